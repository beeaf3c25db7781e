import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { BLE_ZENTRALE, BleFund } from '../plattform/ble-zentrale';
import { hrChar, hrService, ohneHautkontakt, parseHr } from '../plattform/herzfrequenz-messung';
import { akkuChar, akkuService, parseAkku } from '../plattform/sensor-akku';
import { ohneFehler } from '../kern/ohne-fehler';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { Stopper } from '../kern/uhr';

/** Holds the identifier of the strap connected last. */
export const LS_KEY = 'pv_hr_device';

const GEMERKT_TIMEOUT_MS = 10000;
const SCAN_TIMEOUT_MS = 12000;
const CONNECT_TIMEOUT_MS = 12000;
/** How long the settings look for straps in reach to list them. */
export const LISTE_SUCHEN_MS = 8000;
/** A pulse older than this is no pulse any more: the screens show "kein Signal" and the run records 0. */
export const SIGNAL_GILT_MS = 3000;
const ERSTE_PAUSE_MS = 2000;
const LAENGSTE_PAUSE_MS = 30000;

/**
 * The pause before the next attempt to connect after `fehlversuche` failed ones in a row:
 * 2 s right after a loss, then doubling up to 30 s, so that a strap out of reach costs little battery.
 */
export function pauseNachFehlversuchen(fehlversuche: number): number {
  return Math.min(LAENGSTE_PAUSE_MS, ERSTE_PAUSE_MS * 2 ** Math.max(0, fehlversuche));
}

/**
 * The app's one link to a heart-rate strap. It connects without asking (the strap used
 * last time first, otherwise the first one advertising the Heart Rate service), publishes
 * its pulse and keeps trying, also after a loss, for as long as a link is wanted.
 * A pulse is published only while it is fresh: 3 s without a reading with skin contact
 * publish 0 and "no signal". No failure ever reaches a caller.
 */
@Injectable({ providedIn: 'root' })
export class PulsSensorService {
  private readonly ble = inject(BLE_ZENTRALE);
  private readonly uhr = inject(UHR);
  private readonly speicher = inject(SPEICHER);

  private readonly pulsWert = new BehaviorSubject(0);
  private readonly verbundenWert = new BehaviorSubject(false);
  private readonly suchtWert = new BehaviorSubject(false);
  private readonly akkuWert = new BehaviorSubject<number | null>(null);
  private readonly keinSignalWert = new BehaviorSubject(false);

  /** The last measured heart rate in bpm; 0 when there is no strap or the link is lost. */
  readonly aktuellPuls$: Observable<number> = this.pulsWert.asObservable();
  /** A strap is connected and its measurements are subscribed. */
  readonly connected$: Observable<boolean> = this.verbundenWert.asObservable();
  /** The connected strap's charge in percent; null while unknown (no strap, or one without the battery service). */
  readonly akku$: Observable<number | null> = this.akkuWert.asObservable();
  /** An attempt to connect is under way. */
  readonly sucht$: Observable<boolean> = this.suchtWert.asObservable();
  /**
   * A strap was connected but no pulse came for 3 s, or its link was lost and is being sought again;
   * ends with the next reading or when the link is no longer wanted.
   */
  readonly keinSignal$: Observable<boolean> = this.keinSignalWert.asObservable();

  private initialized = false;
  private deviceId: string | null = null;
  private verbundenerName: string | null = null;
  private gewollt = true;
  /** The settings list the straps in reach: the automatic attempts wait meanwhile. */
  private listeSucht = false;
  private verbindeLaeuft = false;
  private laufenderVersuch: Promise<void> = Promise.resolve();
  private reconnectTimer: Stopper | null = null;
  private stoppeSignalFrist: Stopper = () => undefined;
  /** Attempts that failed since the last link; the pause before the next one grows with them. */
  private fehlversuche = 0;
  /** Ends the running scan as not connected; null while none runs. */
  private beendeScan: (() => void) | null = null;

  get puls(): number {
    return this.pulsWert.value;
  }

  get istVerbunden(): boolean {
    return this.verbundenWert.value;
  }

  get sucht(): boolean {
    return this.suchtWert.value;
  }

  get akku(): number | null {
    return this.akkuWert.value;
  }

  get keinSignal(): boolean {
    return this.keinSignalWert.value;
  }

