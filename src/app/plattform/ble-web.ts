import { BleFund, BleZentrale } from './ble-zentrale';
import { akkuService } from './sensor-akku';
import { Uhr } from '../kern/uhr';

/** The parts of the Web Bluetooth API used here; TypeScript's DOM types do not carry it. */
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(optionen: { filters: { services: string[] }[]; optionalServices?: string[] }): Promise<WebBluetoothGeraet>;
  /** Devices this site was allowed to use before; not in every browser. */
  getDevices?(): Promise<WebBluetoothGeraet[]>;
}

export interface WebBluetoothGeraet extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryService(dienst: string): Promise<{ getCharacteristic(merkmal: string): Promise<WebGattMerkmal> }>;
}

export interface WebGattMerkmal extends EventTarget {
  readonly value?: DataView;
  startNotifications(): Promise<unknown>;
  readValue?(): Promise<DataView>;
}

export const KEIN_BLUETOOTH =
  'Dieser Browser unterstützt kein Bluetooth. Bitte Chrome oder Edge verwenden oder die App auf dem Handy öffnen.';
export const BLUETOOTH_NICHT_VERFUEGBAR = 'Bluetooth ist auf diesem Gerät ausgeschaltet oder nicht vorhanden.';
export const SUCHE_BRAUCHT_TIPPEN = 'Der Browser zeigt seine Geräteauswahl nur nach einem Tippen.';

interface Verbindung {
  beiTrennung: () => void;
  merkmal?: WebGattMerkmal;
  beiWert?: (ereignis: Event) => void;
}

/**
 * Bluetooth in a browser that has Web Bluetooth. A browser scans only through its own
 * device chooser, which it opens only right after a tap; the strap chosen there is
 * reported as the scan's result. Straps allowed before are reconnected without a chooser
 * where the browser lists them.
 */
export class WebBleZentrale implements BleZentrale {
  private readonly geraete = new Map<string, WebBluetoothGeraet>();
  private readonly verbindungen = new Map<string, Verbindung>();
  private aufFund: ((fund: BleFund) => void) | null = null;
  /** A strap chosen after its scan had ended; the next scan reports it at once. */
  private spaetGewaehlt: WebBluetoothGeraet | null = null;

  constructor(
    private readonly bluetooth: WebBluetooth | undefined,
    private readonly uhr: Uhr,
    private readonly nachTippen: () => boolean,
  ) {}

