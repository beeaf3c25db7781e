/** A pulse or pulse figure as the screens show it: the value, or "--" while there is none (0). */
export function pulsText(puls: number): string {
  return puls > 0 ? String(puls) : '--';
}
