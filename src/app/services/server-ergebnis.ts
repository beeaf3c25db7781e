import { alsObjekt, alsText, JsonObjekt } from '../kern/json-lesen';
import { Antwort } from './transport.service';

/** What a change asked of the server came to: done, refused (with the server's error code), or not reached. */
export type ServerErgebnis = { art: 'ok'; antwort: JsonObjekt } | { art: 'abgelehnt'; fehler: string } | { art: 'offline' };

export const KEINE_VERBINDUNG = 'Keine Verbindung – bitte später erneut versuchen';

/** Only a reply with `ok` true counts as done; an unreadable reply counts as refused. */
export function serverErgebnis(antwort: Antwort): ServerErgebnis {
  if (!antwort.erreicht) return { art: 'offline' };
  const objekt = alsObjekt(antwort.wert);
  if (objekt?.['ok'] === true) return { art: 'ok', antwort: objekt };
  return { art: 'abgelehnt', fehler: alsText(objekt?.['error']) };
}
