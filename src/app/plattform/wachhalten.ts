import { InjectionToken } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Wachhalten } from '../kern/wachhalten';

export const keepAwakeWachhalten: Wachhalten = {
  an: () => void KeepAwake.keepAwake().catch(() => undefined),
  aus: () => void KeepAwake.allowSleep().catch(() => undefined),
};

export const WACHHALTEN = new InjectionToken<Wachhalten>('Wachhalten', {
  providedIn: 'root',
  factory: () => keepAwakeWachhalten,
});
