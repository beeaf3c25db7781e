/*
 * Drives the haptics through injected functions in place of the plugin and the timer, so that
 * neither a motor nor real waiting is involved. The pattern tests collect the delayed tasks in an
 * array and run them by hand, which shows step by step what is started at once and what is put
 * off.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { haptikUeber } from './haptik';

describe('haptics', () => {
  it('asks for a medium impact and neither waits for it nor passes on its failure', async () => {
    let abgelehnt = false;
    const impact = vi.fn(() => Promise.reject(new Error('kein Motor')).finally(() => (abgelehnt = true)));
    expect(haptikUeber(impact).mittlererStoss()).toBeUndefined();
    expect(impact).toHaveBeenCalledWith({ style: ImpactStyle.Medium });
    // The rejection settles only after mittlererStoss has returned; waiting for it keeps the
    // failure inside this test.
    await vi.waitFor(() => expect(abgelehnt).toBe(true));
  });

  it('swallows a plugin that throws at once', () => {
    const haptik = haptikUeber(() => {
      throw new Error('nicht verfügbar');
    });
    expect(() => haptik.mittlererStoss()).not.toThrow();
  });
});

describe('vibration patterns', () => {
  it('starts each vibration of a pattern after the vibration and silence before it', () => {
    const vibrate = vi.fn(() => Promise.resolve());
    const wartend: { aufgabe: () => void; ms: number }[] = [];
    const haptik = haptikUeber(
      () => Promise.resolve(),
      vibrate,
      (aufgabe, ms) => void wartend.push({ aufgabe, ms }),
    );
    haptik.vibriere([400, 150, 300, 100, 50]);
    expect(vibrate.mock.calls).toEqual([[{ duration: 400 }]]);
    // 400 ms of vibration plus 150 ms of silence: the wait counts from the start of the vibration,
    // because the call to vibrate is not awaited.
    expect(wartend.map((w) => w.ms)).toEqual([550]);
    wartend[0].aufgabe();
    wartend[1].aufgabe();
    expect(vibrate.mock.calls).toEqual([[{ duration: 400 }], [{ duration: 300 }], [{ duration: 50 }]]);
    // The second wait is 300 + 100 = 400. The 50 at index 4 ends the pattern, so no third task is
    // queued.
    expect(wartend.map((w) => w.ms)).toEqual([550, 400]);
  });

  it('goes on after a vibration the plugin refuses or throws for', () => {
    const wartend: (() => void)[] = [];
    let aufrufe = 0;
    const haptik = haptikUeber(
      () => Promise.resolve(),
      () => {
        aufrufe++;
        if (aufrufe === 1) throw new Error('kein Motor');
        return Promise.reject(new Error('abgelehnt'));
      },
      (aufgabe) => void wartend.push(aufgabe),
    );
    expect(() => haptik.vibriere([100, 100, 100])).not.toThrow();
    // The first call threw, yet its successor was queued; running it reaches the second failure, a
    // rejected promise.
    wartend[0]();
    expect(aufrufe).toBe(2);
  });
});
