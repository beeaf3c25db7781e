import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_ADRESSEN, browserAppAdressen, capacitorAppAdressen } from './app-adressen';
import { capacitorHttpKlient, fetchHttpKlient, HTTP_KLIENT } from './http-klient';
import { capacitorKlangSpieler, KLANG_SPIELER } from './klang-spieler';
import { Konfiguration, KONFIGURATION } from './konfiguration';
import { PreferencesSpeicher } from './preferences-speicher';
import { SPEICHER } from './speicher';
import { UHR } from './uhr';
import { WebSpeicher } from './web-speicher';
import { ladeVorDemStart, ZUGANGSDATEN } from './zugangsdaten';
import { NativeZugangsdaten } from './zugangsdaten-nativ';
import { WebZugangsdaten } from './zugangsdaten-web';

/**
 * The one place that decides between the phone and the browser implementation
 * of each device layer. What must be ready before the first screen is loaded here.
 */
export function providePlattform(konfiguration: Konfiguration): EnvironmentProviders {
  const nativ = Capacitor.isNativePlatform();
  const speicher = nativ ? new PreferencesSpeicher() : new WebSpeicher(window.localStorage);
  const zugangsdaten = nativ ? new NativeZugangsdaten() : new WebZugangsdaten();
  return makeEnvironmentProviders([
    { provide: KONFIGURATION, useValue: konfiguration },
    { provide: SPEICHER, useValue: speicher },
    { provide: HTTP_KLIENT, useValue: nativ ? capacitorHttpKlient : fetchHttpKlient },
    { provide: KLANG_SPIELER, useValue: nativ ? capacitorKlangSpieler : null },
    provideAppInitializer(() => (speicher instanceof PreferencesSpeicher ? speicher.laden() : undefined)),
    { provide: ZUGANGSDATEN, useValue: zugangsdaten },
    { provide: APP_ADRESSEN, useValue: nativ ? capacitorAppAdressen : browserAppAdressen },
    provideAppInitializer(() => ladeVorDemStart(zugangsdaten, inject(UHR))),
  ]);
}