  /** Advertised name of the connected strap; none when it was reached by its remembered identifier. */
  get deviceName(): string | null {
    return this.verbundenerName;
  }

  /** Wants a link and, unless one is up or being sought, starts looking. Resolves when that attempt is over. */
  starteAutoConnect(): Promise<void> {
    this.gewollt = true;
    if (this.verbindeLaeuft) {
      // a disconnect during the attempt said "not searching"; the attempt now serves this wish again
      if (!this.sucht) this.suchtWert.next(true);
      return this.laufenderVersuch;
    }
    return this.versuche();
  }

  /** The search button and the pulse chips: the same as {@link starteAutoConnect}; the time-out has no effect. */
  scanUndVerbinde(_zeitlimitMs?: number): Promise<void> {
    return this.starteAutoConnect();
  }

  /** Ends the link and every retry until the link is wanted again. The remembered strap stays stored. */
  disconnect(): void {
    this.gewollt = false;
    this.reconnectTimer?.();
    this.reconnectTimer = null;
    this.suchtWert.next(false);
    this.beendeScan?.();
    const verbunden = this.deviceId;
    if (verbunden) void ohneFehler(() => this.ble.trenne(verbunden));
    this.reset();
    this.setzeKeinSignal(false);
  }

  /**
   * The straps that advertise the heart rate within `dauerMs`, each once; none while an attempt
   * to connect runs (it holds the scan). The connected strap seldom advertises and may be missing.
   */
  async sucheGurte(dauerMs = LISTE_SUCHEN_MS): Promise<BleFund[]> {
    if (this.verbindeLaeuft || this.listeSucht) return [];
    this.listeSucht = true;
    const gefunden = new Map<string, BleFund>();
    try {
      if (!this.initialized) {
        await this.ble.initialisiere();
        this.initialized = true;
      }
      await this.ble.starteScan(hrService, (fund) => {
        if (fund.deviceId && !gefunden.has(fund.deviceId)) gefunden.set(fund.deviceId, fund);
      });
      await new Promise<void>((fertig) => this.uhr.einmal(fertig, dauerMs));
      await ohneFehler(() => this.ble.stoppeScan());
    } catch {
      // Bluetooth off or refused: nothing in reach
    } finally {
      this.listeSucht = false;
    }
    return [...gefunden.values()];
  }

  /** Remembers the strap and connects to it, leaving the one connected now; a run then connects to it first. */
  async waehleGurt(deviceId: string): Promise<void> {
    this.speicher.schreiben(LS_KEY, deviceId);
    if (this.deviceId === deviceId) return;
    this.disconnect();
    await this.starteAutoConnect();
  }

  /** The strap a connection tries first. */
  get gemerkterGurt(): string | null {
    return this.speicher.lesen(LS_KEY);
  }

  private versuche(): Promise<void> {
    if (this.listeSucht) {
      this.planeRetry(pauseNachFehlversuchen(this.fehlversuche));
      return Promise.resolve();
    }
    if (!this.gewollt || this.verbindeLaeuft || this.istVerbunden) return Promise.resolve();
    this.verbindeLaeuft = true;
    this.suchtWert.next(true);
    this.laufenderVersuch = this.suche().then(() => this.beendeVersuch());
    return this.laufenderVersuch;
  }

  private async suche(): Promise<void> {
    try {
      if (!this.initialized) {
        await this.ble.initialisiere();
        this.initialized = true;
      }
      const gemerkt = this.speicher.lesen(LS_KEY);
      // deviceName is none while nothing is connected: a strap reached this way shows no name
      const verbunden = gemerkt ? await this.verbindeMit(gemerkt, null, GEMERKT_TIMEOUT_MS) : false;
      if (!verbunden && this.gewollt) await this.scanne();
    } catch {
      // Bluetooth off or refused: the attempt failed, the next one follows
    }
  }

  private beendeVersuch(): void {
    this.verbindeLaeuft = false;
    this.suchtWert.next(false);
    if (this.istVerbunden || !this.gewollt) return;
    this.fehlversuche++;
    this.planeRetry(pauseNachFehlversuchen(this.fehlversuche));
  }

