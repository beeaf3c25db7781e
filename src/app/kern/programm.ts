/** One exercise of a program. */
export interface Uebung {
  /** Name and key of the exercise: names its picture and its last-pulse entry. */
  uebung: string;
  beschreibung: string;
  /** Work time in seconds, greater than 0. */
  dauer: number;
  /** Rest after the exercise in seconds, 0 for none. */
  pause: number;
  /** Intensity as a percentage of the Schwellenpuls. */
  pulsanteil: number;
  icon: string;
  /** Server exercises only: address of the animated picture. */
  bild?: string;
  /** Get-ready time in seconds, set only after the user changed it; absent means 3 s. */
  vorstart?: number;
}

/** One training program of the catalogue. */
export interface Programm {
  nummer: number;
  bezeichnung: string;
  untertitel: string;
  icon: string;
  farbe: string;
  uebungen: Uebung[];
  rollentrainer?: boolean;
  sportart?: string;
}

/** A sport type as the server sends it. */
export interface Sportart {
  schluessel: string;
  bezeichnung: string;
  icon?: string;
}
