import { pulsText } from '../gemeinsam/puls-text';

/** The line of a connected strap: "Verbunden", its name when known, and the current pulse. */
export function sensorZeile(deviceName: string | null | undefined, puls: number): string {
  const name = deviceName ? `: ${deviceName}` : '';
  return `Verbunden${name} · ${pulsText(puls)} bpm`;
}
