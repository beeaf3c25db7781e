/** While a run goes on, its record is kept as a checkpoint every this many recorded seconds, against a killed app. */
export const SICHERUNG_ALLE_SEKUNDEN = 5;

/**
 * A new checkpoint is due once this many seconds were recorded since the last one. It waits for a tick
 * between the seconds (`zwischen`), so that its writes do not add to the work of the tick that draws a new
 * second; a clock that ticks only once a second (a hidden page) keeps one a second later.
 */
export function sicherungFaellig(sekunden: number, gesichertBei: number, zwischen = true): boolean {
  return sekunden - gesichertBei >= SICHERUNG_ALLE_SEKUNDEN + (zwischen ? 0 : 1);
}
