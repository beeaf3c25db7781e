/*
 * Keeps the display on through the KeepAwake plugin and tells whether it is being kept on, each
 * behind an injection token.
 */
import { InjectionToken } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Wachhalten } from '../kern/wachhalten';

export const keepAwakeWachhalten: Wachhalten = {
  // Fire and forget: a rejected call is swallowed, so a caller cannot tell from here whether the
  // switch worked.
  an: () => void KeepAwake.keepAwake().catch(() => undefined),
  aus: () => void KeepAwake.allowSleep().catch(() => undefined),
};

export const WACHHALTEN = new InjectionToken<Wachhalten>('Wachhalten', {
  providedIn: 'root',
  factory: () => keepAwakeWachhalten,
});

/** Whether the display is being kept on right now; never fails. */
export interface BildschirmStatus {
  bleibtAn(): Promise<boolean>;
}

export const keepAwakeStatus: BildschirmStatus = {
  // The second handler turns a rejected query into false.
  bleibtAn: () =>
    KeepAwake.isKeptAwake().then(
      ({ isKeptAwake }) => isKeptAwake,
      () => false,
    ),
};

export const BILDSCHIRM_STATUS = new InjectionToken<BildschirmStatus>('BildschirmStatus', {
  providedIn: 'root',
  factory: () => keepAwakeStatus,
});
