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
