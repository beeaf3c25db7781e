import { alsListe, alsObjekt, alsText as text, alsZahl } from '../kern/json-lesen';
import { AbschnittKopie, Session } from '../kern/session';

const TYPEN = new Set(['vorstart', 'work', 'pause']);

/** Beyond these no heart beats; such a value in a record is damage, and is read as a second without pulse. */
export const PLAUSIBLER_PULS = { min: 20, max: 250 };

function puls(wert: unknown): number {
  const v = Math.round(zahl(wert));
  return v >= PLAUSIBLER_PULS.min && v <= PLAUSIBLER_PULS.max ? v : 0;
}

/** The pulse list of a record; an hour holds 3,600 values, and the values the app writes pass without conversion. */
function pulsListe(wert: unknown): number[] {
  const liste = alsListe(wert);
  const gelesen = new Array<number>(liste.length);
  for (let i = 0; i < liste.length; i++) {
    const v = liste[i];
    gelesen[i] = typeof v === 'number' && Number.isInteger(v) && v >= PLAUSIBLER_PULS.min && v <= PLAUSIBLER_PULS.max ? v : puls(v);
  }
  return gelesen;
}

function zahl(wert: unknown): number {
  return alsZahl(wert) ?? 0;
}

function abschnitt(wert: unknown): AbschnittKopie | undefined {
  const a = alsObjekt(wert);
  if (!a) return undefined;
  const typ = text(a['typ']);
  if (!TYPEN.has(typ)) return undefined;
  const kopie: AbschnittKopie = {
    typ: typ as AbschnittKopie['typ'],
    titel: text(a['titel']),
    start: zahl(a['start']),
    dauer: Math.max(0, zahl(a['dauer'])),
  };
  const bild = text(a['bild']);
  if (bild) kopie.bild = bild;
  return kopie;
}

/**
 * A stored record as the history screens show it. The store only guarantees an id and a
 * pulse list; anything else may be missing or of the wrong kind in an old or damaged
 * record, and is read as empty rather than breaking the screen. The stored record itself
 * is left untouched.
 */
export function lesbareSession(roh: Session): Session {
  const r = roh as unknown as Record<string, unknown>;
  const lesbar: Session = {
    ...roh,
    // only the ISO text the app writes is a date; a number here would read as some other day
    datum: typeof r['datum'] === 'string' ? r['datum'] : '',
    programmName: text(r['programmName']),
    dauer: Math.max(0, zahl(r['dauer'])),
    hr: pulsListe(r['hr']),
    abschnitte: alsListe(r['abschnitte'])
      .map(abschnitt)
      .filter((a): a is AbschnittKopie => a !== undefined),
  };
  if (r['hochgeladen'] !== true) delete lesbar.hochgeladen;
  return lesbar;
}
