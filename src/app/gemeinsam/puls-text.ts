/** A pulse as the screens show it: the value, or "--" while there is none. */
export function pulsText(puls: number): string {
  return puls > 0 ? String(puls) : '--';
}
