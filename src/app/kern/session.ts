import { AbschnittTyp } from './abschnitt';

/** Mean pulse of one exercise of a run. */
export interface UebungErgebnis {
  uebung: string;
  /** Work time of the exercise in this run, seconds. */
  dauer: number;
  /** Mean of the positive pulse values of its work section, bpm, > 0. */
  avg_hf: number;
}

/** A section as it was planned, stored with the run. */
export interface AbschnittKopie {
  typ: AbschnittTyp;
  titel: string;
  start: number;
  dauer: number;
  bild?: string;
}

/** The course a record belongs to: one participation in a course is one record. */
export interface KursTeilnahme {
  /** The course id. */
  id: number;
  /** The course's start, ms on the server's clock. */
  start: number;
  /** The course's end, ms on the server's clock: the record is uploaded only after it. */
  ende: number;
}

/** A stored training. */
export interface Session {
  /** Storing time in ms since the epoch, as decimal digits. */
  id: string;
  /** Storing time as ISO 8601 in UTC with milliseconds. */
  datum: string;
  programmNr: number;
  programmName: string;
  /** Counted seconds: the length of `hr`. */
  dauer: number;
  /** Pulse of every counted second, 0 where there was none. */
  hr: number[];
  abschnitte: AbschnittKopie[];
  uebungErgebnisse?: UebungErgebnis[];
  /** 15, 30, 45, 60, 75 or 90. */
  bewertung?: number;
  hochgeladen?: boolean;
  /** Only for a course participation. */
  kurs?: KursTeilnahme;
}
