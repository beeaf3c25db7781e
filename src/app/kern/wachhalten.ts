/** Keeps the display on during a training. Failures are swallowed: the run goes on. */
export interface Wachhalten {
  an(): void;
  aus(): void;
}
