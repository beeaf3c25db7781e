import { Abschnitt } from '../abschnitt';
import { KursStand, LaufStand } from '../ansage-plan';

/** What the phone shows while a run goes on with the screen locked. */
export interface LaufAnzeige {
  titel: string;
  text?: string;
  /** Wall-clock time (ms) at which what `text` names ends. */
  endeMs?: number;
}

/**
 * The cue player as a run sees it: the run hands it the plan of its cues and the player sounds
 * them on time, also while the app sleeps. Each plan replaces the one before.
 */
export interface AnsagePlaner {
  starteHintergrund(anzeige: LaufAnzeige): void;
  aktualisiereHintergrund(anzeige: LaufAnzeige): void;
  stoppeHintergrund(): void;
  /** Drops the plan; a cue already sounding ends normally. */
  stoppe(): void;
}

/** The cue player of a solo training. */
export interface LaufTon extends AnsagePlaner {
  freischalten(): void;
  planeLauf(abschnitte: readonly Abschnitt[], stand: LaufStand): void;
}

/** The cue player of a course room; `play` only for the end the server reports before the clock gets there. */
export interface KursTon extends AnsagePlaner {
  planeKurs(abschnitte: readonly Abschnitt[], stand: Omit<KursStand, 'geraetJetzt'>): void;
  play(cue: string): void;
}
