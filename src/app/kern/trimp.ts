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

function gewicht(puls: number, maxpuls: number): number {
  const zehntel = Math.floor((10 * puls) / maxpuls);
  return zehntel < 5 ? 0 : Math.min(5, zehntel - 4);
}
