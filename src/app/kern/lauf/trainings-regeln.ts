import { Abschnitt } from '../abschnitt';
import { Programm } from '../programm';
import { PulsAufzeichnung } from '../puls-aufzeichnung';
import { baueSession } from '../session-bau';
import { Uhr } from '../uhr';
import { baueAbschnitte } from '../zeitplan';
import { zielpulsAb } from '../zone';
import { LaufFiguren, LaufRegeln, PlanStand } from './lauf-regeln';
import { LaufAnzeige, LaufTon } from './lauf-ton';

/** The phone shows this while a training goes on with the screen locked. */
export const TRAINING_LAEUFT = 'Training läuft';
/** A training closed early is stored only from this many counted seconds on. */
export const MIN_SEKUNDEN_BEIM_SCHLIESSEN = 10;

/**
 * The solo training: started by hand on the device's clock, which stands still while paused; its figures
 * are those of the work seconds, and its record waits for the rating before it goes to the trainer.
 */
export class TrainingsRegeln implements LaufRegeln {
  readonly wartetAufBewertung = true;

  constructor(private readonly umgebung: { uhr: Uhr; ton: LaufTon }) {}

  zeit(): number {
    return this.umgebung.uhr.jetzt();
  }

  festerStart(): undefined {
    return undefined;
  }

  /** The program's own timeline, each section with its start second. */
  abschnitte(programm: Programm): Abschnitt[] {
    let start = 0;
    return baueAbschnitte(programm).map((a) => {
      const mitStart = { ...a, start };
      start += a.dauer;
      return mitStart;
    });
  }

  zielpuls(abschnitte: readonly Abschnitt[], index: number, zielpuls: (pulsanteil: number) => number): number {
    return zielpulsAb(abschnitte, index, zielpuls);
  }

  vorherigeWerte(): number[] {
    return [];
  }

  /** The mean of the positive work seconds; the highest pulse the sensor published while the screen was open. */
  figuren(aufzeichnung: PulsAufzeichnung): LaufFiguren {
    return { durchschnitt: aufzeichnung.durchschnitt, maximum: aufzeichnung.maximum };
  }

  /** A finished run always (from the common minimum on), one closed early from {@link MIN_SEKUNDEN_BEIM_SCHLIESSEN} on. */
  lohntSich(hrLog: readonly number[], amEnde: boolean): boolean {
    return amEnde || hrLog.length >= MIN_SEKUNDEN_BEIM_SCHLIESSEN;
  }

  session(programm: Programm, abschnitte: readonly Abschnitt[], aufzeichnung: PulsAufzeichnung, jetzt: number) {
    return baueSession(programm, abschnitte, aufzeichnung.hrLog, aufzeichnung.uebungHr, jetzt);
  }

  anzeige(akt: Abschnitt | undefined, aktEnde: number): LaufAnzeige {
    return { titel: TRAINING_LAEUFT, text: akt?.titel, endeMs: aktEnde };
  }

  plane(abschnitte: readonly Abschnitt[], stand: PlanStand): void {
    const akt = abschnitte[stand.aktIndex];
    const aktEnde = stand.anker + ((akt?.start ?? 0) + (akt?.dauer ?? 0)) * 1000;
    this.umgebung.ton.planeLauf(abschnitte, {
      aktIndex: stand.aktIndex,
      remaining: stand.remaining,
      aktEnde,
      angesagt: stand.angesagtBis >= stand.elapsed,
    });
  }

  planVeraltet(): boolean {
    return false;
  }

  /** A training ends only by its clock. */
  endetFrueh(): void {}
}
