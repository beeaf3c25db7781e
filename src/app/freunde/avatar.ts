/** The letter in a user's round avatar: the first character of the name in upper case, "?" without a name. */
export function avatarZeichen(uname: string): string {
  const erstes = Array.from(uname)[0];
  return erstes ? erstes.toUpperCase() : '?';
}
