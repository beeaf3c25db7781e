import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The addresses the system opens the app with: a `pulvexa://` link on a phone, the page address in a browser. */
export interface AppAdressen {
  /** The address the app was started with, if any. */
  startAdresse(): Promise<string | undefined>;
  /** Calls `bei` for each address the system hands to the running app. */
  beiAdresse(bei: (adresse: string) => void): void;
  /** Takes a query parameter out of the visible address without a new history entry. */
  ohneParameter(name: string): void;
}

export const capacitorAppAdressen: AppAdressen = {
  startAdresse: () =>
    App.getLaunchUrl().then(
      (start) => start?.url,
      () => undefined,
    ),
  beiAdresse: (bei) => void App.addListener('appUrlOpen', ({ url }) => bei(url)).catch(() => undefined),
  ohneParameter: () => undefined,
};

export const browserAppAdressen: AppAdressen = {
  startAdresse: async () => window.location.href,
  beiAdresse: () => undefined,
  ohneParameter(name) {
    const adresse = new URL(window.location.href);
    if (!adresse.searchParams.has(name)) return;
    adresse.searchParams.delete(name);
    window.history.replaceState(window.history.state, '', adresse.pathname + adresse.search + adresse.hash);
  },
};

export const APP_ADRESSEN = new InjectionToken<AppAdressen>('AppAdressen', {
  providedIn: 'root',
  factory: () => browserAppAdressen,
});
