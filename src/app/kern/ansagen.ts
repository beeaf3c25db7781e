import { AbschnittTyp } from './abschnitt';

const START_ANSAGE: Record<AbschnittTyp, string> = {
  vorstart: 'soundVorstart',
  work: 'uebungbeginnt',
  pause: 'pause',
};

const COUNTDOWN_WORK: Record<number, string> = {
  61: 'noch60',
  31: 'noch30',
  16: 'noch15',
  10: 'noch10',
  5: 'noch5',
  4: 'noch4',
  3: 'noch3',
  2: 'noch2',
  1: 'noch1',
};

const COUNTDOWN_PAUSE: Record<number, string> = {
  16: 'noch15sekundenpause',
  6: 'pausein5sekundenbeendet',
};

/** The cue that opens a section of the given type. */
export function startAnsage(typ: AbschnittTyp): string {
  return START_ANSAGE[typ];
}

/** The countdown cue for the seconds left after a counted second, if that second has one. */
export function countdownAnsage(typ: AbschnittTyp, remaining: number): string | undefined {
  if (typ === 'work') return COUNTDOWN_WORK[remaining];
  if (typ === 'pause') return COUNTDOWN_PAUSE[remaining];
  return undefined;
}
