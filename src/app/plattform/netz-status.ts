import { InjectionToken } from '@angular/core';

/** Whether the device has a network, as the browser (or the phone's web view) knows it. */
export interface NetzStatus {
  online(): boolean;
  /** Calls `rueckruf` with the new state each time the connection goes or comes back; returns the way to stop. */
  beiWechsel(rueckruf: (online: boolean) => void): () => void;
}

export function browserNetzStatus(
  fenster: Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: Pick<Navigator, 'onLine'> },
): NetzStatus {
  const beobachte = (ereignis: 'online' | 'offline', rueckruf: () => void) => {
    fenster.addEventListener(ereignis, rueckruf);
    return () => fenster.removeEventListener(ereignis, rueckruf);
  };
  return {
    online: () => fenster.navigator.onLine,
    beiWechsel(rueckruf) {
      const ab = [beobachte('online', () => rueckruf(true)), beobachte('offline', () => rueckruf(false))];
      return () => ab.forEach((stop) => stop());
    },
  };
}

export const NETZ_STATUS = new InjectionToken<NetzStatus>('NetzStatus', {
  providedIn: 'root',
  factory: () => browserNetzStatus(window),
});
