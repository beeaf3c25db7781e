/** The Schwellenpuls until the user sets one, bpm. */
export const STANDARD_SCHWELLENPULS = 150;

/** The maximum heart rate until the user sets one, bpm. */
export const STANDARD_MAXPULS = 190;
