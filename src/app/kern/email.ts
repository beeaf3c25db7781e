/**
 * Something before one at sign, and after it a domain with a dot that has text on both
 * sides; nowhere white space or a second at sign.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether an address (already trimmed) looks like an e-mail address. */
export function istEmail(adresse: string): boolean {
  return EMAIL.test(adresse);
}
