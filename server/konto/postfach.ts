/**
 * The mailbox an address reaches, as far as the address shows it: case does not matter, a
 * `+tag` after the local part reaches the same box, and many providers ignore dots in it.
 * Only for comparing addresses; mails go to the address as given.
 */
export function postfach(adresse: string): string {
  const text = adresse.trim().toLowerCase();
  const at = text.lastIndexOf('@');
  if (at < 0) return text;
  const lokal = text.slice(0, at).split('+')[0].replace(/\./g, '');
  return `${lokal}@${text.slice(at + 1)}`;
}

/** A name that mail programs would turn into a link: a scheme, an address, or a dot before letters as in a domain. */
export function siehtAusWieLink(name: string): boolean {
  return /:\/\/|@|www|\.\p{L}{2,}/iu.test(name);
}