  async initialisiere(): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new Error(KEIN_BLUETOOTH);
    if (bluetooth.getAvailability && !(await bluetooth.getAvailability())) throw new Error(BLUETOOTH_NICHT_VERFUEGBAR);
  }

  async starteScan(dienst: string, aufFund: (fund: BleFund) => void): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new Error(KEIN_BLUETOOTH);
    const gewaehlt = this.spaetGewaehlt;
    if (gewaehlt) {
      this.spaetGewaehlt = null;
      this.aufFund = aufFund;
      queueMicrotask(() => this.melde(gewaehlt));
      return;
    }
    if (!this.nachTippen()) throw new Error(SUCHE_BRAUCHT_TIPPEN);
    this.aufFund = aufFund;
    // a browser lets the site use only the services named here, so the battery is asked for at once
    bluetooth.requestDevice({ filters: [{ services: [dienst] }], optionalServices: [akkuService] }).then(
      (geraet) => this.melde(geraet),
      () => undefined, // chooser closed without a choice: the scan's time-out ends it
    );
  }

  async stoppeScan(): Promise<void> {
    // the browser's chooser cannot be closed from here; a later choice waits for the next scan
    this.aufFund = null;
  }

  async verbinde(deviceId: string, zeitlimitMs: number, aufVerloren: (deviceId: string) => void): Promise<void> {
    const gatt = (await this.finde(deviceId))?.gatt;
    if (!gatt) throw new Error('Dieser Pulsgurt ist dem Browser nicht bekannt.');
    this.loese(deviceId);
    await this.mitZeitlimit(gatt.connect(), zeitlimitMs, () => gatt.disconnect());
    const geraet = this.geraete.get(deviceId)!;
    const verbindung: Verbindung = {
      beiTrennung: () => {
        if (this.verbindungen.get(deviceId) !== verbindung) return;
        this.loese(deviceId);
        aufVerloren(deviceId);
      },
    };
    geraet.addEventListener('gattserverdisconnected', verbindung.beiTrennung);
    this.verbindungen.set(deviceId, verbindung);
  }

  async starteMeldungen(deviceId: string, dienst: string, merkmal: string, aufWert: (wert: DataView) => void): Promise<void> {
    const verbindung = this.verbindungen.get(deviceId);
    const gatt = this.geraete.get(deviceId)?.gatt;
    if (!verbindung || !gatt?.connected) throw new Error('Nicht verbunden');
    const charakteristik = await (await gatt.getPrimaryService(dienst)).getCharacteristic(merkmal);
    const beiWert = (ereignis: Event) => {
      const wert = (ereignis.target as WebGattMerkmal | null)?.value;
      if (wert) aufWert(wert);
    };
    charakteristik.addEventListener('characteristicvaluechanged', beiWert);
    verbindung.merkmal = charakteristik;
    verbindung.beiWert = beiWert;
    await charakteristik.startNotifications();
  }

  async lies(deviceId: string, dienst: string, merkmal: string): Promise<DataView> {
    const gatt = this.geraete.get(deviceId)?.gatt;
    if (!this.verbindungen.has(deviceId) || !gatt?.connected) throw new Error('Nicht verbunden');
    const charakteristik = await (await gatt.getPrimaryService(dienst)).getCharacteristic(merkmal);
    if (!charakteristik.readValue) throw new Error('Merkmal nicht lesbar');
    return charakteristik.readValue();
  }

  async trenne(deviceId: string): Promise<void> {
    this.loese(deviceId);
    this.geraete.get(deviceId)?.gatt?.disconnect();
  }

  private melde(geraet: WebBluetoothGeraet): void {
    this.geraete.set(geraet.id, geraet);
    const aufFund = this.aufFund;
    if (!aufFund) {
      this.spaetGewaehlt = geraet;
      return;
    }
    this.aufFund = null;
    aufFund({ deviceId: geraet.id, name: geraet.name ?? null });
  }

  private async finde(deviceId: string): Promise<WebBluetoothGeraet | undefined> {
    const bekannt = this.geraete.get(deviceId);
    if (bekannt || !this.bluetooth?.getDevices) return bekannt;
    const erlaubt = (await this.bluetooth.getDevices()).find((geraet) => geraet.id === deviceId);
    if (erlaubt) this.geraete.set(deviceId, erlaubt);
    return erlaubt;
  }

  /** Forgets the listeners of a link so that neither its values nor its end are reported any more. */
  private loese(deviceId: string): void {
    const verbindung = this.verbindungen.get(deviceId);
    if (!verbindung) return;
    this.verbindungen.delete(deviceId);
    this.geraete.get(deviceId)?.removeEventListener('gattserverdisconnected', verbindung.beiTrennung);
    if (verbindung.merkmal && verbindung.beiWert) verbindung.merkmal.removeEventListener('characteristicvaluechanged', verbindung.beiWert);
  }

  private mitZeitlimit<T>(versprechen: Promise<T>, ms: number, beiZeitueberschreitung: () => void): Promise<T> {
    return new Promise<T>((erfuellt, abgelehnt) => {
      const stoppe = this.uhr.einmal(() => {
        beiZeitueberschreitung();
        abgelehnt(new Error('Zeitüberschreitung beim Verbinden'));
      }, ms);
      versprechen.then(
        (wert) => {
          stoppe();
          erfuellt(wert);
        },
        (fehler: unknown) => {
          stoppe();
          abgelehnt(fehler);
        },
      );
    });
  }
}

/** The browser's Web Bluetooth, or undefined where it has none. */
export function webBluetooth(): WebBluetooth | undefined {
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
}

/** Whether the page was just tapped, which a browser requires before it opens its chooser. */
export function nachTippen(): boolean {
  return navigator.userActivation?.isActive ?? true;
}
