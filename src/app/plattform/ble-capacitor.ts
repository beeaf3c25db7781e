import { BleClient } from '@capacitor-community/bluetooth-le';
import { BleFund, BleZentrale } from './ble-zentrale';

/** The phone's Bluetooth through the community plugin, whose client queues the commands. */
export class CapacitorBleZentrale implements BleZentrale {
  /** Established links whose loss is still to be reported, by device. */
  private readonly aufVerlorenJeGeraet = new Map<string, (deviceId: string) => void>();

  initialisiere(): Promise<void> {
    // The strap link never derives a location from scan results, so Android asks
    // only for the Bluetooth permissions, not for the location.
    return BleClient.initialize({ androidNeverForLocation: true });
  }

  starteScan(dienst: string, aufFund: (fund: BleFund) => void): Promise<void> {
    return BleClient.requestLEScan({ services: [dienst] }, (ergebnis) =>
      aufFund({ deviceId: ergebnis.device.deviceId, name: ergebnis.device.name ?? ergebnis.localName ?? null }),
    );
  }

  stoppeScan(): Promise<void> {
    return BleClient.stopLEScan();
  }

  async verbinde(deviceId: string, zeitlimitMs: number, aufVerloren: (deviceId: string) => void): Promise<void> {
    this.aufVerlorenJeGeraet.delete(deviceId);
    await BleClient.connect(deviceId, () => this.meldeVerlust(deviceId), { timeout: zeitlimitMs });
    this.aufVerlorenJeGeraet.set(deviceId, aufVerloren);
  }

  starteMeldungen(deviceId: string, dienst: string, merkmal: string, aufWert: (wert: DataView) => void): Promise<void> {
    return BleClient.startNotifications(deviceId, dienst, merkmal, aufWert);
  }

  trenne(deviceId: string): Promise<void> {
    this.aufVerlorenJeGeraet.delete(deviceId);
    return BleClient.disconnect(deviceId);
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
