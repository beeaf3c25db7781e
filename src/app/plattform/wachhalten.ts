import { InjectionToken } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the display on during a training. Failures are swallowed: the run goes on. */
export interface Wachhalten {
  an(): void;
  aus(): void;
}

export const keepAwakeWachhalten: Wachhalten = {
  an: () => void KeepAwake.keepAwake().catch(() => undefined),
  aus: () => void KeepAwake.allowSleep().catch(() => undefined),
};

export const WACHHALTEN = new InjectionToken<Wachhalten>('Wachhalten', {
  providedIn: 'root',
  factory: () => keepAwakeWachhalten,
});
