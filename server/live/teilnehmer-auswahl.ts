import type { LiveWert } from '../daten/datenbestand';

/** A state reply lists at most this many participants, the reader included; its count says how many share. */
export const TEILNEHMER_GELISTET = 100;

/** Ranks a participant before another: the later push first, on a tie the earlier place in the list. */
function frueher(a: { wert: Readonly<LiveWert>; stelle: number }, b: { wert: Readonly<LiveWert>; stelle: number }): boolean {
  return a.wert.aktualisiertMs > b.wert.aktualisiertMs || (a.wert.aktualisiertMs === b.wert.aktualisiertMs && a.stelle < b.stelle);
}

/** The `anzahl` most recently pushed of the candidates, kept in a small heap (the least recent on top) so a big course is read once. */
function juengste(werte: readonly Readonly<LiveWert>[], anzahl: number, frei: (w: Readonly<LiveWert>) => boolean): Set<number> {
  const heap: { wert: Readonly<LiveWert>; stelle: number }[] = [];
  const tausche = (i: number, j: number) => ([heap[i], heap[j]] = [heap[j], heap[i]]);
  const hoch = (i: number) => {
    for (let oben = (i - 1) >> 1; i > 0 && frueher(heap[oben], heap[i]); i = oben, oben = (i - 1) >> 1) tausche(i, oben);
  };
  const runter = (i: number) => {
    for (;;) {
      const [l, r] = [2 * i + 1, 2 * i + 2];
      let spaetester = i;
      if (l < heap.length && frueher(heap[spaetester], heap[l])) spaetester = l;
      if (r < heap.length && frueher(heap[spaetester], heap[r])) spaetester = r;
      if (spaetester === i) return;
      tausche(i, spaetester);
      i = spaetester;
    }
  };
  if (anzahl <= 0) return new Set();
  werte.forEach((wert, stelle) => {
    if (!frei(wert)) return;
    const eintrag = { wert, stelle };
    if (heap.length < anzahl) {
      heap.push(eintrag);
      hoch(heap.length - 1);
    } else if (frueher(eintrag, heap[0])) {
      heap[0] = eintrag;
      runter(0);
    }
  });
  return new Set(heap.map((e) => e.wert.kontoId));
}

/**
 * Whom a reader's state reply lists of a course's visible participants (in list order): all
 * of them up to the limit; beyond, the reader, then the reader's friends, then the others who
 * pushed most recently, up to the limit.
 */
export function gelisteteTeilnehmer(
  werte: readonly Readonly<LiveWert>[],
  ichId: number,
  freunde: ReadonlySet<number>,
  grenze = TEILNEHMER_GELISTET,
): readonly Readonly<LiveWert>[] {
  if (werte.length <= grenze) return werte;
  const gewaehlt = new Set<number>();
  if (werte.some((w) => w.kontoId === ichId)) gewaehlt.add(ichId);
  for (const w of werte) {
    if (gewaehlt.size >= grenze) break;
    if (freunde.has(w.kontoId)) gewaehlt.add(w.kontoId);
  }
  for (const id of juengste(werte, grenze - gewaehlt.size, (w) => !gewaehlt.has(w.kontoId))) gewaehlt.add(id);
  return werte.filter((w) => gewaehlt.has(w.kontoId));
}
