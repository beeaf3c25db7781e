/** A 16-bit Bluetooth SIG number in its 128-bit form on the Bluetooth base UUID. */
export function bluetoothUuid(kurz: number): string {
  return `0000${kurz.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/** The standard Heart Rate service that chest straps advertise. */
export const hrService = bluetoothUuid(0x180d);

/** Its Heart Rate Measurement characteristic, which notifies one measurement at a time. */
export const hrChar = bluetoothUuid(0x2a37);

const FLAG_16_BIT = 0x01;
const FLAG_KONTAKT_ERKANNT = 0x02;
const FLAG_KONTAKT_UNTERSTUETZT = 0x04;
const FLAG_ENERGIE = 0x08;
const FLAG_RR = 0x10;

/**
 * The heart rate in a Heart Rate Measurement: flag bit 0 chooses between an unsigned
 * 8-bit value at byte 1 and an unsigned 16-bit little-endian value at bytes 1–2.
 * The fields behind it (energy, RR intervals) are not read; sensor contact is told by {@link ohneHautkontakt}.
 * A value too short to hold the heart rate gives null: it is no measurement.
 */
export function parseHr(wert: DataView): number | null {
  if (!wert || wert.byteLength < 2) return null;
  if ((wert.getUint8(0) & FLAG_16_BIT) === 0) return wert.getUint8(1);
  return wert.byteLength >= 3 ? wert.getUint16(1, true) : null;
}

/**
 * The strap says it can tell skin contact and has none: its heart rate is then a guess
 * (often a fixed value or the last one), not a measurement.
 */
export function ohneHautkontakt(wert: DataView): boolean {
  if (!wert || wert.byteLength < 1) return false;
  const flags = wert.getUint8(0);
  return (flags & FLAG_KONTAKT_UNTERSTUETZT) !== 0 && (flags & FLAG_KONTAKT_ERKANNT) === 0;
}

/** What a strap puts into one Heart Rate Measurement. */
export interface Messung {
  puls: number;
  sechzehnBit: boolean;
  energieKj: number | null;
  /** In 1/1024 s, as the Heart Rate service counts them. */
  rrIntervalle: number[];
  /** The strap lies loose: sensor contact supported but not detected. */
  ohneKontakt?: boolean;
}

/** Writes a Heart Rate Measurement with sensor contact (unless `ohneKontakt`): flags, heart rate, energy expended, RR intervals. */
export function kodiereMessung(messung: Messung): DataView {
  const laenge = 1 + (messung.sechzehnBit ? 2 : 1) + (messung.energieKj === null ? 0 : 2) + 2 * messung.rrIntervalle.length;
  const wert = new DataView(new ArrayBuffer(laenge));
  let flags = FLAG_KONTAKT_UNTERSTUETZT | (messung.ohneKontakt ? 0 : FLAG_KONTAKT_ERKANNT);
  let stelle = 1;
  if (messung.sechzehnBit) {
    flags |= FLAG_16_BIT;
    wert.setUint16(stelle, messung.puls, true);
    stelle += 2;
  } else {
    wert.setUint8(stelle, messung.puls);
    stelle += 1;
  }
  if (messung.energieKj !== null) {
    flags |= FLAG_ENERGIE;
    wert.setUint16(stelle, Math.min(messung.energieKj, 0xffff), true);
    stelle += 2;
  }
  if (messung.rrIntervalle.length > 0) flags |= FLAG_RR;
  for (const rr of messung.rrIntervalle) {
    wert.setUint16(stelle, rr, true);
    stelle += 2;
  }
  wert.setUint8(0, flags);
  return wert;
}
