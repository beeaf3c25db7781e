/*
 * Checks that a marked route loads only after the idle wait, and that an unmarked route or a
 * failed load yields null. Fake timers replace the real wait.
 */
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import { ImVorausLaden } from './im-voraus-laden.service';

describe('ImVorausLaden', () => {
  const strategie = new ImVorausLaden();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The first value, once the idle moment (here: without idle callbacks, a second later) has come. */
  async function erstesNachRuhe<T>(quelle: Observable<T>): Promise<T> {
    // Subscribing here starts the wait. The promise is awaited only after the timers have moved,
    // since awaiting it first would hang.
    const wert = firstValueFrom(quelle);
    await vi.advanceTimersByTimeAsync(1000);
    return wert;
  }

  it('loads a marked screen once the browser is idle, and a failed load ends quietly', async () => {
    const laden = vi.fn(() => of('geladen'));
    const geladen = erstesNachRuhe(strategie.preload({ path: 'verlauf', data: { imVoraus: true } }, laden));
    // Still in the same synchronous run as the subscription: loading follows a promise, so it
    // cannot have begun yet.
    expect(laden).not.toHaveBeenCalled();
    await expect(geladen).resolves.toBe('geladen');
    expect(laden).toHaveBeenCalledTimes(1);
    const fehlschlag = () => throwError(() => new Error('offline'));
    await expect(erstesNachRuhe(strategie.preload({ path: 'verlauf', data: { imVoraus: true } }, fehlschlag))).resolves.toBeNull();
  });

  it('leaves the other screens to their first visit', async () => {
    const laden = vi.fn(() => of('geladen'));
    // Without route data the answer is null at once, with no idle wait.
    await expect(erstesNachRuhe(strategie.preload({ path: 'kalender' }, laden))).resolves.toBeNull();
    expect(laden).not.toHaveBeenCalled();
  });
});
