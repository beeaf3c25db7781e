export type AbschnittTyp = 'vorstart' | 'work' | 'pause';

/** One section of a timeline: get ready, work or pause. */
export interface Abschnitt {
  typ: AbschnittTyp;
  /** Length in whole seconds, 0 or more. */
  dauer: number;
  titel: string;
  icon: string;
  /** Position (from 0) of the exercise the section belongs to. */
  segIndex?: number;
  beschreibung?: string;
  bild?: string;
  pulsanteil?: number;
  /** Position in the whole timeline, from 0. */
  gi: number;
  /** Offset in seconds from the beginning of the timeline, where a caller needs it. */
  start?: number;
}
