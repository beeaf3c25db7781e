import { InjectionToken } from '@angular/core';
import { Haptics, ImpactOptions, ImpactStyle } from '@capacitor/haptics';

/** A short haptic impulse. Never throws and never waits: what it accompanies goes on. */
export interface Haptik {
  mittlererStoss(): void;
}

export function haptikUeber(impact: (optionen: ImpactOptions) => Promise<void>): Haptik {
  return {
    mittlererStoss() {
      try {
        void impact({ style: ImpactStyle.Medium }).catch(() => undefined);
      } catch {
        // no haptics on this device
      }
    },
  };
}

/** On the phone the vibration motor; in a browser the plugin falls back to a short vibration where there is one. */
export const capacitorHaptik = haptikUeber((optionen) => Haptics.impact(optionen));

export const HAPTIK = new InjectionToken<Haptik>('Haptik', { providedIn: 'root', factory: () => capacitorHaptik });
