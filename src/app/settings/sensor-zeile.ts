/** The line of a connected strap: "Verbunden", its name when known, and the current pulse. */
export function sensorZeile(deviceName: string | null | undefined, puls: number): string {
  const name = deviceName ? `: ${deviceName}` : '';
  const wert = puls > 0 ? String(puls) : '--';
  return `Verbunden${name} · ${wert} bpm`;
}
