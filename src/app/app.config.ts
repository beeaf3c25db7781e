/*
 * Builds the providers the app starts with, from a configuration the caller hands in. Routing,
 * Ionic and the platform services are set up together here, because each of them has to exist
 * before the first screen is created.
 */
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideIonic } from './gemeinsam/ionic/ionic-bereitstellung';
import { Konfiguration } from './plattform/konfiguration';
import { providePlattform } from './plattform/plattform.providers';
import { ZIELVORGABE } from './plattform/puls-simulator';
import { Zugangsdaten } from './plattform/zugangsdaten';
import { AktuellerZielpuls } from './services/aktueller-zielpuls.service';
import { routes } from './app.routes';
import { ImVorausLaden } from './im-voraus-laden.service';

// Runs when the module loads, ahead of any pipe: Angular finds no data for de-DE itself and falls
// back to de, registered here.
registerLocaleData(localeDe);

/**
 * ZIELVORGABE uses useExisting, so it yields the same AktuellerZielpuls instance the app injects;
 * useClass would create a second one.
 */
export function appConfig(konfiguration: Konfiguration, zugangsdaten?: Zugangsdaten): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: LOCALE_ID, useValue: 'de-DE' },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The back button of a phone reaches the screens in a browser too (as a "backbutton" event).
      provideIonic({ mode: 'md', hardwareBackButton: true }),
      provideRouter(routes, withComponentInputBinding(), withPreloading(ImVorausLaden)),
      providePlattform(konfiguration, undefined, zugangsdaten),
      { provide: ZIELVORGABE, useExisting: AktuellerZielpuls },
    ],
  };
}
