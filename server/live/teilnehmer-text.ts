import type { LiveWert } from '../daten/datenbestand';
import type { LiveTeilnehmerAntwort } from './live-antworten';

function alsZeile(w: Readonly<LiveWert>, ich: boolean): LiveTeilnehmerAntwort {
  return { sportler_id: w.kontoId, anzeigename: w.anzeigename, hf: w.hf, zielpuls: w.zielpuls, elapsed: w.elapsed, ich };
}

/** The rows the reader sees: its own first, then the others in list order. */
export function teilnehmerZeilen(werte: readonly Readonly<LiveWert>[], ichId: number): LiveTeilnehmerAntwort[] {
  const zeilen = werte.map((w) => alsZeile(w, w.kontoId === ichId));
  return [...zeilen.filter((z) => z.ich), ...zeilen.filter((z) => !z.ich)];
}

/** A course's rows as others see them, as UTF-8, each followed by a comma, one after another in one buffer. */
interface KursZeilen {
  /** The entries the rows show (a copy of the list's, kept up to date with the rows). */
  werte: Readonly<LiveWert>[];
  bytes: Buffer;
  /** Where each row starts in `bytes`, and at the end the length of all. */
  starts: number[];
}

/** More courses than this: start afresh rather than grow without bound. */
const KURSE_HOECHSTENS = 10_000;
const JE_KURS = new Map<number, KursZeilen>();
/** A row made once per pushed value: a course whose list changed is joined again from them. */
const ALS_ANDERER = new WeakMap<Readonly<LiveWert>, Buffer>();

function zeileAlsAnderer(w: Readonly<LiveWert>): Buffer {
  let zeile = ALS_ANDERER.get(w);
  if (zeile === undefined) ALS_ANDERER.set(w, (zeile = Buffer.from(`${JSON.stringify(alsZeile(w, false))},`)));
  return zeile;
}

function baue(werte: readonly Readonly<LiveWert>[]): KursZeilen {
  const zeilen = werte.map(zeileAlsAnderer);
  const starts = [0];
  for (const zeile of zeilen) starts.push(starts[starts.length - 1] + zeile.length);
  return { werte: [...werte], bytes: Buffer.concat(zeilen), starts };
}

/** Puts a participant's new row at its place; the rows after it move when its length differs. */
function ersetze(kurs: KursZeilen, stelle: number, wert: Readonly<LiveWert>): void {
  const zeile = zeileAlsAnderer(wert);
  const [start, ende] = [kurs.starts[stelle], kurs.starts[stelle + 1]];
  const unterschied = zeile.length - (ende - start);
  kurs.werte[stelle] = wert;
  if (unterschied === 0) {
    // no reply keeps a part of the buffer: each copies what it needs before the next request runs
    zeile.copy(kurs.bytes, start);
    return;
  }
  kurs.bytes = Buffer.concat([kurs.bytes.subarray(0, start), zeile, kurs.bytes.subarray(ende)]);
  for (let i = stelle + 1; i < kurs.starts.length; i++) kurs.starts[i] += unterschied;
}

/**
 * The course's rows for these values. Between two reads of a course usually a few of its
 * participants pushed: only their rows are written again; who came, went or was renamed
 * (another list) has the rows joined afresh.
 */
function kursZeilen(kursId: number, werte: readonly Readonly<LiveWert>[]): KursZeilen {
  const kurs = JE_KURS.get(kursId);
  if (kurs && kurs.werte.length === werte.length) {
    let gleicheListe = true;
    for (let i = 0; i < werte.length && gleicheListe; i++) {
      if (werte[i] === kurs.werte[i]) continue;
      if (werte[i].kontoId === kurs.werte[i].kontoId) ersetze(kurs, i, werte[i]);
      else gleicheListe = false;
    }
    if (gleicheListe) return kurs;
  }
  if (!kurs && JE_KURS.size >= KURSE_HOECHSTENS) JE_KURS.clear();
  const neu = baue(werte);
  JE_KURS.set(kursId, neu);
  return neu;
}

/** The pieces one after another in a buffer of their own. */
function zusammen(teile: readonly (string | Buffer)[]): Buffer {
  let laenge = 0;
  for (const teil of teile) laenge += typeof teil === 'string' ? Buffer.byteLength(teil) : teil.length;
  const ziel = Buffer.allocUnsafe(laenge);
  let stelle = 0;
  for (const teil of teile) stelle += typeof teil === 'string' ? ziel.write(teil, stelle) : teil.copy(ziel, stelle);
  return ziel;
}

/**
 * `vorne + JSON.stringify(teilnehmerZeilen(werte, ichId)) + hinten` as UTF-8, for every reader
 * of a course without serialising again the rows that only the next push changes. The values
 * must be the shared, frozen entries of the live list. The course's rows are kept in one buffer
 * shared by its readers; the reader's own row is cut out and put first.
 */
export function teilnehmerAntwort(
  kursId: number,
  werte: readonly Readonly<LiveWert>[],
  ichId: number,
  vorne: string,
  hinten: string,
): Buffer {
  // an onlooker's empty list leaves the course's rows as they are
  if (werte.length === 0) return zusammen([vorne, '[]', hinten]);
  const { bytes, starts } = kursZeilen(kursId, werte);
  const stelle = werte.findIndex((w) => w.kontoId === ichId);
  if (stelle < 0) return zusammen([vorne, '[', bytes.subarray(0, bytes.length - 1), ']', hinten]);
  const eigene = JSON.stringify(alsZeile(werte[stelle], true));
  let davor = bytes.subarray(0, starts[stelle]);
  let danach = bytes.subarray(starts[stelle + 1]);
  // the last of the others loses its comma
  if (danach.length > 0) danach = danach.subarray(0, danach.length - 1);
  else if (davor.length > 0) davor = davor.subarray(0, davor.length - 1);
  const andere = davor.length + danach.length > 0 ? [',', davor, danach] : [];
  return zusammen([vorne, '[', eigene, ...andere, ']', hinten]);
}
