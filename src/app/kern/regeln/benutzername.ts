/**
 * 3 to 30 Latin letters (with ä, ö, ü and ß) or digits, dots, hyphens and underscores, beginning
 * with a letter or digit: Cyrillic or full-width look-alikes and signs such as the Kelvin sign
 * cannot pass for a Latin name. No i flag: case-insensitive Unicode matching would let the
 * Kelvin sign pass as k.
 */
const BENUTZERNAME = /^[a-zA-ZäöüÄÖÜß0-9][a-zA-ZäöüÄÖÜß0-9._-]{2,29}$/u;

/** Whether a user name (already trimmed) contains white space, which has its own message. */
export function hatLeerzeichen(benutzer: string): boolean {
  return /\s/u.test(benutzer);
}

/** Whether a user name (already trimmed) may be registered. */
export function istBenutzername(benutzer: string): boolean {
  return BENUTZERNAME.test(benutzer.normalize('NFC'));
}
