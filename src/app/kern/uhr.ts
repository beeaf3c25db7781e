/** Stops a timer started by an {@link Uhr}. Calling it twice is harmless. */
export type Stopper = () => void;

/**
 * The wall clock and timers of the app. All run logic takes time from here,
 * so tests drive it exactly instead of sleeping.
 */
export interface Uhr {
  /** Wall-clock time in milliseconds since the Unix epoch. */
  jetzt(): number;
  /** Runs `aufgabe` every `ms` milliseconds until stopped. */
  intervall(aufgabe: () => void, ms: number): Stopper;
  /** Runs `aufgabe` once after `ms` milliseconds unless stopped first. */
  einmal(aufgabe: () => void, ms: number): Stopper;
}
