/** A 16-bit Bluetooth SIG number in its 128-bit form on the Bluetooth base UUID. */
export function bluetoothUuid(kurz: number): string {
  return `0000${kurz.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/** The standard Heart Rate service that chest straps advertise. */
export const hrService = bluetoothUuid(0x180d);

/** Its Heart Rate Measurement characteristic, which notifies one measurement at a time. */
export const hrChar = bluetoothUuid(0x2a37);
