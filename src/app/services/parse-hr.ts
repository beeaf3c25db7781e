const HR_16_BIT = 0x01;

/**
 * The heart rate in a Heart Rate Measurement: flag bit 0 chooses between an unsigned
 * 8-bit value at byte 1 and an unsigned 16-bit little-endian value at bytes 1–2.
 * The fields behind it (sensor contact, energy, RR intervals) are not read.
 * A value too short to hold the heart rate gives null: it is no measurement.
 */
export function parseHr(wert: DataView): number | null {
  if (!wert || wert.byteLength < 2) return null;
  if ((wert.getUint8(0) & HR_16_BIT) === 0) return wert.getUint8(1);
  return wert.byteLength >= 3 ? wert.getUint16(1, true) : null;
}
