/** The reaction keys the app offers. */
export const REAKTIONSTYPEN = ['daumen', 'applaus', 'feuer', 'muskel', 'highfive', 'schwitzen'] as const;

/** A sender may react this often within the window, across all courses. */
export const REAKTIONEN_JE_FENSTER = 3;
export const REAKTIONS_FENSTER_MS = 10_000;

/** Reactions older than this are no longer handed out, so a late joiner is not flooded. */
export const REAKTION_HALTBAR_MS = 60_000;
