import { InjectionToken } from '@angular/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A short haptic impulse. Never throws and never waits: what it accompanies goes on. */
export interface Haptik {
  mittlererStoss(): void;
}

/** On the phone the vibration motor; in a browser the plugin falls back to a short vibration where there is one. */
export const capacitorHaptik: Haptik = {
  mittlererStoss() {
    try {
      void Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
    } catch {
      // no haptics on this device
    }
  },
};

export const HAPTIK = new InjectionToken<Haptik>('Haptik', { providedIn: 'root', factory: () => capacitorHaptik });
