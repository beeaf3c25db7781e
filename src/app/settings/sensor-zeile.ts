import { pulsText } from '../gemeinsam/puls-text';

/**
 * The line of a connected strap: "Verbunden", its name when known, the current pulse (or "kein Signal"
 * while the strap is connected but silent) and its charge when known.
 */
export function sensorZeile(deviceName: string | null | undefined, puls: number, akku: number | null = null, keinSignal = false): string {
  const name = deviceName ? `: ${deviceName}` : '';
  const wert = keinSignal ? 'kein Signal' : `${pulsText(puls)} bpm`;
  const ladung = akku === null ? '' : ` · Akku ${akku} %`;
  return `Verbunden${name} · ${wert}${ladung}`;
}
