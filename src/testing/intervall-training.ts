import { AbschnittKopie, Session } from '../app/kern/session';

/** Noon (or the given hour) of a day in March 2025, on the local clock. */
export const lokal = (tag: number, stunde = 12) => new Date(2025, 2, tag, stunde).getTime();
/** Wednesday, 19 March 2025: the current week began on Monday the 17th. */
export const jetzt = lokal(19, 9);

const intervall: AbschnittKopie[] = [
  { typ: 'work', titel: 'Sprint', start: 0, dauer: 60 },
  { typ: 'pause', titel: 'Pause', start: 60, dauer: 60 },
];

/** A minute at `arbeit` bpm and a minute of rest at `pause`; with a maximum of 190, 171 weighs 5, 131 weighs 2 and 95 weighs 1. */
export function training(zeit: number, arbeit = 171, pause = 95, felder: Partial<Session> = {}): Session {
  return {
    id: String(zeit),
    datum: new Date(zeit).toISOString(),
    programmNr: 1,
    programmName: 'Sprint',
    dauer: 120,
    hr: [...Array<number>(60).fill(arbeit), ...Array<number>(60).fill(pause)],
    abschnitte: intervall,
    ...felder,
  };
}
