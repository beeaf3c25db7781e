import { alsText, alsZahl } from '../kern/json-lesen';
import { KEINE_VERBINDUNG, ServerErgebnis } from '../services/server-ergebnis';

const FEHLER = 'Fehler – bitte erneut versuchen';

/** What a registration, or a place on the waiting list, came to. */
export function anmeldeMeldung(ergebnis: ServerErgebnis): string {
  if (ergebnis.art === 'offline') return KEINE_VERBINDUNG;
  if (ergebnis.art === 'abgelehnt') {
    return ergebnis.fehler === 'anmeldung_geschlossen' ? 'Eine Anmeldung ist nicht mehr möglich.' : FEHLER;
  }
  if (alsText(ergebnis.antwort['status']) !== 'warteliste') return 'Angemeldet';
  const platz = alsZahl(ergebnis.antwort['platz']);
  return platz !== undefined && platz > 0 ? `Auf der Warteliste (Platz ${platz})` : 'Auf der Warteliste';
}

/** What leaving a course, or its waiting list, came to. */
export function abmeldeMeldung(ergebnis: ServerErgebnis): string {
  if (ergebnis.art === 'offline') return KEINE_VERBINDUNG;
  if (ergebnis.art === 'ok') return 'Abgemeldet';
  if (ergebnis.fehler === 'kurs_beendet') return 'Der Kurs ist schon vorbei.';
  if (ergebnis.fehler === 'nicht_eingetragen') return 'Du warst nicht angemeldet.';
  return FEHLER;
}
