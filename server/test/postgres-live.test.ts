/*
 * Tests how live pulse values and display names behave on PostgreSQL when writes are delayed,
 * fail, or come from another process. The helpers build a course with one value still waiting in
 * memory, on a clock the tests advance. A second, raw connection then reads or changes the tables
 * behind the data store's back, which stands in for a crash-free but silent other process. The
 * last test opens two stores on one database and listens to the messages between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import type { Datenbestand } from '../daten/datenbestand';
import { LESE_TAKT_MS, SCHREIB_TAKT_MS } from '../daten/postgres/live';
import { BACKEND, roheDatenbank, testDatenbank } from './test-datenbank';
import { TestUhr } from './test-server';

afterEach(() => {
  vi.restoreAllMocks();
});

const neuesKonto = async (daten: Datenbestand, benutzer: string, jetzt: number) =>
  (await daten.konten.neu({
    benutzer,
    hash: `hash-${benutzer}`,
    passwortHash: 'x',
    email: `${benutzer}@example.org`,
    geburtsdatum: '1990-01-01',
    realname: '',
    oeffentlich: false,
    jetzt,
  }))!;

/** A course with one participant whose second push waits in memory for the next write. */
async function kursMitWartendemWert(ort: string, uhr: TestUhr) {
  // The store is handed back open: the calling test has to close it, since closing is what some of
  // them examine.
  const daten = await oeffneDatenbestand(ort, uhr);
  const jetzt = uhr.jetzt();
  const konto = await neuesKonto(daten, 'ben', jetzt);
  const kursId = await daten.kurse.neu({
    titel: 'Schluss',
    startMs: jetzt,
    programmnummer: 1,
    programmdauer: 3600,
    sichtbarkeit: 'public',
    maxTeilnehmer: 10,
    erstellerId: konto.id,
    jetzt,
  });
  const wert = { kontoId: konto.id, anzeigename: 'Ben', hf: 120, zielpuls: 140, elapsed: 1, aktualisiertMs: jetzt };
  // the first push is written at once, the next one waits
  await daten.live.schreibeWert(kursId, wert);
  // Carries a later time and another pulse than the first push, so 150 in the table proves that
  // this waiting value was written and not just the 120 before it.
  await daten.live.schreibeWert(kursId, { ...wert, hf: 150, elapsed: 3, aktualisiertMs: jetzt + 2000 });
  return { daten, kursId };
}

describe.runIf(BACKEND === 'postgres')('closing with live values waiting', () => {
  it('writes them before the connections close', async () => {
    const ort = await testDatenbank('');
    const { daten, kursId } = await kursMitWartendemWert(ort, new TestUhr());
    await daten.schliessen();
    // A connection of its own, because the store's connections are closed by now.
    const roh = await roheDatenbank(ort);
    expect(await roh.wert('SELECT hf FROM live_werte WHERE kurs_id = ?', kursId)).toBe(150);
    await roh.schliesse();
  });

  it('gives them up after a few failed writes, says so, and leaves nothing to run later', async () => {
    const ort = await testDatenbank('');
    const uhr = new TestUhr();
    const { daten } = await kursMitWartendemWert(ort, uhr);
    const roh = await roheDatenbank(ort);
    // every further write of live values fails
    await roh.alle('ALTER TABLE live_werte RENAME TO live_werte_weg');
    await roh.schliesse();
    // Silences the expected errors and records them, since the number of attempts is read from the
    // messages.
    const fehler = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await daten.schliessen();
    const versuche = fehler.mock.calls.filter(([text]) => String(text).startsWith('Live-Werte nicht gespeichert')).length;
    // More than one attempt shows that a failure is retried; the upper bound shows that closing
    // cannot hang on a table that never comes back.
    expect(versuche).toBeGreaterThan(1);
    expect(versuche).toBeLessThanOrEqual(5);
    expect(fehler.mock.calls.some(([text]) => /1 Live-Werte beim Beenden nicht gespeichert/.test(String(text)))).toBe(true);

    // no write is tried again once closed, however long the clock runs
    fehler.mockClear();
    uhr.vor(20 * SCHREIB_TAKT_MS);
    // The wait is in real time: a write set off by the advanced clock would need a moment to reach
    // the database and fail.
    await new Promise((weiter) => setTimeout(weiter, 100));
    expect(fehler).not.toHaveBeenCalled();
  });
});

