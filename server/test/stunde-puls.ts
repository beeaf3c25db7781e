// A test fixture: the pulse text of an hour-long training.

/** An hour at 1 Hz as a strap gives it: a wandering pulse with a few seconds lost. */
export function stundePulsdaten(): string {
  let puls = 95;
  let zufall = 7;
  const paare: string[] = [];
  for (let s = 1; s <= 3600; s++) {
    zufall = (zufall * 1103515245 + 12345) % 2 ** 31;
    puls = Math.min(195, Math.max(60, puls + ((zufall >> 8) % 7) - 3 + (s % 600 < 300 ? 1 : -1) * (s % 3 === 0 ? 1 : 0)));
    if (zufall % 97 !== 0) paare.push(`${s}-${puls}`);
  }
  return paare.join('|');
}
