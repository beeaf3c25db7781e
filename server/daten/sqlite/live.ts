import type { Database } from 'better-sqlite3';
import type { Uhr } from '../../uhr';
import type { LiveRepository, LiveWert, Reaktion } from '../datenbestand';
import { KursLiveSpiegel } from './live-spiegel';

/** How long pushed values may wait in memory before they are written, together, to the file. */
export const SCHREIB_TAKT_MS = 1000;

/**
 * The live values of the courses. They are read from memory (`KursLiveSpiegel`) and written to
 * the database once a second in one transaction: a write of its own for each push (thousands a
 * second in a big course) would wait for the disk each time. A value younger than that second
 * can be lost when the process dies; it would be out of date a few seconds later anyway.
 * `sichere` writes what waits at once (before counting rows and before closing).
 */
export function liveRepository(db: Database, uhr: Uhr): LiveRepository & { sichere(): void; vergissKonto(kontoId: number): void } {
  const schreiben = db.prepare(`
    INSERT INTO live_werte (kurs_id, konto_id, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms)
    VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (kurs_id, konto_id) DO UPDATE SET anzeigename = excluded.anzeigename, hf = excluded.hf,
      zielpuls = excluded.zielpuls, elapsed = excluded.elapsed, aktualisiert_ms = excluded.aktualisiert_ms`);
  const alleWerte = db.prepare<[number], LiveWert>(`
    SELECT konto_id AS kontoId, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms AS aktualisiertMs
    FROM live_werte WHERE kurs_id = ?`);
  // this process is the only writer of live values: after a course's first read its values are kept in memory
  const spiegel = new Map<number, KursLiveSpiegel>();
  const spiegelVon = (kursId: number) => {
    let s = spiegel.get(kursId);
    if (!s) spiegel.set(kursId, (s = new KursLiveSpiegel(alleWerte.all(kursId))));
    return s;
  };
  const wartend = new Map<string, LiveWert & { kursId: number }>();
  let abbestellen: (() => void) | undefined;
  // a second's pushes of every course at once: bound by position, which is quicker than by name
  const schreibeAlle = db.transaction((werte: Iterable<LiveWert & { kursId: number }>) => {
    for (const w of werte) schreiben.run(w.kursId, w.kontoId, w.anzeigename, w.hf, w.zielpuls, w.elapsed, w.aktualisiertMs);
  });
  const sichere = () => {
    abbestellen?.();
    abbestellen = undefined;
    if (wartend.size === 0 || !db.open) return;
    const werte = [...wartend.values()];
    wartend.clear();
    try {
      schreibeAlle(werte);
    } catch (fehler) {
      // from a timer nobody could catch it: the process would end; the values stay in memory
      console.error('Live-Werte nicht gespeichert:', (fehler as Error).message);
    }
  };
  const gesendet = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM reaktionen WHERE von_id = ? AND erstellt_ms >= ?',
  );
  const reaktionNeu = db.prepare('INSERT INTO reaktionen (kurs_id, von_id, an_id, typ, erstellt_ms) VALUES (?, ?, ?, ?, ?)');
  const reaktionen = db.prepare<[number, number, number, number], Reaktion>(`
    SELECT id, typ, von_id AS vonId, an_id AS anId FROM reaktionen
    WHERE kurs_id = ? AND id > ? AND erstellt_ms >= ? ORDER BY id LIMIT ?`);
  const melden = db.prepare('INSERT INTO meldungen (kurs_id, melder_id, gemeldet_id, grund, erstellt_ms) VALUES (?, ?, ?, ?, ?)');
  const meldungen = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM meldungen WHERE kurs_id = ?');
  const schonGemeldet = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM meldungen WHERE kurs_id = ? AND melder_id = ? AND gemeldet_id = ?',
  );
  const gemeldetSeit = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM meldungen WHERE melder_id = ? AND erstellt_ms >= ?',
  );
  const melde = db.transaction(
    (kursId: number, melderId: number, gemeldetId: number, grund: string, jetzt: number, grenze: { fensterAbMs: number; max: number }) => {
      if (schonGemeldet.get(kursId, melderId, gemeldetId)!.n > 0) return true;
      if (gemeldetSeit.get(melderId, grenze.fensterAbMs)!.n >= grenze.max) return false;
      melden.run(kursId, melderId, gemeldetId, grund, jetzt);
      return true;
    },
  );

  const hoechsteReaktion = db.prepare<[number], { id: number | null }>('SELECT MAX(id) AS id FROM reaktionen WHERE kurs_id = ?');
  // most polls ask for reactions after the newest one: known here, they need no query
  const neuesteReaktion = new Map<number, number>();
  const neuesteVon = (kursId: number) => {
    let id = neuesteReaktion.get(kursId);
    if (id === undefined) neuesteReaktion.set(kursId, (id = hoechsteReaktion.get(kursId)!.id ?? 0));
    return id;
  };

  const reagiere = db.transaction(
    (kursId: number, r: Omit<Reaktion, 'id'>, jetzt: number, grenze: { fensterAbMs: number; max: number }) => {
      if (gesendet.get(r.vonId, grenze.fensterAbMs)!.n >= grenze.max) return false;
      const id = Number(reaktionNeu.run(kursId, r.vonId, r.anId, r.typ, jetzt).lastInsertRowid);
      if (neuesteReaktion.has(kursId)) neuesteReaktion.set(kursId, Math.max(id, neuesteReaktion.get(kursId)!));
      return true;
    },
  );

  return {
    sichere,
    /** After an account was removed: its waiting values are dropped, the courses read afresh. */
    vergissKonto(kontoId: number) {
      for (const [schluessel, wert] of wartend) if (wert.kontoId === kontoId) wartend.delete(schluessel);
      spiegel.clear();
      neuesteReaktion.clear();
    },
    async schreibeWert(kursId, wert) {
      spiegelVon(kursId).schreibe(wert);
      wartend.set(`${kursId}:${wert.kontoId}`, { kursId, ...wert });
      abbestellen ??= uhr.nach(SCHREIB_TAKT_MS, sichere);
    },
    async werteSeit(kursId, abMs) {
      return spiegelVon(kursId).werteSeit(abMs);
    },
    async hatGepusht(kursId, kontoId, abMs) {
      const wert = spiegelVon(kursId).wert(kontoId);
      return wert !== undefined && wert.aktualisiertMs >= abMs;
    },
    async reagiere(kursId, reaktion, jetzt, grenze) {
      return reagiere(kursId, reaktion, jetzt, grenze);
    },
    async reaktionenSeit(kursId, seitId, abMs, grenze) {
      if (seitId >= neuesteVon(kursId)) return [];
      return reaktionen.all(kursId, seitId, abMs, grenze);
    },
    async melde(kursId, melderId, gemeldetId, grund, jetzt, grenze) {
      return melde(kursId, melderId, gemeldetId, grund, jetzt, grenze);
    },
    async anzahlMeldungen(kursId) {
      return meldungen.get(kursId)!.n;
    },
  };
}
