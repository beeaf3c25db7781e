/*
 * Checks that the database schema is brought up to date without losing rows, and that the opening
 * function picks the right backend. BACKEND decides which groups run; only the test for an unknown
 * scheme runs with either one. The SQLite group calls migriere on a bare in-memory database, while
 * the PostgreSQL group migrates by opening the data store and uses a raw connection to read or
 * change the stored version.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { SCHEMA_VERSION as PG_SCHEMA_VERSION } from '../daten/postgres/schema';
import { migriere, MIGRATIONEN, SCHEMA_VERSION } from '../daten/sqlite/schema';
import { BACKEND, roheDatenbank, testDatenbank } from './test-datenbank';

describe.runIf(BACKEND === 'sqlite')('SQLite schema migrations', () => {
  it('bring a database of the first version forward and keep its rows', () => {
    const db = new Database(':memory:');
    // Only the first migration runs here, so the rows below are inserted in the oldest layout and
    // the later migrations have to convert them.
    migriere(db, MIGRATIONEN.slice(0, 1));
    db.prepare(
      "INSERT INTO konten (benutzer, hash, passwort_hash, email, geburtsdatum, erstellt_ms) VALUES ('alt', 'h', 'p', 'a@b.de', '1990-01-01', 5)",
    ).run();
    db.prepare("INSERT INTO sitzungen (konto_id, geheimnis_hash, erstellt_ms) VALUES (1, 'g', 1000)").run();
    // Two rows with the same content: the migration must still give each its own schluessel, which
    // the distinct count of 2 proves.
    for (let i = 0; i < 2; i++) {
      db.prepare(
        "INSERT INTO trainings (konto_id, datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms) VALUES (1, '2026-01-01', 1, 'x', 4, '1-100', 7)",
      ).run();
    }
    migriere(db);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Old sessions get an expiry counted from their creation: 1000 plus 90 days of 86,400,000 ms
    // is 7,776,001,000.
    expect(db.prepare('SELECT ablauf_ms FROM sitzungen').get()).toEqual({ ablauf_ms: 1000 + 90 * 86_400_000 });
    expect(db.prepare('SELECT COUNT(DISTINCT schluessel) AS n FROM trainings').get()).toEqual({ n: 2 });
    // Running the migrations on a current database must change nothing.
    migriere(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM trainings').get()).toEqual({ n: 2 });
  });

  it('refuse a database written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => migriere(db)).toThrow(/Version/);
  });
});

describe.runIf(BACKEND === 'postgres')('PostgreSQL schema migrations', () => {
  it('run once when several processes open an empty database at the same moment', async () => {
    const ort = await testDatenbank('');
    // The four openings start together on one empty database, each with its own store object, so
    // they compete for the migrations.
    const prozesse = await Promise.all(Array.from({ length: 4 }, () => oeffneDatenbestand(ort)));
    try {
      const roh = await roheDatenbank(ort);
      // Exactly one row: a second run that recorded its version as well would show here.
      expect(await roh.alle('SELECT version FROM schema_version')).toEqual([{ version: PG_SCHEMA_VERSION }]);
      await roh.schliesse();
      const konto = await prozesse[0].konten.neu({
        benutzer: 'Erna',
        hash: 'h',
        passwortHash: 'p',
        email: 'e@example.org',
        geburtsdatum: '1990-01-01',
        realname: '',
        oeffentlich: true,
        jetzt: 1,
      });
      // Written through one store and read through another, with the case changed: user names are
      // matched regardless of case.
      expect((await prozesse[3].konten.nachName('eRNA'))?.id).toBe(konto!.id);
      const zweites = { benutzer: 'ERNA', hash: 'h2', passwortHash: 'p', email: 'f@example.org', geburtsdatum: '1990-01-01' };
      // Hash and email differ from the first account, so the name alone collides. The conflict is
      // reported as undefined and not thrown.
      expect(await prozesse[2].konten.neu({ ...zweites, realname: '', oeffentlich: true, jetzt: 2 })).toBeUndefined();
    } finally {
      await Promise.all(prozesse.map((p) => p.schliessen()));
    }
    // opened again, it is already at the newest version
    const wieder = await oeffneDatenbestand(ort);
    // One account: the refused one left no row, and opening again kept the first.
    expect(await wieder.zaehle('konten')).toBe(1);
    await wieder.schliessen();
  });

  it('refuse a database written by a newer server', async () => {
    const ort = await testDatenbank('');
    // Opening once creates the schema, so that there is a version row to raise beyond the newest
    // known one.
    await (await oeffneDatenbestand(ort)).schliessen();
    const roh = await roheDatenbank(ort);
    await roh.alle('UPDATE schema_version SET version = version + 1');
    await roh.schliesse();
    await expect(oeffneDatenbestand(ort)).rejects.toThrow(/Version/);
  });
});

describe('the data seam', () => {
  it.runIf(BACKEND === 'postgres')('opens PostgreSQL and counts through itself', async () => {
    const daten = await oeffneDatenbestand(await testDatenbank(''));
    expect(await daten.zaehle('konten')).toBe(0);
    // The key is a column name, which SQL cannot bind as a parameter, so a name that is no column
    // has to be rejected.
    await expect(daten.zaehle('konten', { 'benutzer; DROP TABLE konten': 1 })).rejects.toThrow(/Spalte/);
    await daten.schliessen();
    // A second close must resolve as well.
    await daten.schliessen();
  });

  it.runIf(BACKEND === 'sqlite').each([':memory:', 'sqlite::memory:'])('opens SQLite for %s and counts through itself', async (ort) => {
    const daten = await oeffneDatenbestand(ort);
    expect(await daten.zaehle('konten')).toBe(0);
    await expect(daten.zaehle('konten', { 'benutzer; DROP TABLE konten': 1 })).rejects.toThrow(/Spalte/);
    await daten.schliessen();
    await daten.schliessen();
  });

  it('names a backend it does not have instead of guessing', async () => {
    await expect(oeffneDatenbestand('mysql://db.example/tarvion')).rejects.toThrow(/mysql/);
  });
});
