import { InjectionToken } from '@angular/core';

/** A device seen by a scan. */
export interface BleFund {
  deviceId: string;
  /** The advertised name, when the device sends one. */
  name?: string | null;
}

/**
 * The Bluetooth Low Energy central, reduced to what the strap link needs.
 * Callbacks may arrive at any time after the call that registered them; the caller
 * carries them onto the UI side. Every operation may reject.
 */
export interface BleZentrale {
  /** Prepares the central and asks for the permissions it needs. Rejects when Bluetooth is unusable. */
  initialisiere(): Promise<void>;
  /** Resolves once the scan runs; `aufFund` is called for every device that advertises `dienst`. */
  starteScan(dienst: string, aufFund: (fund: BleFund) => void): Promise<void>;
  stoppeScan(): Promise<void>;
  /**
   * Connects, rejecting when `zeitlimitMs` pass first. `aufVerloren` is called at most once,
   * only for a link that was established and later dropped without {@link trenne}.
   */
  verbinde(deviceId: string, zeitlimitMs: number, aufVerloren: (deviceId: string) => void): Promise<void>;
  /** Subscribes to a characteristic of a connected device; each notified value arrives as bytes. */
  starteMeldungen(deviceId: string, dienst: string, merkmal: string, aufWert: (wert: DataView) => void): Promise<void>;
  /** Reads a characteristic of a connected device once; rejects when the device does not offer it. */
  lies(deviceId: string, dienst: string, merkmal: string): Promise<DataView>;
  /** Ends a link or a pending connection. No loss is reported for it. */
  trenne(deviceId: string): Promise<void>;
}

export const BLE_ZENTRALE = new InjectionToken<BleZentrale>('BleZentrale');
