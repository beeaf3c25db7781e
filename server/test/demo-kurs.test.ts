/*
 * Checks the planning of the recurring demo course and the simulated people who take part in it.
 * welt() builds a new store, the demo data if wanted and a DemoKursTakt around one TestUhr, so
 * moving that clock moves time for all of them. The store sits in the shared variable daten, which
 * demoKurseVon reads and afterEach closes, so each test has to call welt() first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Datenbestand } from '../daten/datenbestand';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { legeDemoDatenAn } from '../demo/demo-anlegen';
import { DEMO_KURS_PROGRAMM, DEMO_KURS_TITEL, DemoKursTakt } from '../demo/demo-kurs-takt';
import { Simulation } from '../demo/simulation';
import { leseEinstellungen } from '../einstellungen';
import { kursDauerSek } from '../../src/app/kern/regeln/kurs-dauer';
import { testDatenbank } from './test-datenbank';
import { TestUhr } from './test-server';

const MINUTE = 60_000;
const VIERTEL = 15 * MINUTE;

let daten: Datenbestand;
afterEach(() => daten.schliessen());

async function welt(mitDemo = true) {
  // on a quarter hour
  const uhr = new TestUhr(Date.UTC(2026, 5, 17, 8, 0, 0));
  daten = await oeffneDatenbestand(await testDatenbank(':memory:'), uhr);
  // Read from an empty object and not from the process environment, so the settings do not depend
  // on the machine.
  const k = { daten, uhr, einstellungen: leseEinstellungen({}) };
  if (mitDemo) await legeDemoDatenAn(k);
  return { k, uhr, takt: new DemoKursTakt(k, VIERTEL) };
}

async function demoKurseVon(benutzer: string, von: number, bis: number) {
  const konto = (await daten.konten.nachName(benutzer))!;
  // Filtered by title, so that other courses in the same period do not count.
  return (await daten.kurse.imZeitraum(konto.id, von, bis, 500)).filter((kurs) => kurs.titel === DEMO_KURS_TITEL);
}

describe('recurring demo course', () => {
  it('is planned on every quarter hour up to 20 minutes ahead, each slot once, with the simulated participants registered only', async () => {
    const { uhr, takt } = await welt();
    // At 08:00 a look-ahead of 20 minutes covers the slots 08:00 and 08:15, but not 08:30.
    expect(await takt.pflege()).toHaveLength(2);
    // pflege returns only what it newly planned; both slots are taken now, so the list is empty.
    expect(await takt.pflege()).toEqual([]);

    const kurse = await demoKurseVon('anna', uhr.jetzt() - VIERTEL, uhr.jetzt() + 2 * VIERTEL);
    expect(kurse.map((kurs) => kurs.startMs - uhr.jetzt())).toEqual([0, VIERTEL]);
    expect(kurse[0]).toMatchObject({
      programmnummer: DEMO_KURS_PROGRAMM.nummer,
      programmdauer: kursDauerSek(DEMO_KURS_PROGRAMM),
      sichtbarkeit: 'public',
      meinStatus: null,
      erstellerName: 'lena',
      anzahl: 5,
    });
    // A course has to end before the next slot begins, 900 seconds later.
    expect(kursDauerSek(DEMO_KURS_PROGRAMM)).toBeLessThan(VIERTEL / 1000);
    for (const benutzer of ['ben', 'mia']) {
      expect((await demoKurseVon(benutzer, uhr.jetzt(), uhr.jetzt() + 1))[0].meinStatus).toBeNull();
    }
    // Lena is the creator and counts as registered; the real demo accounts above have no status
    // until they join.
    expect((await demoKurseVon('lena', uhr.jetzt(), uhr.jetzt() + 1))[0].meinStatus).toBe('angemeldet');

    // Now it is 08:18 and the look-ahead ends at 08:38. The slot 08:15 exists already, so only
    // 08:30 is added.
    uhr.vor(VIERTEL + 3 * MINUTE);
    expect(await takt.pflege()).toHaveLength(1);
    expect((await demoKurseVon('anna', uhr.jetzt(), uhr.jetzt() + VIERTEL)).map((kurs) => kurs.startMs % VIERTEL)).toEqual([0]);
  });

  it('plans a slot that began a few minutes before the server came up, not one that is over half', async () => {
    const { uhr, takt } = await welt();
    uhr.vor(4 * MINUTE);
    await takt.pflege();
    const kurse = await demoKurseVon('anna', uhr.jetzt() - VIERTEL, uhr.jetzt() + VIERTEL);
    // At 08:04 the slot 08:00 lies 4 minutes back and 08:15 lies 11 ahead; 08:30 is 26 minutes
    // away and too far.
    expect(kurse.map((kurs) => (kurs.startMs - uhr.jetzt()) / MINUTE)).toEqual([-4, 11]);
  });

  it('puts its program into the catalogue of a database that lacked it', async () => {
    const { takt } = await welt();
    // The demo data alone does not bring the program; the first pflege adds it.
    expect(await daten.katalog.programm(DEMO_KURS_PROGRAMM.nummer)).toBeUndefined();
    await takt.pflege();
    expect((await daten.katalog.katalog()).map((p) => p.nummer)).toContain(DEMO_KURS_PROGRAMM.nummer);
  });

  it('is never planned on a server without the demo world, nor with the period 0', async () => {
    const ohneDemo = await welt(false);
    expect(await ohneDemo.takt.pflege()).toEqual([]);
    // The next welt() overwrites daten, and afterEach closes only the store it finds there, so the
    // first one is closed here.
    await daten.schliessen();
    const { k } = await welt();
    expect(await new DemoKursTakt(k, 0).pflege()).toEqual([]);
  });

  it('has simulated participants who share their heart rate and react once it runs', async () => {
    const { k, uhr, takt } = await welt();
    await takt.pflege();
    // The window of one millisecond picks the course that starts right now, so it is running once
    // the clock moves.
    const [kurs] = await demoKurseVon('anna', uhr.jetzt(), uhr.jetzt() + 1);
    // a random source of 0 makes every simulated participant react at every step
    const simulation = new Simulation(k, () => 0);
    uhr.vor(5000);
    await simulation.schritt();
    uhr.vor(2000);
    await simulation.schritt();
    // The clock stands 7 seconds after the start, so the window reaches back to the 5 second mark.
    const werte = await daten.live.werteSeit(kurs.id, uhr.jetzt() - 2000);
    // These are the five people counted as anzahl in the first test.
    expect(werte.map((w) => w.anzeigename)).toEqual(['Emre', 'Jonas', 'Lena', 'Sophie', 'Tom']);
    expect(werte.every((w) => w.hf > 0 && w.zielpuls > 0)).toBe(true);
    expect((await daten.live.reaktionenSeit(kurs.id, 0, 0, 50)).length).toBeGreaterThan(0);
  });
});
