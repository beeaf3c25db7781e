import { Abschnitt } from '../abschnitt';
import { Programm } from '../programm';
import { PulsAufzeichnung } from '../puls-aufzeichnung';
import { Session } from '../session';
import { LaufAnzeige } from './lauf-ton';

/** Where a run stands when it hands the player a new plan. */
export interface PlanStand {
  aktIndex: number;
  remaining: number;
  /** The timeline seconds counted so far. */
  elapsed: number;
  /** Timeline second 0 on the run's clock (ms). */
  anker: number;
  /** The last timeline second whose cue was given or skipped; the plan starts after it. */
  angesagtBis: number;
}

/** The figures a run shows beside its log. */
export interface LaufFiguren {
  durchschnitt: number;
  maximum: number;
}

/**
 * What makes one kind of run differ from another: its clock, its timeline, the figures it shows, when its
 * record is worth keeping, how its cues reach the player and what its lock screen says. The run itself
 * ({@link Lauf}) is the same for all of them.
 */
export interface LaufRegeln {
  /** The clock the timeline and the strap's readings run on (ms). */
  zeit(): number;
  /**
   * Timeline second 0 on that clock for a run with a fixed start: it begins by itself, counts down before it,
   * a late entry begins at the second it enters, and its clock runs on while paused. `undefined` for a run
   * started by hand, whose clock stops while paused.
   */
  festerStart(): number | undefined;
  abschnitte(programm: Programm): Abschnitt[];
  /** The target that applies in the section at `index`. */
  zielpuls(abschnitte: readonly Abschnitt[], index: number, zielpuls: (pulsanteil: number) => number): number;
  /** The log of a run that begins at second `bis`: one value for every second before it. */
  vorherigeWerte(bis: number): number[];
  figuren(aufzeichnung: PulsAufzeichnung): LaufFiguren;
  /** The log is worth a record; `amEnde` when the run's last second has passed. */
  lohntSich(hrLog: readonly number[], amEnde: boolean): boolean;
  /** The record as this kind of run stores it, at `jetzt` on the device's clock. */
  session(programm: Programm, abschnitte: readonly Abschnitt[], aufzeichnung: PulsAufzeichnung, jetzt: number): Session;
  /** A finished record goes to the trainer only once it is rated. */
  readonly wartetAufBewertung: boolean;
  /** What the lock screen shows; `aktEnde` is when the current section ends on the device's clock. */
  anzeige(akt: Abschnitt | undefined, aktEnde: number): LaufAnzeige;
  /** Hands the player the cues still to come. */
  plane(abschnitte: readonly Abschnitt[], stand: PlanStand): void;
  /** The plan no longer fits although the run stands where it planned (the clock's estimate moved). */
  planVeraltet(): boolean;
  /** The run ends before its clock's end: what is still planned goes, and the end is said now. */
  endetFrueh(): void;
}
