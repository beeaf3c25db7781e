/** The target beside a pulse: "Ziel 140"; nothing without a target. */
export function zielText(zielpuls: number): string {
  return zielpuls > 0 ? `Ziel ${zielpuls}` : '';
}
