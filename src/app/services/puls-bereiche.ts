import { STANDARD_MAXPULS, STANDARD_SCHWELLENPULS } from '../kern/standard-puls';

/** The range a heart rate is saved in, and what an unusable value becomes. */
export interface PulsBereich {
  min: number;
  max: number;
  standard: number;
}

export const SCHWELLENPULS_BEREICH: PulsBereich = { min: 90, max: 230, standard: STANDARD_SCHWELLENPULS };
export const MAXPULS_BEREICH: PulsBereich = { min: 120, max: 230, standard: STANDARD_MAXPULS };

/** The heart rate as it is saved: 0 or not a number gives the default, then it is held within the range. */
export function pulsZumSpeichern(wert: unknown, bereich: PulsBereich): number {
  const zahl = Number(wert);
  const brauchbar = Number.isNaN(zahl) || zahl === 0 ? bereich.standard : zahl;
  return Math.min(bereich.max, Math.max(bereich.min, brauchbar));
}