  /** Takes the first strap a scan reports; ends as not connected when none is seen in time. */
  private scanne(): Promise<boolean> {
    return new Promise<boolean>((ende) => {
      let fertig = false;
      let stoppeZeitlimit: Stopper = () => undefined;
      const schliesse = (): boolean => {
        if (fertig) return false;
        fertig = true;
        this.beendeScan = null;
        stoppeZeitlimit();
        return true;
      };
      const ohneStrap = () => {
        if (!schliesse()) return;
        void ohneFehler(() => this.ble.stoppeScan());
        ende(false);
      };
      const aufFund = (fund: BleFund) => {
        if (fertig || !fund.deviceId) return;
        schliesse();
        void ohneFehler(() => this.ble.stoppeScan());
        ende(this.verbindeMit(fund.deviceId, fund.name || null, CONNECT_TIMEOUT_MS));
      };
      this.beendeScan = ohneStrap;
      versprochen(() => this.ble.starteScan(hrService, aufFund)).then(
        () => {
          if (!fertig) stoppeZeitlimit = this.uhr.einmal(ohneStrap, SCAN_TIMEOUT_MS);
        },
        () => {
          if (schliesse()) ende(false);
        },
      );
    });
  }

  private async verbindeMit(id: string, name: string | null, zeitlimitMs: number): Promise<boolean> {
    try {
      await this.ble.verbinde(id, zeitlimitMs, () => this.aufVerloren());
      await this.ble.starteMeldungen(id, hrService, hrChar, (wert) => this.aufMessung(id, wert));
      // disconnect() came while connecting: the link is no longer wanted
      if (!this.gewollt) throw new Error('Verbindung nicht mehr gewollt');
      this.deviceId = id;
      this.verbundenerName = name;
      this.fehlversuche = 0;
      this.verbundenWert.next(true);
      this.speicher.schreiben(LS_KEY, id);
      void this.leseAkku(id);
      // a strap that connects but never sends is as silent as one that stopped
      this.starteSignalFrist();
      return true;
    } catch {
      void ohneFehler(() => this.ble.trenne(id));
      return false;
    }
  }

  /** Where the strap offers the battery service; one without it simply shows no charge. */
  private async leseAkku(id: string): Promise<void> {
    try {
      const prozent = parseAkku(await this.ble.lies(id, akkuService, akkuChar));
      if (id === this.deviceId) this.akkuWert.next(prozent);
    } catch {
      // no battery service, or the link went meanwhile
    }
  }

  private aufMessung(id: string, wert: DataView): void {
    // a value still under way from a link that has ended is no pulse of the current one
    if (id !== this.deviceId) return;
    const puls = parseHr(wert);
    // garbage and a reading without skin contact are no pulse: the last one ages until its time is up
    if (puls === null || ohneHautkontakt(wert)) return;
    // the strap itself says it has no pulse
    if (puls <= 0) return this.verstumme();
    this.pulsWert.next(puls);
    this.setzeKeinSignal(false);
    this.starteSignalFrist();
  }

  private starteSignalFrist(): void {
    this.stoppeSignalFrist();
    this.stoppeSignalFrist = this.uhr.einmal(() => this.verstumme(), SIGNAL_GILT_MS);
  }

  private verstumme(): void {
    this.stoppeSignalFrist();
    this.stoppeSignalFrist = () => undefined;
    this.pulsWert.next(0);
    this.setzeKeinSignal(true);
  }

  private setzeKeinSignal(keinSignal: boolean): void {
    if (this.keinSignal !== keinSignal) this.keinSignalWert.next(keinSignal);
  }

  private aufVerloren(): void {
    this.reset();
    if (!this.gewollt) return;
    this.setzeKeinSignal(true);
    this.fehlversuche = 0;
    this.planeRetry(pauseNachFehlversuchen(0));
  }

  /** At most one retry is pending: of two plans the first one wins. */
  private planeRetry(verzoegerungMs: number): void {
    if (!this.gewollt || this.reconnectTimer) return;
    this.reconnectTimer = this.uhr.einmal(() => {
      this.reconnectTimer = null;
      void this.versuche();
    }, verzoegerungMs);
  }

  private reset(): void {
    this.stoppeSignalFrist();
    this.stoppeSignalFrist = () => undefined;
    this.deviceId = null;
    this.verbundenerName = null;
    this.akkuWert.next(null);
    this.verbundenWert.next(false);
    this.pulsWert.next(0);
  }
}

function versprochen<T>(befehl: () => Promise<T>): Promise<T> {
  return new Promise<T>((erfuellt) => erfuellt(befehl()));
}
