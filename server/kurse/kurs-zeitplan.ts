import { VORSTART_SEK } from '../../src/app/kern/regeln/vorbereitung';
import type { ProgrammDaten } from '../daten/datenbestand';

export interface KursAbschnitt {
  typ: 'vorstart' | 'work' | 'pause';
  start: number;
  dauer: number;
  pulsanteil: number;
  uebung: string;
  /** Position of the exercise in the program. */
  index: number;
}

/** The course timeline as every participant's room runs it: get ready, work, and the pause when there is one. */
export function kursAbschnitte(programm: ProgrammDaten): KursAbschnitt[] {
  const abschnitte: KursAbschnitt[] = [];
  let t = 0;
  programm.uebungen.forEach((u, index) => {
    const gemeinsam = { pulsanteil: u.pulsanteil, uebung: u.uebung, index };
    abschnitte.push({ typ: 'vorstart', start: t, dauer: VORSTART_SEK, ...gemeinsam });
    t += VORSTART_SEK;
    abschnitte.push({ typ: 'work', start: t, dauer: u.dauer, ...gemeinsam });
    t += u.dauer;
    if (u.pause > 0) {
      abschnitte.push({ typ: 'pause', start: t, dauer: u.pause, ...gemeinsam });
      t += u.pause;
    }
  });
  return abschnitte;
}

/** The intensity that counts at a course second: that of the next work section, else of the last one. */
export function pulsanteilBei(abschnitte: KursAbschnitt[], sekunde: number): number {
  const arbeit = abschnitte.filter((a) => a.typ === 'work');
  const naechste = arbeit.find((a) => a.start + a.dauer > sekunde);
  return (naechste ?? arbeit[arbeit.length - 1])?.pulsanteil ?? 0;
}
