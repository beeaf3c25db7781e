/** Where a list stands: its scroll offset and visible height, and the height of one row (px). */
export interface ListenSicht {
  oben: number;
  hoehe: number;
  zeile: number;
}

/** The rows of a list in the page: those in view and a few beside them; the others are held as space. */
export interface ZeilenFenster<T> {
  zeilen: readonly T[];
  /** Rows left out above and below. */
  davor: number;
  danach: number;
}

/** Rows kept in the page above and below the view, so that a quick scroll finds them drawn. */
export const ZEILEN_PUFFER = 4;

/**
 * The rows to draw for a list of rows of one height. Before the list's size is known (a height of 0)
 * a screenful is assumed; a scroll offset beyond the end shows the last rows.
 */
export function zeilenFenster<T>(alle: readonly T[], sicht: ListenSicht): ZeilenFenster<T> {
  const zeile = sicht.zeile > 0 ? sicht.zeile : 1;
  const hoehe = sicht.hoehe > 0 ? sicht.hoehe : 900;
  const imBlick = Math.ceil(hoehe / zeile) + 1;
  const erste = Math.min(Math.max(0, Math.floor(Math.max(0, sicht.oben) / zeile)), Math.max(0, alle.length - imBlick));
  const von = Math.max(0, erste - ZEILEN_PUFFER);
  const bis = Math.min(alle.length, erste + imBlick + ZEILEN_PUFFER);
  return { zeilen: alle.slice(von, bis), davor: von, danach: alle.length - bis };
}
