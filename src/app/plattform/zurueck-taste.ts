import { inject, InjectionToken } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';

/**
 * The hardware back button. A handler gets `weiter` to pass the press on to the
 * next handler (closing a sheet, going back); not calling it swallows the press.
 */
export interface ZurueckTaste {
  anmelden(prioritaet: number, handler: (weiter: () => void) => void): () => void;
}

export const ZURUECK_TASTE = new InjectionToken<ZurueckTaste>('ZurueckTaste', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return {
      anmelden(prioritaet, handler) {
        const abo = platform.backButton.subscribeWithPriority(prioritaet, (weiter) => handler(weiter));
        return () => abo.unsubscribe();
      },
    };
  },
});
