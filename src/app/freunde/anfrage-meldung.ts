import { KEINE_VERBINDUNG, ServerErgebnis } from '../services/server-ergebnis';

export interface AnfrageMeldung {
  text: string;
  /** The server has the request: the row shows "gesendet". */
  gesendet: boolean;
  /** The friendships changed, or were not as shown: the lists are loaded again. */
  neuLaden: boolean;
}

/** What a friend request to a search result came to. */
export function anfrageMeldung(ergebnis: ServerErgebnis): AnfrageMeldung {
  if (ergebnis.art === 'offline') return { text: KEINE_VERBINDUNG, gesendet: false, neuLaden: false };
  if (ergebnis.art === 'ok') {
    // the other user had asked first: the server made the two friends
    if (ergebnis.antwort['freunde'] === true) return { text: 'Ihr seid jetzt Freunde', gesendet: false, neuLaden: true };
    return { text: 'Anfrage gesendet', gesendet: true, neuLaden: false };
  }
  if (ergebnis.fehler === 'schon_freund') return { text: 'Ihr seid schon Freunde', gesendet: false, neuLaden: true };
  return { text: 'Fehler – bitte erneut versuchen', gesendet: false, neuLaden: false };
}
