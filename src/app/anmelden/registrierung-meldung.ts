/**
 * Turns the outcome codes of a registration into the German texts the form shows. Texts needed
 * outside the lookup are exported separately and merged into one table, so each wording exists
 * once. `KEINE_VERBINDUNG` also serves the login.
 */
export const KEINE_VERBINDUNG = 'Keine Verbindung zum Server. Prüfe deine Internetverbindung und versuche es noch einmal.';

/** The texts the form shows both for its own check and for the server's refusal. */
export const REGISTRIERUNGS_TEXTE = {
  name_ungueltig:
    'Dieser Benutzername geht nicht. Nimm 3 bis 30 Buchstaben (a–z, auch ä, ö, ü, ß) oder Ziffern; Punkt, Binde- und Unterstrich sind auch erlaubt.',
  name_leerzeichen: 'Der Benutzername darf keine Leerzeichen enthalten.',
  geburtsdatum_zukunft: 'Das Geburtsdatum liegt in der Zukunft. Bitte prüfe es.',
} as const;

/**
 * Keyed by plain strings because a code may be one this table doesn't know.
 */
const MELDUNGEN: Record<string, string> = {
  ...REGISTRIERUNGS_TEXTE,
  netz: KEINE_VERBINDUNG,
  fehler: 'Der Server hat die Registrierung abgelehnt. Bitte versuche es später noch einmal.',
  name_vergeben: 'Dieser Benutzername ist schon vergeben. Bitte wähle einen anderen.',
  passwort_schwach: 'Das Passwort ist zu schwach. Nimm mindestens 8 Zeichen, Buchstaben und dazu Ziffern oder Sonderzeichen.',
  email_ungueltig: 'Diese E-Mail-Adresse nimmt der Server nicht an. Bitte prüfe sie.',
  geburtsdatum_ungueltig: 'Das Geburtsdatum ist ungültig. Bitte prüfe es.',
  fehlende_felder: 'Bitte fülle alle Pflichtfelder aus.',
};

const UNBEKANNT = 'Die Registrierung hat nicht geklappt. Bitte versuche es später noch einmal.';

/** What the registration form says for an outcome code of `registrieren`. */
export function registrierungsMeldung(code: string | undefined): string {
  // `Object.hasOwn` ignores inherited keys, so "toString" gives the general text, as do an empty
  // or undefined code.
  return (code && Object.hasOwn(MELDUNGEN, code) ? MELDUNGEN[code] : undefined) ?? UNBEKANNT;
}
