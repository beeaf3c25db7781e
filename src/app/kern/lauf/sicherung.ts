/** While a run goes on, its record is kept as a checkpoint every this many recorded seconds, against a killed app. */
export const SICHERUNG_ALLE_SEKUNDEN = 5;

/** A new checkpoint is due once this many seconds were recorded since the last one. */
export function sicherungFaellig(sekunden: number, gesichertBei: number): boolean {
  return sekunden - gesichertBei >= SICHERUNG_ALLE_SEKUNDEN;
}
