import { BleFund, BleZentrale } from './ble-zentrale';

/** The plugin is loaded on first use: a browser never needs it, and the start carries less. */
const client = async () => (await import('@capacitor-community/bluetooth-le')).BleClient;

/** The phone's Bluetooth through the community plugin, whose client queues the commands. */
export class CapacitorBleZentrale implements BleZentrale {
  /** Established links whose loss is still to be reported, by device. */
  private readonly aufVerlorenJeGeraet = new Map<string, (deviceId: string) => void>();

  async initialisiere(): Promise<void> {
    // The strap link never derives a location from scan results, so Android asks
    // only for the Bluetooth permissions, not for the location.
    return (await client()).initialize({ androidNeverForLocation: true });
  }

  async starteScan(dienst: string, aufFund: (fund: BleFund) => void): Promise<void> {
    return (await client()).requestLEScan({ services: [dienst] }, (ergebnis) =>
      aufFund({ deviceId: ergebnis.device.deviceId, name: ergebnis.device.name ?? ergebnis.localName ?? null }),
    );
  }

  async stoppeScan(): Promise<void> {
    return (await client()).stopLEScan();
  }

  async verbinde(deviceId: string, zeitlimitMs: number, aufVerloren: (deviceId: string) => void): Promise<void> {
    this.aufVerlorenJeGeraet.delete(deviceId);
    await (await client()).connect(deviceId, () => this.meldeVerlust(deviceId), { timeout: zeitlimitMs });
    this.aufVerlorenJeGeraet.set(deviceId, aufVerloren);
  }

  async starteMeldungen(deviceId: string, dienst: string, merkmal: string, aufWert: (wert: DataView) => void): Promise<void> {
    return (await client()).startNotifications(deviceId, dienst, merkmal, aufWert);
  }

  async lies(deviceId: string, dienst: string, merkmal: string): Promise<DataView> {
    return (await client()).read(deviceId, dienst, merkmal);
  }

  async trenne(deviceId: string): Promise<void> {
    this.aufVerlorenJeGeraet.delete(deviceId);
    return (await client()).disconnect(deviceId);
  }

  // The plugin also reports the disconnections the app asked for and those of failed
  // connection attempts; only the loss of a link that was up is passed on.
  private meldeVerlust(deviceId: string): void {
    const aufVerloren = this.aufVerlorenJeGeraet.get(deviceId);
    if (!aufVerloren) return;
    this.aufVerlorenJeGeraet.delete(deviceId);
    aufVerloren(deviceId);
  }
}
