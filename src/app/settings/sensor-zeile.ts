import { pulsText } from '../gemeinsam/puls-text';

/** The line of a connected strap: "Verbunden", its name when known, the current pulse and its charge when known. */
export function sensorZeile(deviceName: string | null | undefined, puls: number, akku: number | null = null): string {
  const name = deviceName ? `: ${deviceName}` : '';
  const ladung = akku === null ? '' : ` · Akku ${akku} %`;
  return `Verbunden${name} · ${pulsText(puls)} bpm${ladung}`;
}
