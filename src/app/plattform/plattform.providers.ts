import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { capacitorHttpKlient, fetchHttpKlient, HTTP_KLIENT } from './http-klient';
import { capacitorKlangSpieler, KLANG_SPIELER } from './klang-spieler';
import { Konfiguration, KONFIGURATION } from './konfiguration';
import { PreferencesSpeicher } from './preferences-speicher';
import { SPEICHER } from './speicher';
import { WebSpeicher } from './web-speicher';

/**
 * The one place that decides between the phone and the browser implementation
 * of each device layer. What must be ready before the first screen is loaded here.
 */
export function providePlattform(konfiguration: Konfiguration): EnvironmentProviders {
  const nativ = Capacitor.isNativePlatform();
  const speicher = nativ ? new PreferencesSpeicher() : new WebSpeicher(window.localStorage);
  return makeEnvironmentProviders([
    { provide: KONFIGURATION, useValue: konfiguration },
    { provide: SPEICHER, useValue: speicher },
    { provide: HTTP_KLIENT, useValue: nativ ? capacitorHttpKlient : fetchHttpKlient },
    { provide: KLANG_SPIELER, useValue: nativ ? capacitorKlangSpieler : null },
    provideAppInitializer(() => (speicher instanceof PreferencesSpeicher ? speicher.laden() : undefined)),
  ]);
}
