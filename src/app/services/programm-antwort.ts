import { alsListe, alsObjekt, alsText as text, alsZahl } from '../kern/json-lesen';
import { Programm, Sportart, Uebung } from '../kern/programm';
import { leseSportartListe } from './programm-cache';
import { farbeFuerIndex, programmIcon, uebungIcon, untertitelFuer } from './programm-regeln';

/**
 * Far more than any catalogue holds; a reply beyond it is cut there, so that a runaway reply cannot keep
 * the screen busy for seconds with thousands of cards.
 */
export const MAX_PROGRAMME = 500;
export const MAX_UEBUNGEN = 300;
export const MAX_SPORTARTEN = 100;

/** A number as the server sends it (number or numeric text); anything else is 0. */
function zahl(wert: unknown): number {
  return alsZahl(wert) ?? 0;
}

function mappeUebung(roh: unknown, serverBasis: string): Uebung {
  const u = alsObjekt(roh) ?? {};
  const name = text(u['uebung']);
  return {
    uebung: name || 'Übung',
    beschreibung: text(u['beschreibung']),
    dauer: zahl(u['dauer']),
    pause: zahl(u['pause']),
    pulsanteil: zahl(u['pulsanteil']),
    icon: uebungIcon(name),
    bild: `${serverBasis}timeline/pulvexa/${name}.gif`,
  };
}

function mappeProgramm(roh: unknown, position: number, serverBasis: string): Programm {
  const p = alsObjekt(roh) ?? {};
  const name = text(p['bezeichnung']);
  const uebungen = alsListe(p['uebungen'])
    .slice(0, MAX_UEBUNGEN)
    .map((u) => mappeUebung(u, serverBasis))
    .filter((u) => u.dauer > 0);
  const rollentrainer = zahl(p['rollentrainer']) === 1;
  return {
    nummer: zahl(p['nummer']),
    bezeichnung: name || 'Programm',
    untertitel: untertitelFuer(uebungen),
    icon: programmIcon(name),
    farbe: farbeFuerIndex(position),
    uebungen,
    rollentrainer,
    sportart: text(p['sportart']) || (rollentrainer ? 'ergometer' : 'frei'),
  };
}

/**
 * The server's catalogue as programs, in the server's order. Each program keeps the colour
 * of its own position, also when programs before it are dropped for lack of exercises.
 */
export function mappeProgramme(antwort: unknown, serverBasis: string): Programm[] {
  return alsListe(antwort)
    .slice(0, MAX_PROGRAMME)
    .map((roh, p) => mappeProgramm(roh, p, serverBasis))
    .filter((p) => p.uebungen.length > 0);
}

/**
 * The sport types of a reply `{ ok: true, sportarten: [...] }`, each checked (one without key or label is left
 * out), or undefined for any other reply.
 */
export function leseSportarten(antwort: unknown): Sportart[] | undefined {
  const a = alsObjekt(antwort) ?? {};
  return a['ok'] === true && Array.isArray(a['sportarten']) ? leseSportartListe(a['sportarten'].slice(0, MAX_SPORTARTEN)) : undefined;
}
