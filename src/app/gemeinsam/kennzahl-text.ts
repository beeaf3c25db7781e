/** A mean or highest pulse as shown: 0 means there was no pulse, shown as a dash. */
export function kennzahlText(bpm: number): string {
  return bpm > 0 ? String(bpm) : '–';
}
