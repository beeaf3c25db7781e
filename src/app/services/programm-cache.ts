import { Programm, Sportart, Uebung } from '../kern/programm';

type Roh = Record<string, unknown>;

function objekt(wert: unknown): Roh | undefined {
  return wert !== null && typeof wert === 'object' && !Array.isArray(wert) ? (wert as Roh) : undefined;
}

const istZahl = (wert: unknown): wert is number => typeof wert === 'number' && Number.isFinite(wert);
const istText = (wert: unknown): wert is string => typeof wert === 'string';

function uebung(wert: unknown): Uebung | undefined {
  const u = objekt(wert);
  if (!u || !istText(u['uebung']) || !istZahl(u['dauer']) || u['dauer'] <= 0) return undefined;
  if (!istZahl(u['pause']) || u['pause'] < 0 || !istZahl(u['pulsanteil'])) return undefined;
  const gelesen: Uebung = {
    uebung: u['uebung'],
    beschreibung: istText(u['beschreibung']) ? u['beschreibung'] : '',
    dauer: u['dauer'],
    pause: u['pause'],
    pulsanteil: u['pulsanteil'],
    icon: istText(u['icon']) ? u['icon'] : '',
  };
  if (istText(u['bild'])) gelesen.bild = u['bild'];
  if (istZahl(u['vorstart']) && u['vorstart'] >= 0) gelesen.vorstart = u['vorstart'];
  return gelesen;
}

function programm(wert: unknown): Programm | undefined {
  const p = objekt(wert);
  if (!p || !istZahl(p['nummer']) || !istText(p['bezeichnung']) || !Array.isArray(p['uebungen'])) return undefined;
  const uebungen = p['uebungen'].map(uebung).filter((u): u is Uebung => u !== undefined);
  if (uebungen.length === 0) return undefined;
  const gelesen: Programm = {
    nummer: p['nummer'],
    bezeichnung: p['bezeichnung'],
    untertitel: istText(p['untertitel']) ? p['untertitel'] : '',
    icon: istText(p['icon']) ? p['icon'] : '',
    farbe: istText(p['farbe']) ? p['farbe'] : '',
    uebungen,
  };
  if (typeof p['rollentrainer'] === 'boolean') gelesen.rollentrainer = p['rollentrainer'];
  if (istText(p['sportart'])) gelesen.sportart = p['sportart'];
  return gelesen;
}

/**
 * The cached catalogue, checked entry by entry: a program or an exercise that is not what the app wrote
 * (a `null`, a name that is no text, a duration that is no positive number) is left out, and a program left
 * without exercises with it. An empty result means there is no usable cache.
 */
export function leseProgrammCache(wert: unknown): Programm[] {
  return Array.isArray(wert) ? wert.map(programm).filter((p): p is Programm => p !== undefined) : [];
}

/** Sport types, from the cache or a server reply, checked entry by entry: each needs a key and a label. */
export function leseSportartListe(wert: unknown): Sportart[] {
  if (!Array.isArray(wert)) return [];
  return wert.flatMap((roh) => {
    const s = objekt(roh);
    if (!s || !istText(s['schluessel']) || !s['schluessel'] || !istText(s['bezeichnung'])) return [];
    const sportart: Sportart = { ...s, schluessel: s['schluessel'], bezeichnung: s['bezeichnung'] };
    if (!istText(s['icon'])) delete sportart.icon;
    return [sportart];
  });
}
