/*
 * Checks how long the shared cache keeps a row, on a clock that the tests move by hand. Each row
 * lives between half and all of the configured time, depending on a random draw. The first test
 * fixes that draw, the second leaves it to the default and looks at many rows together.
 */
import { performance } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rundruf } from '../daten/datenbestand';
import { GeteilterSpeicher } from '../daten/postgres/geteilter-speicher';
import { BACKEND } from './test-datenbank';

const HALTBAR_MS = 60_000;

/** The messages of a deployment of one process: nothing arrives from elsewhere. */
const stillerRundruf: Rundruf = { sende: () => undefined, hoere: () => undefined, beiLuecke: () => undefined };

describe.runIf(BACKEND === 'postgres')('the shared cache keeps rows for a spread-out time', () => {
  let jetzt = 0;
  const warte = (ms: number) => (jetzt += ms);
  beforeEach(() => {
    jetzt = 1_000;
    vi.spyOn(performance, 'now').mockImplementation(() => jetzt);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { zufall: 0, gehaltenBisMs: HALTBAR_MS / 2 },
    { zufall: 0.5, gehaltenBisMs: (HALTBAR_MS * 3) / 4 },
    { zufall: 0.999_999, gehaltenBisMs: HALTBAR_MS },
  ])('a row of draw $zufall is kept up to $gehaltenBisMs ms', ({ zufall, gehaltenBisMs }) => {
    // The draw moves the expiry linearly through the second half: 0.5 gives 30,000 + 0.5 * 30,000
    // = 45,000 ms. The row is still there at 44,990 ms and gone at 45,000 ms.
    const speicher = new GeteilterSpeicher<number, string>(stillerRundruf, 'test', HALTBAR_MS, 100, () => zufall);
    speicher.setze(1, 'eins');
    warte(gehaltenBisMs - 10);
    expect(speicher.bekannt(1)).toBe('eins');
    warte(10);
    expect(speicher.bekannt(1)).toBeUndefined();
  });

  it('rows stored in the same moment expire spread over the second half of the time, none later', () => {
    const speicher = new GeteilterSpeicher<number, number>(stillerRundruf, 'test', HALTBAR_MS, 10_000);
    const anzahl = 2_000;
    for (let i = 0; i < anzahl; i++) speicher.setze(i, i);
    const gehalten = () => Array.from({ length: anzahl }, (_, i) => speicher.bekannt(i)).filter((w) => w !== undefined).length;
    warte(HALTBAR_MS / 2 - 1);
    expect(gehalten()).toBe(anzahl);
    warte(HALTBAR_MS / 4);
    // about half, drawn evenly
    expect(gehalten()).toBeGreaterThan(anzahl * 0.4);
    expect(gehalten()).toBeLessThan(anzahl * 0.6);
    // The three waits add up to 29,999 + 15,000 + 15,001 = 60,000 ms, the full time.
    warte(HALTBAR_MS / 4 + 1);
    expect(gehalten()).toBe(0);
  });
});
