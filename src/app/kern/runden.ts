/** Rounds half up, as everywhere in the app (2.5 → 3, −2.5 → −2). */
export function rundeHalbAuf(wert: number): number {
  return Math.floor(wert + 0.5);
}

/** Mean of a list rounded half up; 0 for an empty list. */
export function mittelwert(werte: number[]): number {
  if (werte.length === 0) return 0;
  return rundeHalbAuf(werte.reduce((s, v) => s + v, 0) / werte.length);
}
