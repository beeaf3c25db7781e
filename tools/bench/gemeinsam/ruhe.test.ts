/*
 * Feeds hand-made reports and times to the warm-up watcher and compares its verdicts. The table's
 * cases go through `verlauf`, which reduces each verdict to a word, while the last test reads the
 * verdicts whole to check both time limits. A watcher remembers earlier calls, so each case builds
 * its own.
 */
import { describe, expect, it } from 'vitest';
import type { LastStand } from './live-last';
import { ruheWaechter } from './ruhe';

const REGEL = { alle: 4, clients: 2, periodeMs: 2000, abbauMaxMs: 10_000, hoechstensMs: 60_000 };
const stand = (beigetreten: number, offenZuLange = 0, zuLangsam = 0): LastStand => ({ art: 'stand', beigetreten, offenZuLange, zuLangsam });
const ruhig = [stand(2), stand(2)];

/** Feeds the reports in order; returns what the rule said at each time. */
function verlauf(schritte: [number, LastStand[]][]): string[] {
  const pruefe = ruheWaechter(REGEL, 0);
  return schritte.map(([t, staende]) => {
    const r = pruefe(t, staende);
    // A finish forced by a time limit gets its own word, so a row expecting 'fertig' cannot pass
    // on one.
    return r.art === 'fertig' && !r.abgebaut ? 'nicht abgebaut' : r.art;
  });
}

describe('end of the live warm-up', () => {
  // Quiet counts from the later of its start and the last join: in the second case 2500, so 4000
  // still waits and 4500 ends it.
  it.each<[string, [number, LastStand[]][], string[]]>([
    [
      'all joined and quiet for a whole period',
      [
        [1000, ruhig],
        [2000, ruhig],
        [3000, ruhig],
      ],
      ['warten', 'warten', 'fertig'],
    ],
    [
      'quiet before the last join does not count',
      [
        [0, [stand(1), stand(1)]],
        [1500, [stand(1), stand(1)]],
        [2500, ruhig],
        [4000, ruhig],
        [4500, ruhig],
      ],
      ['warten', 'warten', 'warten', 'warten', 'fertig'],
    ],
    [
      'a request open or slower than a period starts the count again',
      [
        [1000, ruhig],
        [2500, [stand(2, 1), stand(2)]],
        [3000, ruhig],
        [4500, [stand(2), stand(2, 0, 1)]],
        [5000, ruhig],
        [7000, ruhig],
      ],
      ['warten', 'warten', 'warten', 'warten', 'warten', 'fertig'],
    ],
    [
      'a client that has not reported yet',
      [
        [1000, [stand(4)]],
        [5000, [stand(4)]],
      ],
      ['warten', 'warten'],
    ],
  ])('%s', (_, schritte, erwartet) => {
    expect(verlauf(schritte)).toEqual(erwartet);
  });

  it('ends, saying the backlog is not gone, when it never is or when someone never joins', () => {
    const voll = ruheWaechter(REGEL, 0);
    expect(voll(1000, [stand(2, 5), stand(2)])).toEqual({ art: 'warten' });
    // All four had joined at 1000, and 10,001 ms later exceeds `abbauMaxMs`; at exactly 11,000 it
    // would still wait.
    expect(voll(11_001, [stand(2, 5), stand(2)])).toEqual({ art: 'fertig', abgebaut: false, allePunkt: 1000 });
    const fehlt = ruheWaechter(REGEL, 0);
    expect(fehlt(59_000, [stand(2), stand(1)])).toEqual({ art: 'warten' });
    // With three of four joined, only `hoechstensMs` can end the wait.
    expect(fehlt(60_001, [stand(2), stand(1)])).toMatchObject({ art: 'fertig', abgebaut: false });
  });
});
