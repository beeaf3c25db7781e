import { bluetoothUuid } from './herzfrequenz-messung';

/** The standard Battery Service, which many straps offer beside the heart rate. */
export const akkuService = bluetoothUuid(0x180f);

/** Its Battery Level characteristic: one byte, the charge in percent. */
export const akkuChar = bluetoothUuid(0x2a19);

/** The charge in percent of a Battery Level value; null when it holds none (empty, or above 100). */
export function parseAkku(wert: DataView | null | undefined): number | null {
  if (!wert || wert.byteLength < 1) return null;
  const prozent = wert.getUint8(0);
  return prozent <= 100 ? prozent : null;
}
