/*
 * Formats a duration from a single rounded count of seconds.
 */
import { rundeHalbAuf } from './runden';
import { zweistellig } from './zweistellig';

/** Seconds as minutes:seconds (3 → 0:03, 2175 → 36:15), never negative. */
export function mmss(sekunden: number): string {
  // Rounding comes before the split, so 59.6 gives 1:00 and not 0:60; NaN counts as 0.
  const s = Math.max(0, rundeHalbAuf(Number(sekunden) || 0));
  return `${Math.floor(s / 60)}:${zweistellig(s % 60)}`;
}
