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
  if (!Array.isArray(wert)) return [];
  return wert.map(alsFreund).filter((f) => f.uid > 0);
}

/** The reply about open invitations carries its list under `gesendet`. */
export function leseGesendet(wert: unknown): Freund[] {
  return istObjekt(wert) ? leseFreunde(wert['gesendet']) : [];
}

export function leseEinladung(wert: unknown): EinladungsAntwort | undefined {
  if (!istObjekt(wert)) return undefined;
  const flag = (name: keyof EinladungsAntwort) => wert[name] === true;
  return {
    ok: flag('ok'),
    gefunden: flag('gefunden'),
    selbst: flag('selbst'),
    schon_freund: flag('schon_freund'),
    schon_angefragt: flag('schon_angefragt'),
  };
}

function alsFreund(eintrag: unknown): Freund {
  const felder: unknown[] = Array.isArray(eintrag) ? eintrag : [];
  return { uid: alsZahl(felder[0]), uname: alsText(felder[1]), realname: alsText(felder[2]) };
}

/** A number, or a text that reads as one; NaN for anything else, 0 when absent or empty. */
function alsZahl(wert: unknown): number {
  if (wert === undefined || wert === null || wert === '') return 0;
  if (typeof wert === 'number') return wert;
  return typeof wert === 'string' && wert.trim() !== '' ? Number(wert) : NaN;
}

function alsText(wert: unknown): string {
  if (typeof wert === 'string') return wert;
  return typeof wert === 'number' && Number.isFinite(wert) ? String(wert) : '';
}

function istObjekt(wert: unknown): wert is Record<string, unknown> {
  return wert !== null && typeof wert === 'object' && !Array.isArray(wert);
}
