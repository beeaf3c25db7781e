import { InjectionToken } from '@angular/core';
import { Stopper } from './uhr';

/** What the device knows of its network: a hint only, a server can be unreachable on any network. */
export interface Netz {
  online(): boolean;
  /** Calls `aenderung` with the new state at every change until stopped. */
  beobachte(aenderung: (online: boolean) => void): Stopper;
}

/** The web view's own events, which browsers and the phones' web views both send. */
export const browserNetz: Netz = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  beobachte(aenderung) {
    const an = (): void => aenderung(true);
    const aus = (): void => aenderung(false);
    window.addEventListener('online', an);
    window.addEventListener('offline', aus);
    return () => {
      window.removeEventListener('online', an);
      window.removeEventListener('offline', aus);
    };
  },
};

export const NETZ = new InjectionToken<Netz>('Netz', { providedIn: 'root', factory: () => browserNetz });
