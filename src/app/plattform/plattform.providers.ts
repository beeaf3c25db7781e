import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AktuellerZielpuls } from '../services/aktueller-zielpuls';
import { CapacitorBleZentrale } from './ble-capacitor';
import { nachTippen, WebBleZentrale, webBluetooth } from './ble-web';
import { BLE_ZENTRALE, BleZentrale } from './ble-zentrale';
import { APP_ADRESSEN, browserAppAdressen, capacitorAppAdressen } from './app-adressen';
import { GERAETE_KALENDER } from './geraete-kalender';
import { capacitorGeraeteKalender } from './geraete-kalender-capacitor';
import { webGeraeteKalender } from './geraete-kalender-web';
import { capacitorHttpKlient, fetchHttpKlient, HTTP_KLIENT } from './http-klient';
import { capacitorKlangSpieler, KLANG_SPIELER } from './klang-spieler';
import { Konfiguration, KONFIGURATION } from './konfiguration';
import { PreferencesSpeicher } from './preferences-speicher';
import { PulsSimulator } from './puls-simulator';
import { SPEICHER } from './speicher';
import { UHR } from './uhr';
import { ZUFALL } from './uhr';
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
    { provide: GERAETE_KALENDER, useValue: nativ ? capacitorGeraeteKalender : webGeraeteKalender },
    { provide: BLE_ZENTRALE, useFactory: () => waehleBleZentrale(nativ, konfiguration) },
    provideAppInitializer(() => (speicher instanceof PreferencesSpeicher ? speicher.laden() : undefined)),
    { provide: ZUGANGSDATEN, useValue: zugangsdaten },
    { provide: APP_ADRESSEN, useValue: nativ ? capacitorAppAdressen : browserAppAdressen },
    provideAppInitializer(() => ladeVorDemStart(zugangsdaten, inject(UHR))),
  ]);
}

function waehleBleZentrale(nativ: boolean, konfiguration: Konfiguration): BleZentrale {
  if (nativ) return new CapacitorBleZentrale();
  if (konfiguration.pulsSensor !== 'simulator') return new WebBleZentrale(webBluetooth(), inject(UHR), nachTippen);
  const simulator = new PulsSimulator(inject(UHR), inject(AktuellerZielpuls), inject(ZUFALL));
  // lets end-to-end tests drop the strap's link and bring it back
  Object.assign(window, { pulvexaPulsSimulator: simulator });
  return simulator;
}
