/*
 * Pins the German message for the results of registering for a course and of leaving it. Small
 * helpers build the results: accepted with extra reply fields, refused with an error code, or
 * offline.
 */
import { ServerErgebnis } from '../services/server-ergebnis';
import { abmeldeMeldung, anmeldeMeldung } from './anmelde-meldung';

const ok = (antwort: Record<string, unknown>): ServerErgebnis => ({ art: 'ok', antwort: { ok: true, ...antwort } });
const abgelehnt = (fehler: string): ServerErgebnis => ({ art: 'abgelehnt', fehler });
const offline: ServerErgebnis = { art: 'offline' };

describe('what registering says', () => {
  // A place that cannot be read as a number is left out of the text, so 'x' gives the plain
  // waiting-list message. An error code without a text of its own, the empty one included, gets
  // the general message.
  it.each<[string, ServerErgebnis, string]>([
    ['a place', ok({ status: 'angemeldet' }), 'Angemeldet'],
    ['the waiting list with its place', ok({ status: 'warteliste', platz: 3 }), 'Auf der Warteliste (Platz 3)'],
    ['the waiting list without a readable place', ok({ status: 'warteliste', platz: 'x' }), 'Auf der Warteliste'],
    ['no connection', offline, 'Keine Verbindung – bitte später erneut versuchen'],
    ['a closed registration', abgelehnt('anmeldung_geschlossen'), 'Eine Anmeldung ist nicht mehr möglich.'],
    ['an unreadable reply', abgelehnt(''), 'Fehler – bitte erneut versuchen'],
  ])('for %s', (_fall, ergebnis, text) => {
    expect(anmeldeMeldung(ergebnis)).toBe(text);
  });
});

describe('what unregistering says', () => {
  // Success ignores further reply fields such as nachgerueckt. The code nicht_angemeldet resembles
  // nicht_eingetragen but has no text of its own here, so it ends in the general message.
  it.each<[string, ServerErgebnis, string]>([
    ['success', ok({ nachgerueckt: 1 }), 'Abgemeldet'],
    ['no connection', offline, 'Keine Verbindung – bitte später erneut versuchen'],
    ['a course that is over', abgelehnt('kurs_beendet'), 'Der Kurs ist schon vorbei.'],
    ['who was not registered', abgelehnt('nicht_eingetragen'), 'Du warst nicht angemeldet.'],
    ['anything else', abgelehnt('nicht_angemeldet'), 'Fehler – bitte erneut versuchen'],
  ])('for %s', (_fall, ergebnis, text) => {
    expect(abmeldeMeldung(ergebnis)).toBe(text);
  });
});
