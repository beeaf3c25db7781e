/*
 * Drives three overlapping requests through one instance and settles their promises by hand, so
 * the test and not timing fixes the order of the answers.
 */
import { LetzteAnfrage } from './letzte-anfrage';

function offen<T>() {
  let erfuelle!: (wert: T) => void;
  const versprechen = new Promise<T>((r) => (erfuelle = r));
  return { versprechen, erfuelle };
}

describe('latest request wins', () => {
  it('drops an older answer that arrives after a newer one, and one that arrives before it', async () => {
    const letzte = new LetzteAnfrage();
    const gezeigt: string[] = [];
    const [juni, juli, august] = [offen<string>(), offen<string>(), offen<string>()];
    const a = letzte.lade(
      () => juni.versprechen,
      (w) => gezeigt.push(w),
    );
    const b = letzte.lade(
      () => juli.versprechen,
      (w) => gezeigt.push(w),
    );
    // The July request has already raised the counter to 2, so this answer, which holds number 1,
    // is dropped although nothing newer has been shown yet.
    juni.erfuelle('Juni');
    expect(await a).toBe(false);
    const c = letzte.lade(
      () => august.versprechen,
      (w) => gezeigt.push(w),
    );
    august.erfuelle('August');
    juli.erfuelle('Juli');
    expect(await Promise.all([b, c])).toEqual([false, true]);
    expect(gezeigt).toEqual(['August']);
  });
});
