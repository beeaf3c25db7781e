/** 3 to 30 letters or digits, dots, hyphens and underscores, beginning with a letter or digit. */
const BENUTZERNAME = /^[\p{L}\p{N}][\p{L}\p{N}._-]{2,29}$/u;

/** Whether a user name (already trimmed) contains white space, which has its own message. */
export function hatLeerzeichen(benutzer: string): boolean {
  return /\s/u.test(benutzer);
}

/** Whether a user name (already trimmed) may be registered. */
export function istBenutzername(benutzer: string): boolean {
  return BENUTZERNAME.test(benutzer);
}
