/*
 * Turns a ServerErgebnis into a German sentence; outcomes other than ok and offline share one
 * failure text.
 */
import { KEINE_VERBINDUNG, ServerErgebnis } from '../services/server-ergebnis';

/** What reporting a participant came to. */
export function meldungsText(ergebnis: ServerErgebnis): string {
  if (ergebnis.art === 'ok') return 'Danke – die Meldung ist eingegangen.';
  return ergebnis.art === 'offline' ? KEINE_VERBINDUNG : 'Die Meldung konnte nicht gesendet werden.';
}
