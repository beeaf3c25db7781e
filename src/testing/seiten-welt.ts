import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { BLE_ZENTRALE, BleZentrale } from '../app/plattform/ble-zentrale';
import { GERAETE_KALENDER, GeraeteKalender, KalenderTermin } from '../app/plattform/geraete-kalender';
import { HTTP_KLIENT } from '../app/plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../app/plattform/konfiguration';
import { SPEICHER } from '../app/plattform/speicher';
import { UHR } from '../app/plattform/uhr';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../app/plattform/zugangsdaten';
import { Antworten, TestServer } from './test-server';
import { TestSpeicher } from './test-speicher';
import { TestUhr } from './test-uhr';

/** The pair the account's requests carry. */
export const ZUGANG = { uname: 'hash-anna', id: 'geheim-anna' };

/** A phone calendar that grants access and keeps what is written into it. */
export class TestKalender implements GeraeteKalender {
  readonly vorhanden = true;
  readonly termine = new Map<string, KalenderTermin>();

  async vollzugriff(): Promise<boolean> {
    return true;
  }

  async erstelle(termin: KalenderTermin): Promise<string> {
    const id = `ev-${this.termine.size + 1}`;
    this.termine.set(id, termin);
    return id;
  }

  async aendere(id: string, termin: KalenderTermin): Promise<void> {
    this.termine.set(id, termin);
  }

  async loesche(id: string): Promise<void> {
    this.termine.delete(id);
  }
}

/** A phone without Bluetooth: every strap operation fails. */
const OHNE_BLUETOOTH: BleZentrale = {
  initialisiere: () => Promise.reject(new Error('Bluetooth aus')),
  starteScan: () => Promise.reject(new Error('Bluetooth aus')),
  stoppeScan: async () => undefined,
  verbinde: () => Promise.reject(new Error('Bluetooth aus')),
  starteMeldungen: () => Promise.reject(new Error('Bluetooth aus')),
  lies: () => Promise.reject(new Error('Bluetooth aus')),
  trenne: async () => undefined,
};

/**
 * A screen's world: the app's real services over a recorded server (`antworten` per endpoint
 * file), the test's clock, a phone calendar, a phone without Bluetooth, and the screens it
 * navigates to. The screen's introduction counts as seen.
 */
export class SeitenWelt {
  readonly server: TestServer;
  readonly uhr: TestUhr;
  readonly kalender = new TestKalender();
  /** The arguments of every forward navigation, in order. */
  readonly navigiert: unknown[][] = [];
  /** The arguments of every backward navigation, in order. */
  readonly zurueck: unknown[][] = [];
  readonly speicher: TestSpeicher;
  private readonly zugangsdaten = new FluechtigeZugangsdaten();

  constructor(seite: string, jetzt: number, verbunden: boolean, antworten: Antworten) {
    this.speicher = new TestSpeicher({ pv_onboarding_completed: JSON.stringify([seite]) });
    this.uhr = new TestUhr(jetzt);
    this.server = new TestServer(antworten);
    if (verbunden) {
      this.zugangsdaten.schreiben('pv_tn_md5', ZUGANG.uname);
      this.zugangsdaten.schreiben('pv_tn_pass', ZUGANG.id);
    }
  }

  get providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideIonicAngular(),
      provideRouter([]),
      {
        provide: NavController,
        useValue: {
          navigateForward: async (...argumente: unknown[]) => this.navigiert.push(argumente) > 0,
          navigateBack: async (...argumente: unknown[]) => this.zurueck.push(argumente) > 0,
        },
      },
      { provide: SPEICHER, useValue: this.speicher },
      { provide: UHR, useValue: this.uhr },
      { provide: ZUGANGSDATEN, useValue: this.zugangsdaten },
      { provide: HTTP_KLIENT, useValue: this.server.klient },
      { provide: KONFIGURATION, useValue: leseKonfiguration({}, 'https://tarvion.example/') },
      { provide: GERAETE_KALENDER, useValue: this.kalender },
      { provide: BLE_ZENTRALE, useValue: OHNE_BLUETOOTH },
    ];
  }

  /** The requests made to one endpoint file, their parameters in order. */
  anfragenAn(datei: string): Record<string, unknown>[] {
    return this.server.anfragen.filter((a) => a.datei === datei).map((a) => a.daten);
  }
}
