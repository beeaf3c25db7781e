/*
 * Runs the checks the registration form makes on its own, with no server and a fixed clock. One
 * complete input serves as the base; the table changes a field of it per row, so that the expected
 * text can come only from that field. The second block covers the record to be sent and the age
 * question.
 */
import { alsRegistrierung, brauchtElternNachEingabe, pruefeRegistrierung, RegistrierungsEingabe } from './registrierung-pruefung';

/**
 * Months count from 0 in Date.UTC: this is noon on 14 January 2026, so the row with 2026-01-15 is
 * just past it.
 */
const JETZT = Date.UTC(2026, 0, 14, 12, 0, 0);
/**
 * Spelled out instead of imported, so a changed name_ungueltig text fails the rows that expect it.
 */
const NAME_GEHT_NICHT =
  'Dieser Benutzername geht nicht. Nimm 3 bis 30 Buchstaben (a–z, auch ä, ö, ü, ß) oder Ziffern; Punkt, Binde- und Unterstrich sind auch erlaubt.';
/**
 * The blanks around name and address must go, the one before the password must stay.
 */
const GUT: RegistrierungsEingabe = {
  benutzer: ' ben ',
  passwort: ' lang genug 1',
  email: ' ben@example.org ',
  geburtsdatum: '2000-02-03',
  name: '',
};

describe('pruefeRegistrierung', () => {
  it('lets a complete form through', () => {
    expect(pruefeRegistrierung(GUT, JETZT)).toBeUndefined();
  });

  it.each([
    ['a missing e-mail', { email: '  ' }, 'Bitte fülle alle Pflichtfelder aus.'],
    ['no birth date', { geburtsdatum: '' }, 'Bitte fülle alle Pflichtfelder aus.'],
    ['a space in the user name', { benutzer: 'ben b' }, 'Der Benutzername darf keine Leerzeichen enthalten.'],
    ['a tab in the user name', { benutzer: 'ben\tb' }, 'Der Benutzername darf keine Leerzeichen enthalten.'],
    ['markup as the user name', { benutzer: '<script>' }, NAME_GEHT_NICHT],
    ['a user name of two letters', { benutzer: 'be' }, NAME_GEHT_NICHT],
    ['a short password', { passwort: 'kurz' }, 'Das Passwort braucht mindestens 8 Zeichen.'],
    ['an address without domain', { email: 'ben@' }, 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    ['an address with an empty domain label', { email: 'ben@sub..de' }, 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    ['a day that does not exist', { geburtsdatum: '2000-02-30' }, 'Bitte gib ein gültiges Geburtsdatum ein.'],
    ['a birth date in the future', { geburtsdatum: '2026-01-15' }, 'Das Geburtsdatum liegt in der Zukunft. Bitte prüfe es.'],
    ['no date at all', { geburtsdatum: '14.01.2000' }, 'Bitte gib ein gültiges Geburtsdatum ein.'],
  ])('stops %s', (_fall, aenderung, text) => {
    // The e-mail of two blanks is empty once trimmed, so it fails as a missing field before
    // istEmail is asked.
    expect(pruefeRegistrierung({ ...GUT, ...aenderung }, JETZT)).toBe(text);
  });
});

describe('alsRegistrierung', () => {
  it('trims the texts, keeps the password as typed and leaves out an empty name', () => {
    expect(alsRegistrierung(GUT)).toEqual({
      benutzer: 'ben',
      passwort: ' lang genug 1',
      email: 'ben@example.org',
      geburtsdatum: '2000-02-03',
    });
    expect(alsRegistrierung({ ...GUT, name: ' Ben ' }).name).toBe('Ben');
  });

  it('recognises a birth date under 16', () => {
    expect(brauchtElternNachEingabe('2012-06-01', JETZT)).toBe(true);
    // Not yet 26 at JETZT: the birthday in June is still to come, which makes 25.
    expect(brauchtElternNachEingabe('2000-06-01', JETZT)).toBe(false);
    expect(brauchtElternNachEingabe('', JETZT)).toBe(false);
  });
});
