import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { migriere, MIGRATIONEN, SCHEMA_VERSION } from '../daten/sqlite/schema';

describe('schema migrations', () => {
  it('bring a database of the first version forward and keep its rows', () => {
    const db = new Database(':memory:');
    migriere(db, MIGRATIONEN.slice(0, 1));
    db.prepare(
      "INSERT INTO konten (benutzer, hash, passwort_hash, email, geburtsdatum, erstellt_ms) VALUES ('alt', 'h', 'p', 'a@b.de', '1990-01-01', 5)",
    ).run();
    db.prepare("INSERT INTO sitzungen (konto_id, geheimnis_hash, erstellt_ms) VALUES (1, 'g', 1000)").run();
    for (let i = 0; i < 2; i++) {
      db.prepare(
        "INSERT INTO trainings (konto_id, datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms) VALUES (1, '2026-01-01', 1, 'x', 4, '1-100', 7)",
      ).run();
    }
    migriere(db);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT ablauf_ms FROM sitzungen').get()).toEqual({ ablauf_ms: 1000 + 90 * 86_400_000 });
    expect(db.prepare('SELECT COUNT(DISTINCT schluessel) AS n FROM trainings').get()).toEqual({ n: 2 });
    migriere(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM trainings').get()).toEqual({ n: 2 });
  });

  it('refuse a database written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migriere(db)).toThrow(/Version/);
  });
});

describe('the data seam', () => {
  it.each([':memory:', 'sqlite::memory:'])('opens SQLite for %s and counts through itself', async (ort) => {
    const daten = await oeffneDatenbestand(ort);
    expect(await daten.zaehle('konten')).toBe(0);
    await expect(daten.zaehle('konten', { 'benutzer; DROP TABLE konten': 1 })).rejects.toThrow(/Spalte/);
    await daten.schliessen();
    await daten.schliessen();
  });

  it('names a backend it does not have instead of guessing', async () => {
    await expect(oeffneDatenbestand('postgres://db.example/tarvion')).rejects.toThrow(/postgres/);
  });
});
