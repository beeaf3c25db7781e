import { rundeHalbAuf } from '../kern/runden';

/** A training's length in whole minutes, rounded half up, at least 1 (20 s → 1, 90 s → 2). */
export function minuten(dauer: unknown): number {
  const sekunden = typeof dauer === 'number' && Number.isFinite(dauer) ? dauer : 0;
  return Math.max(1, rundeHalbAuf(sekunden / 60));
}
