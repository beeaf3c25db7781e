import type { LiveWert } from '../daten/datenbestand';
import type { LiveTeilnehmerAntwort } from './live-antworten';

/** The JSON of a participant row as others see it, made once per pushed value and shared by all readers. */
const ALS_ANDERER = new WeakMap<Readonly<LiveWert>, string>();

function alsZeile(w: Readonly<LiveWert>, ich: boolean): LiveTeilnehmerAntwort {
  return { sportler_id: w.kontoId, anzeigename: w.anzeigename, hf: w.hf, zielpuls: w.zielpuls, elapsed: w.elapsed, ich };
}

/** The rows the reader sees: its own first, then the others in list order. */
export function teilnehmerZeilen(werte: readonly Readonly<LiveWert>[], ichId: number): LiveTeilnehmerAntwort[] {
  const zeilen = werte.map((w) => alsZeile(w, w.kontoId === ichId));
  return [...zeilen.filter((z) => z.ich), ...zeilen.filter((z) => !z.ich)];
}

/**
 * `JSON.stringify(teilnehmerZeilen(werte, ichId))`, without serialising again for each of a
 * course's readers the rows that only the next push changes. The values must be the shared,
 * frozen entries of the live list.
 */
export function teilnehmerText(werte: readonly Readonly<LiveWert>[], ichId: number): string {
  const andere: string[] = [];
  let eigene = '';
  for (const w of werte) {
    if (w.kontoId === ichId) {
      eigene = JSON.stringify(alsZeile(w, true));
      continue;
    }
    let text = ALS_ANDERER.get(w);
    if (text === undefined) ALS_ANDERER.set(w, (text = JSON.stringify(alsZeile(w, false))));
    andere.push(text);
  }
  return `[${[...(eigene ? [eigene] : []), ...andere].join(',')}]`;
}

interface KursText {
  werte: readonly Readonly<LiveWert>[];
  /** Every row as others see it, joined. */
  text: string;
  /** Where each row starts in `text`. */
  starts: number[];
}

/** More courses than this: start afresh rather than grow without bound. */
const KURSE_HOECHSTENS = 10_000;
const JE_KURS = new Map<number, KursText>();
const ALS_ICH = new WeakMap<Readonly<LiveWert>, string>();

function gleicheWerte(a: readonly Readonly<LiveWert>[], b: readonly Readonly<LiveWert>[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function kursText(werte: readonly Readonly<LiveWert>[]): KursText {
  const zeilen: string[] = [];
  const starts: number[] = [];
  let stelle = 0;
  for (const w of werte) {
    let zeile = ALS_ANDERER.get(w);
    if (zeile === undefined) ALS_ANDERER.set(w, (zeile = JSON.stringify(alsZeile(w, false))));
    zeilen.push(zeile);
    starts.push(stelle);
    stelle += zeile.length + 1;
  }
  // joined flat: every reader's reply slices it
  return { werte, text: zeilen.join(','), starts };
}

/**
 * `teilnehmerText` for a course's readers: the rows are joined once for all of them while the
 * list stays the same (the same shared entries), and each reader's own row is cut out and put first.
 */
export function teilnehmerTextFuer(kursId: number, werte: readonly Readonly<LiveWert>[], ichId: number): string {
  let kurs = JE_KURS.get(kursId);
  if (!kurs || !gleicheWerte(kurs.werte, werte)) {
    if (!kurs && JE_KURS.size >= KURSE_HOECHSTENS) JE_KURS.clear();
    JE_KURS.set(kursId, (kurs = kursText(werte)));
  }
  const nummer = werte.findIndex((w) => w.kontoId === ichId);
  if (nummer < 0) return `[${kurs.text}]`;
  const eigen = werte[nummer];
  let eigeneZeile = ALS_ICH.get(eigen);
  if (eigeneZeile === undefined) ALS_ICH.set(eigen, (eigeneZeile = JSON.stringify(alsZeile(eigen, true))));
  const start = kurs.starts[nummer];
  const rest =
    nummer === werte.length - 1
      ? kurs.text.slice(0, Math.max(0, start - 1))
      : kurs.text.slice(0, start) + kurs.text.slice(kurs.starts[nummer + 1]);
  return rest ? `[${eigeneZeile},${rest}]` : `[${eigeneZeile}]`;
}