describe.runIf(BACKEND === 'postgres')('the live values another process wrote without a message', () => {
  it('are in the list after the next read of the course: newer ones laid over, older ones not, accounts come and go', async () => {
    const ort = await testDatenbank('');
    const uhr = new TestUhr();
    const { daten, kursId } = await kursMitWartendemWert(ort, uhr);
    const jetzt = uhr.jetzt();
    const [anna, cem] = [await neuesKonto(daten, 'anna', jetzt), await neuesKonto(daten, 'cem', jetzt)];
    await daten.live.schreibeWert(kursId, {
      kontoId: anna.id,
      anzeigename: 'Anna',
      hf: 100,
      zielpuls: 140,
      elapsed: 1,
      aktualisiertMs: jetzt,
    });
    await daten.zaehle('live_werte');
    // Keyed by display name, so the comparisons do not depend on the order of the list.
    const liste = async () => Object.fromEntries((await daten.live.werteSeit(kursId, 0)).map((w) => [w.anzeigename, w.hf] as const));
    expect(await liste()).toEqual({ Anna: 100, Ben: 150 });

    const roh = await roheDatenbank(ort);
    // as a process whose message was lost would have written them
    await roh.alle('UPDATE live_werte SET hf = 111, aktualisiert_ms = ? WHERE konto_id = ?', jetzt + 5000, anna.id);
    // Older than Ben's known value (jetzt - 1000 against jetzt + 2000), so 150 stays in the list
    // although the table now says 99.
    await roh.alle('UPDATE live_werte SET hf = 99, aktualisiert_ms = ? WHERE anzeigename = ?', jetzt - 1000, 'Ben');
    // Moves the clock on by one read interval, so that the next call looks at the table again.
    uhr.vor(LESE_TAKT_MS);
    expect(await liste()).toEqual({ Anna: 111, Ben: 150 });

    await roh.alle(
      'INSERT INTO live_werte (kurs_id, konto_id, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
      kursId,
      cem.id,
      'Cem',
      120,
      140,
      3,
      jetzt + 5000,
    );
    // A row that is gone from the table has to leave the list too, even though no newer value
    // replaces it.
    await roh.alle('DELETE FROM live_werte WHERE konto_id = ?', anna.id);
    uhr.vor(LESE_TAKT_MS);
    expect(await liste()).toEqual({ Ben: 150, Cem: 120 });
    await roh.schliesse();
    await daten.schliessen();
  });
});

describe.runIf(BACKEND === 'postgres')('the display name a push brings, on two processes', () => {
  it('makes the other process forget its copy only when the stored name changed', async () => {
    const ort = await testDatenbank('');
    const uhr = new TestUhr();
    // Both stores share the database and the clock, but each has its own memory, like two server
    // processes.
    const [a, b] = [await oeffneDatenbestand(ort, uhr), await oeffneDatenbestand(ort, uhr)];
    try {
      const konto = await neuesKonto(a, 'anna', uhr.jetzt());
      const gehoert = { a: [] as unknown[], b: [] as unknown[] };
      a.rundruf.hoere('speicher:namen', (n) => gehoert.a.push(n));
      b.rundruf.hoere('speicher:namen', (n) => gehoert.b.push(n));
      // Polls for at most 100 * 20 ms, about two seconds, and then returns without an error; the
      // expectation after it reports what is missing.
      const bis = async (passt: () => boolean) => {
        for (let i = 0; i < 100 && !passt(); i++) await new Promise((r) => setTimeout(r, 20));
      };

      await b.kurse.merkeAnzeigename(konto.id, 'Anna', uhr.jetzt());
      await bis(() => gehoert.a.length > 0);
      expect(gehoert.a).toEqual([konto.id]);
      // the same name again, through the process that has not stored it: nothing for the other to forget
      await a.kurse.merkeAnzeigename(konto.id, 'Anna', uhr.jetzt());
      await a.kurse.merkeAnzeigename(konto.id, 'Anna B.', uhr.jetzt());
      // messages arrive in the order they were sent: had the unchanged name sent one, it would be here first
      await bis(() => gehoert.b.length > 0);
      // Exactly one entry: the changed name was announced, the repeated one was not.
      expect(gehoert.b).toEqual([konto.id]);
      expect(await b.kurse.anzeigename(konto.id)).toBe('Anna B.');
    } finally {
      await Promise.all([a.schliessen(), b.schliessen()]);
    }
  });
});
