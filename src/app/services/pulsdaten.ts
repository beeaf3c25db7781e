/**
 * The pulse series as the trainer account takes it: "second-pulse" for every second
 * (1-based) that has a pulse, joined by "|". `hr` [0, 121, 0, 124] gives "2-121|4-124".
 */
export function pulsdaten(hr: unknown): string {
  if (!Array.isArray(hr)) return '';
  const paare: string[] = [];
  hr.forEach((puls, index) => {
    if (typeof puls === 'number' && puls > 0) paare.push(`${index + 1}-${puls}`);
  });
  return paare.join('|');
}
