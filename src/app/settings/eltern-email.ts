/**
 * Something before one at sign, and after it a domain with a dot that has text on both
 * sides; nowhere white space or a second at sign.
 */
const ELTERN_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a parent's address (already trimmed) may be sent for the consent. */
export function istGueltigeElternEmail(adresse: string): boolean {
  return ELTERN_EMAIL.test(adresse);
}
