/*
 * Turns a configuration and a platform flag into Angular environment providers for storage, HTTP,
 * sound, calendar, file sharing, Bluetooth, credentials and app addresses. Storage and credentials
 * exist as soon as providePlattform is called, because app initializers load the same objects that
 * are injected later. Sound, file sharing and Bluetooth come from factories that run at first
 * injection.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorBleZentrale } from './ble-capacitor';
import { nachTippen, WebBleZentrale, webBluetooth } from './ble-web';
import { BLE_ZENTRALE, BleZentrale } from './ble-zentrale';
import { APP_ADRESSEN, browserAppAdressen, capacitorAppAdressen } from './app-adressen';
import { DATEI_TEILEN } from './datei-teilen';
import { capacitorDateiTeilen } from './datei-teilen-capacitor';
import { webDateiTeilen } from './datei-teilen-web';
import { GERAETE_KALENDER } from './geraete-kalender';
import { capacitorGeraeteKalender } from './geraete-kalender-capacitor';
import { webGeraeteKalender } from './geraete-kalender-web';
import { capacitorHttpKlient, fetchHttpKlient, HTTP_KLIENT } from './http-klient';
import { KlangSpielerAusgabe } from './klang-spieler';
import { Konfiguration, KONFIGURATION } from './konfiguration';
import { PreferencesSpeicher } from './preferences-speicher';
import { PulsSimulator, SIMULATOR_STEUERUNG, ZIELVORGABE } from './puls-simulator';
import { SPEICHER } from './speicher';
import { TON_AUSGABE } from './ton-ausgabe';
import { UHR, ZUFALL } from './uhr';
import { WebTonAusgabe } from './web-audio-ausgabe';
import { WebSpeicher } from './web-speicher';
import { provideWebServiceWorker } from './web-service-worker';
import { ladeVorDemStart, Zugangsdaten, ZUGANGSDATEN } from './zugangsdaten';
import { NativeZugangsdaten } from './zugangsdaten-nativ';
import { WebZugangsdaten } from './zugangsdaten-web';

/**
 * The one place that decides between the phone and the browser implementation
 * of each device layer. What must be ready before the first screen is loaded here.
 */
export function providePlattform(
  konfiguration: Konfiguration,
  nativ = Capacitor.isNativePlatform(),
  zugangsdaten: Zugangsdaten = plattformZugangsdaten(nativ),
): EnvironmentProviders {
  // Created here and not in a factory, so that the initializer below fills the very instance that
  // SPEICHER hands out. Reads before that has finished would find an empty mirror on a phone.
  const speicher = nativ ? new PreferencesSpeicher() : new WebSpeicher(window.localStorage);
  // Angular waits for the promises of both initializers before the app starts, but not for one
  // before calling the other, so neither may rely on the other's result.
  return makeEnvironmentProviders([
    { provide: KONFIGURATION, useValue: konfiguration },
    { provide: SPEICHER, useValue: speicher },
    { provide: HTTP_KLIENT, useValue: nativ ? capacitorHttpKlient : fetchHttpKlient },
    { provide: TON_AUSGABE, useFactory: () => (nativ ? new KlangSpielerAusgabe() : new WebTonAusgabe()) },
    { provide: GERAETE_KALENDER, useValue: nativ ? capacitorGeraeteKalender : webGeraeteKalender },
    { provide: DATEI_TEILEN, useFactory: () => (nativ ? capacitorDateiTeilen : webDateiTeilen()) },
    { provide: BLE_ZENTRALE, useFactory: () => waehleBleZentrale(nativ, konfiguration) },
    provideAppInitializer(() => (speicher instanceof PreferencesSpeicher ? speicher.laden() : undefined)),
    { provide: ZUGANGSDATEN, useValue: zugangsdaten },
    { provide: APP_ADRESSEN, useValue: nativ ? capacitorAppAdressen : browserAppAdressen },
    provideAppInitializer(() => ladeVorDemStart(zugangsdaten, inject(UHR))),
    provideWebServiceWorker(nativ),
  ]);
}

/** The device's protected credential storage; the start may begin loading it before the app exists. */
export function plattformZugangsdaten(nativ = Capacitor.isNativePlatform()): Zugangsdaten {
  // Every call makes a new instance. A start that begins loading early must pass its instance to
  // providePlattform as the third argument, or the default creates another.
  return nativ ? new NativeZugangsdaten() : new WebZugangsdaten();
}

/**
 * Uses inject, so it must run in an injection context, as the BLE_ZENTRALE factory does.
 */
function waehleBleZentrale(nativ: boolean, konfiguration: Konfiguration): BleZentrale {
  // Comes first so that a simulator setting has no effect on a phone.
  if (nativ) return new CapacitorBleZentrale();
  // Any value other than 'simulator' leads to the browser's Bluetooth.
  if (konfiguration.pulsSensor !== 'simulator') return new WebBleZentrale(webBluetooth(), inject(UHR), nachTippen);
  const simulator = new PulsSimulator(inject(UHR), inject(ZIELVORGABE), inject(ZUFALL));
  // end-to-end tests drop the strap's link and bring it back
  if (konfiguration.simulatorSteuerung) Object.assign(window, { [SIMULATOR_STEUERUNG]: simulator });
  return simulator;
}
