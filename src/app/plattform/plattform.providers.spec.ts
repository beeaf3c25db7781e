/*
 * Checks which implementation stands behind the device-layer tokens for a given configuration and
 * platform flag. A helper builds the test injector from providePlattform and resolves the tokens,
 * and the cases compare the results with the browser or the Capacitor side. The platform flag is
 * passed in, so both sides can be tested without a phone. The simulator cases also look at window,
 * which the choice of the Bluetooth central may write to.
 */
import { TestBed } from '@angular/core/testing';
import { browserAppAdressen, capacitorAppAdressen, APP_ADRESSEN } from './app-adressen';
import { CapacitorBleZentrale } from './ble-capacitor';
import { WebBleZentrale } from './ble-web';
import { BLE_ZENTRALE } from './ble-zentrale';
import { DATEI_TEILEN } from './datei-teilen';
import { capacitorDateiTeilen } from './datei-teilen-capacitor';
import { WebDateiTeilen } from './datei-teilen-web';
import { GERAETE_KALENDER } from './geraete-kalender';
import { capacitorGeraeteKalender } from './geraete-kalender-capacitor';
import { webGeraeteKalender } from './geraete-kalender-web';
import { capacitorHttpKlient, fetchHttpKlient, HTTP_KLIENT } from './http-klient';
import { KlangSpielerAusgabe } from './klang-spieler';
import { Konfiguration } from './konfiguration';
import { providePlattform } from './plattform.providers';
import { PreferencesSpeicher } from './preferences-speicher';
import { PulsSimulator, SIMULATOR_STEUERUNG } from './puls-simulator';
import { SPEICHER } from './speicher';
import { TON_AUSGABE } from './ton-ausgabe';
import { WebTonAusgabe } from './web-audio-ausgabe';
import { WebSpeicher } from './web-speicher';
import { ZUGANGSDATEN } from './zugangsdaten';
import { NativeZugangsdaten } from './zugangsdaten-nativ';
import { WebZugangsdaten } from './zugangsdaten-web';

/**
 * The given fields are spread last, so they win over these defaults; without any, the real strap
 * is configured.
 */
const konfiguration = (felder: Partial<Konfiguration> = {}): Konfiguration => ({
  serverBasis: 'http://localhost:8100/',
  appSchluessel: 'bvieflk4339',
  pulsSensor: 'ble',
  ...felder,
});

/**
 * Call it once per test: TestBed takes no more providers after the first inject. Resolving
 * BLE_ZENTRALE here also runs its factory, which is what may put the simulator on window.
 */
function gewaehlt(k: Konfiguration, nativ: boolean) {
  TestBed.configureTestingModule({ providers: [providePlattform(k, nativ)] });
  return {
    speicher: TestBed.inject(SPEICHER),
    http: TestBed.inject(HTTP_KLIENT),
    ton: TestBed.inject(TON_AUSGABE),
    ble: TestBed.inject(BLE_ZENTRALE),
    zugangsdaten: TestBed.inject(ZUGANGSDATEN),
    adressen: TestBed.inject(APP_ADRESSEN),
    kalender: TestBed.inject(GERAETE_KALENDER),
    dateien: TestBed.inject(DATEI_TEILEN),
  };
}

describe('providePlattform', () => {
  // The window object outlives the injector, so a simulator published by one case would still be
  // there for the next.
  afterEach(() => delete (window as unknown as Record<string, unknown>)[SIMULATOR_STEUERUNG]);

  it('chooses the browser implementations on the web', () => {
    const w = gewaehlt(konfiguration(), false);
    // Classes built per injector are checked by type, shared constant objects such as
    // fetchHttpKlient by identity.
    expect(w.speicher).toBeInstanceOf(WebSpeicher);
    expect(w.http).toBe(fetchHttpKlient);
    expect(w.ton).toBeInstanceOf(WebTonAusgabe);
    expect(w.ble).toBeInstanceOf(WebBleZentrale);
    expect(w.zugangsdaten).toBeInstanceOf(WebZugangsdaten);
    expect(w.adressen).toBe(browserAppAdressen);
    expect(w.kalender).toBe(webGeraeteKalender);
    expect(w.dateien).toBeInstanceOf(WebDateiTeilen);
  });

  it('chooses the Capacitor implementations on a phone, the real strap even where the simulator is configured', () => {
    // Both simulator settings are on, to show that the platform flag is looked at before them.
    const w = gewaehlt(konfiguration({ pulsSensor: 'simulator', simulatorSteuerung: true }), true);
    expect(w.speicher).toBeInstanceOf(PreferencesSpeicher);
    expect(w.http).toBe(capacitorHttpKlient);
    expect(w.ton).toBeInstanceOf(KlangSpielerAusgabe);
    expect(w.ble).toBeInstanceOf(CapacitorBleZentrale);
    expect(w.zugangsdaten).toBeInstanceOf(NativeZugangsdaten);
    expect(w.adressen).toBe(capacitorAppAdressen);
    expect(w.kalender).toBe(capacitorGeraeteKalender);
    expect(w.dateien).toBe(capacitorDateiTeilen);
    expect(window).not.toHaveProperty(SIMULATOR_STEUERUNG);
  });

  it.each([
    [undefined, false],
    [true as const, true],
  ])(
    'uses the strap simulator in a browser when configured; steerable from the page only with the test setting %s',
    (steuerung, sichtbar) => {
      // Without the test setting the key is left out altogether rather than set to undefined.
      const { ble } = gewaehlt(konfiguration({ pulsSensor: 'simulator', ...(steuerung ? { simulatorSteuerung: steuerung } : {}) }), false);
      expect(ble).toBeInstanceOf(PulsSimulator);
      // Identity matters here: the page must steer the same simulator the app is connected to, not
      // a second one.
      expect((window as unknown as Record<string, unknown>)[SIMULATOR_STEUERUNG]).toBe(sichtbar ? ble : undefined);
    },
  );
});
