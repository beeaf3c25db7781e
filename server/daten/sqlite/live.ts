import type { Database } from 'better-sqlite3';
import type { LiveRepository, LiveWert, Reaktion } from '../datenbestand';

export function liveRepository(db: Database): LiveRepository {
  const schreiben = db.prepare(`
    INSERT INTO live_werte (kurs_id, konto_id, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms)
    VALUES (@kursId, @kontoId, @anzeigename, @hf, @zielpuls, @elapsed, @aktualisiertMs)
    ON CONFLICT (kurs_id, konto_id) DO UPDATE SET anzeigename = excluded.anzeigename, hf = excluded.hf,
      zielpuls = excluded.zielpuls, elapsed = excluded.elapsed, aktualisiert_ms = excluded.aktualisiert_ms`);
  const werte = db.prepare<[number, number], LiveWert>(`
    SELECT konto_id AS kontoId, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms AS aktualisiertMs
    FROM live_werte WHERE kurs_id = ? AND aktualisiert_ms >= ? ORDER BY anzeigename COLLATE NOCASE, konto_id`);
  const gepusht = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM live_werte WHERE kurs_id = ? AND konto_id = ? AND aktualisiert_ms >= ?',
  );
  const gesendet = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM reaktionen WHERE von_id = ? AND erstellt_ms >= ?',
  );
  const reaktionNeu = db.prepare('INSERT INTO reaktionen (kurs_id, von_id, an_id, typ, erstellt_ms) VALUES (?, ?, ?, ?, ?)');
  const reaktionen = db.prepare<[number, number, number, number], Reaktion>(`
    SELECT id, typ, von_id AS vonId, an_id AS anId FROM reaktionen
    WHERE kurs_id = ? AND id > ? AND erstellt_ms >= ? ORDER BY id LIMIT ?`);
  const melden = db.prepare('INSERT INTO meldungen (kurs_id, melder_id, gemeldet_id, grund, erstellt_ms) VALUES (?, ?, ?, ?, ?)');
  const meldungen = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM meldungen WHERE kurs_id = ?');

  const reagiere = db.transaction(
    (kursId: number, r: Omit<Reaktion, 'id'>, jetzt: number, grenze: { fensterAbMs: number; max: number }) => {
      if (gesendet.get(r.vonId, grenze.fensterAbMs)!.n >= grenze.max) return false;
      reaktionNeu.run(kursId, r.vonId, r.anId, r.typ, jetzt);
      return true;
    },
  );

  return {
    async schreibeWert(kursId, wert) {
      schreiben.run({ kursId, ...wert });
    },
    async werteSeit(kursId, abMs) {
      return werte.all(kursId, abMs);
    },
    async hatGepusht(kursId, kontoId, abMs) {
      return gepusht.get(kursId, kontoId, abMs)!.n > 0;
    },
    async reagiere(kursId, reaktion, jetzt, grenze) {
      return reagiere(kursId, reaktion, jetzt, grenze);
    },
    async reaktionenSeit(kursId, seitId, abMs, grenze) {
      return reaktionen.all(kursId, seitId, abMs, grenze);
    },
    async melde(kursId, melderId, gemeldetId, grund, jetzt) {
      melden.run(kursId, melderId, gemeldetId, grund, jetzt);
    },
    async anzahlMeldungen(kursId) {
      return meldungen.get(kursId)!.n;
    },
  };
}
