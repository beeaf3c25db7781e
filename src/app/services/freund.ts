import { alsListe, alsObjekt, alsText, alsZahl } from '../kern/json-lesen';

/** One user in a friends list, a request list, the open invitations or the search results. */
export interface Freund {
  uid: number;
  uname: string;
  realname: string;
}

/** What the server says about an invitation by user name; every flag is false when it is missing. */
export interface EinladungsAntwort {
  ok: boolean;
  gefunden: boolean;
  selbst: boolean;
  schon_freund: boolean;
  schon_angefragt: boolean;
}

/**
 * A list reply: entries of [user id, user name, full name], in the server's order.
 * Entries without a user id above 0 are dropped; anything but a list gives none.
 */
export function leseFreunde(wert: unknown): Freund[] {
  return alsListe(wert)
    .map(alsFreund)
    .filter((f) => f.uid > 0);
}

/** The reply about open invitations carries its list under `gesendet`. */
export function leseGesendet(wert: unknown): Freund[] {
  return leseFreunde(alsObjekt(wert)?.['gesendet']);
}

export function leseEinladung(wert: unknown): EinladungsAntwort | undefined {
  const antwort = alsObjekt(wert);
  if (!antwort) return undefined;
  const flag = (name: keyof EinladungsAntwort) => antwort[name] === true;
  return {
    ok: flag('ok'),
    gefunden: flag('gefunden'),
    selbst: flag('selbst'),
    schon_freund: flag('schon_freund'),
    schon_angefragt: flag('schon_angefragt'),
  };
}

/** An id that is absent, empty or no number reads as 0, which drops the entry. */
function alsFreund(eintrag: unknown): Freund {
  const [id, uname, realname] = alsListe(eintrag);
  return { uid: alsZahl(id) ?? 0, uname: alsText(uname), realname: alsText(realname) };
}
