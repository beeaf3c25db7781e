/** The local calendar date of a moment, "YYYY-MM-DD", shifted by whole days. */
export function lokalesDatum(ms: number, tage = 0): string {
  const d = new Date(ms);
  d.setDate(d.getDate() + tage);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A local time of day, some days from the moment. */
export function lokaleUhrzeit(ms: number, tage: number, stunde: number): number {
  const d = new Date(ms);
  d.setDate(d.getDate() + tage);
  d.setHours(stunde, 0, 0, 0);
  return d.getTime();
}

export function utcDatum(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
