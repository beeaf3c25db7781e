import { InjectionToken } from '@angular/core';
import { Haptics, ImpactOptions, ImpactStyle, VibrateOptions } from '@capacitor/haptics';

/** Haptic feedback. Never throws and never waits: what it accompanies goes on. */
export interface Haptik {
  mittlererStoss(): void;
  /** Plays a pattern of vibration and silence in turn, in ms ([400, 150, 400]: two long ones). */
  vibriere(muster: readonly number[]): void;
}

type Warte = (aufgabe: () => void, ms: number) => void;

export function haptikUeber(
  impact: (optionen: ImpactOptions) => Promise<void>,
  vibrate: (optionen: VibrateOptions) => Promise<void> = () => Promise.resolve(),
  warte: Warte = (aufgabe, ms) => void setTimeout(aufgabe, ms),
): Haptik {
  const ohneFehler = (befehl: () => Promise<void>) => {
    try {
      void befehl().catch(() => undefined);
    } catch {
      // no haptics on this device
    }
  };
  const spiele = (muster: readonly number[], ab: number) => {
    const dauer = muster[ab];
    if (dauer === undefined) return;
    ohneFehler(() => vibrate({ duration: dauer }));
    // the motor's own call knows no pattern: each vibration is started after the silence before it
    const stille = muster[ab + 1] ?? 0;
    if (ab + 2 < muster.length) warte(() => spiele(muster, ab + 2), dauer + stille);
  };
  return {
    mittlererStoss: () => ohneFehler(() => impact({ style: ImpactStyle.Medium })),
    vibriere: (muster) => spiele(muster, 0),
  };
}

/** On the phone the vibration motor; in a browser the plugin falls back to a short vibration where there is one. */
export const capacitorHaptik = haptikUeber(
  (optionen) => Haptics.impact(optionen),
  (optionen) => Haptics.vibrate(optionen),
);

export const HAPTIK = new InjectionToken<Haptik>('Haptik', { providedIn: 'root', factory: () => capacitorHaptik });
