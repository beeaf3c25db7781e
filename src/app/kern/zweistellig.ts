/** A whole number with at least two digits: 5 → "05", 12 → "12". */
export function zweistellig(n: number): string {
  return String(n).padStart(2, '0');
}
