import type { Database } from 'better-sqlite3';

interface Auftrag {
  schreibe: () => unknown;
  fertig: (ergebnis: unknown) => void;
  fehler: (fehler: unknown) => void;
}

/** Commits follow each other at least this far apart while writes keep coming. */
export const COMMIT_ABSTAND_MS = 10;

/**
 * Small writes that arrive together, committed together: each commit costs about 0.15 ms of the
 * event loop (the transaction, its savepoint, the journal's sync), and a course start brings
 * thousands of first pushes, each joining its course, within a second or two. The writes of one
 * turn of the event loop run one after another in one transaction, each in a savepoint of its
 * own, so one that fails leaves the others; while writes keep coming, the next commit waits
 * until `COMMIT_ABSTAND_MS` after the last and takes all that came meanwhile. A write after a
 * quiet moment is committed in the next turn. Each caller hears of its write only once the
 * whole transaction is committed.
 */
export function sammelCommit(db: Database): <T>(schreibe: () => T) => Promise<T> {
  let wartend: Auftrag[] = [];
  let letzterCommit = -Infinity;
  const einzeln = db.transaction((schreibe: () => unknown) => schreibe());
  const alle = db.transaction((auftraege: Auftrag[]) =>
    auftraege.map((a) => {
      try {
        return { ok: true as const, wert: einzeln(a.schreibe) };
      } catch (fehler) {
        return { ok: false as const, fehler };
      }
    }),
  );
  const schreibeAlle = () => {
    const auftraege = wartend;
    wartend = [];
    letzterCommit = performance.now();
    try {
      const ergebnisse = alle(auftraege);
      ergebnisse.forEach((e, i) => (e.ok ? auftraege[i].fertig(e.wert) : auftraege[i].fehler(e.fehler)));
    } catch (fehler) {
      // the commit itself failed (a full disk, a damaged file): none of them is stored
      for (const a of auftraege) a.fehler(fehler);
    }
  };
  return <T>(schreibe: () => T) =>
    new Promise<T>((fertig, fehler) => {
      if (wartend.length === 0) {
        const warten = letzterCommit + COMMIT_ABSTAND_MS - performance.now();
        if (warten > 0) setTimeout(schreibeAlle, warten);
        else setImmediate(schreibeAlle);
      }
      wartend.push({ schreibe, fertig: fertig as (ergebnis: unknown) => void, fehler });
    });
}
