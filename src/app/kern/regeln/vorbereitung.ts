/** Seconds of "Bereit machen" before each exercise, in a course always and in a training unless the exercise sets its own. */
export const VORSTART_SEK = 3;
