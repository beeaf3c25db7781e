import { rundeHalbAuf } from './runden';

/**
 * Training load after Edwards: the minutes in the bands 50–60, 60–70, 70–80, 80–90 and 90–100 %
 * of the maximum pulse, weighted 1 to 5. A pulse above the maximum counts in the top band.
 * None without a maximum pulse or without any pulse value.
 */
export function trimp(hr: readonly number[], maxpuls: number): number | undefined {
  if (!(maxpuls > 0)) return undefined;
  let gewichtet = 0;
  let mitPuls = 0;
  for (const v of hr) {
    if (!(v > 0)) continue;
    mitPuls++;
    gewichtet += gewicht(v, maxpuls);
  }
  return mitPuls === 0 ? undefined : rundeHalbAuf(gewichtet / 60);
}

/** Seconds per pulse value: `[bpm, seconds]`, each value once. */
export type PulsZaehlung = readonly (readonly [number, number])[];

/** How many seconds each positive pulse value of a log lasted, in ascending order of the value. */
export function pulsZaehlung(hr: readonly number[]): [number, number][] {
  const zaehlung = new Map<number, number>();
  for (const v of hr) if (v > 0) zaehlung.set(v, (zaehlung.get(v) ?? 0) + 1);
  return [...zaehlung].sort((a, b) => a[0] - b[0]);
}

/** The same load as {@link trimp}, from the seconds per pulse value of the log. */
export function trimpAusZaehlung(zaehlung: PulsZaehlung, maxpuls: number): number | undefined {
  if (!(maxpuls > 0)) return undefined;
  let gewichtet = 0;
  let mitPuls = 0;
  for (const [puls, sekunden] of zaehlung) {
    if (!(puls > 0)) continue;
    mitPuls += sekunden;
    gewichtet += sekunden * gewicht(puls, maxpuls);
  }
  return mitPuls === 0 ? undefined : rundeHalbAuf(gewichtet / 60);
}

function gewicht(puls: number, maxpuls: number): number {
  const zehntel = Math.floor((10 * puls) / maxpuls);
  return zehntel < 5 ? 0 : Math.min(5, zehntel - 4);
}
