/*
 * Steps the simulated participants of the demo data by hand and reads what they pushed from the
 * live store. The clock moves only when a test moves it and the random source is a constant, so
 * each run takes the same course.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Datenbestand } from '../daten/datenbestand';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { testDatenbank } from './test-datenbank';
import { legeDemoDatenAn } from '../demo/demo-anlegen';
import { Simulation } from '../demo/simulation';
import { leseEinstellungen } from '../einstellungen';
import { TestUhr } from './test-server';

let daten: Datenbestand;
// Closes the store that demo opened, so every test here has to call demo.
afterEach(() => daten.schliessen());

async function demo(zufall: () => number) {
  const uhr = new TestUhr();
  daten = await oeffneDatenbestand(await testDatenbank(':memory:'));
  const k = { daten, uhr, einstellungen: leseEinstellungen({}) };
  await legeDemoDatenAn(k);
  return { uhr, simulation: new Simulation(k, zufall) };
}

describe('simulated participants', () => {
  it('push a heart rate that climbs toward the target of the running course', async () => {
    const { uhr, simulation } = await demo(() => 0.5);
    const verlauf: number[] = [];
    for (let schritt = 0; schritt < 40; schritt++) {
      await simulation.schritt();
      // Read before the clock moves on, so the row comes from this very step; index 0 follows the
      // first participant listed.
      verlauf.push((await daten.live.werteSeit(1, uhr.jetzt()))[0].hf);
      uhr.vor(2000);
    }
    // The clock stands 2000 ms past the last step, hence the subtraction.
    const werte = await daten.live.werteSeit(1, uhr.jetzt() - 2000);
    expect(werte.map((w) => w.anzeigename)).toEqual(['Emre', 'Jonas', 'Lena', 'Sophie', 'Tom']);
    for (const w of werte) {
      expect(w.zielpuls).toBeGreaterThan(80);
      expect(Math.abs(w.hf - w.zielpuls)).toBeLessThan(10);
    }
    expect(verlauf[0]).toBeLessThan(verlauf[39]);
  });

  it('leave courses alone that have not started or hold no simulated participant', async () => {
    const { simulation } = await demo(() => 0.5);
    await simulation.schritt();
    for (const kursId of [2, 3, 5, 7]) expect(await daten.live.werteSeit(kursId, 0)).toEqual([]);
  });

  it('react now and then, within the rate limit', async () => {
    const { uhr, simulation } = await demo(() => 0.01);
    await simulation.schritt();
    uhr.vor(2000);
    await simulation.schritt();
    const reaktionen = await daten.live.reaktionenSeit(1, 0, 0, 100);
    // Ten is what five participants reacting once in each of the two steps come to.
    expect(reaktionen.length).toBe(10);
    for (const r of reaktionen) expect(r.vonId).not.toBe(r.anId);
  });
});
