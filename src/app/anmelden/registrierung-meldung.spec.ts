/*
 * Checks that known outcome codes get their own text and that everything else gets the general
 * one.
 */
import { KEINE_VERBINDUNG, registrierungsMeldung } from './registrierung-meldung';

describe('registrierungsMeldung', () => {
  it.each([
    ['netz', KEINE_VERBINDUNG],
    ['fehler', 'Der Server hat die Registrierung abgelehnt. Bitte versuche es später noch einmal.'],
    ['name_vergeben', 'Dieser Benutzername ist schon vergeben. Bitte wähle einen anderen.'],
    ['fehlende_felder', 'Bitte fülle alle Pflichtfelder aus.'],
  ])('explains %s', (code, text) => {
    expect(registrierungsMeldung(code)).toBe(text);
  });

  it.each(['email_ungueltig', 'geburtsdatum_ungueltig', 'geburtsdatum_zukunft', 'passwort_schwach', 'name_ungueltig', 'name_leerzeichen'])(
    'has its own text for %s',
    (code) => {
      // Compares with the text for an unknown code, so wording may change freely as long as the
      // code keeps an entry.
      expect(registrierungsMeldung(code)).not.toBe(registrierungsMeldung('unbekannt'));
    },
  );

  // "toString" and "__proto__" exist on every plain object, so a lookup without an own-key check
  // would return something other than a text.
  it.each(['server_kaputt', 'toString', '__proto__', undefined])('falls back to a general text for %s', (code) => {
    expect(registrierungsMeldung(code)).toBe('Die Registrierung hat nicht geklappt. Bitte versuche es später noch einmal.');
  });
});
