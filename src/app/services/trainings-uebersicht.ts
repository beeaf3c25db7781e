import { erholung } from '../kern/erholung';
import { alsListe, alsObjekt } from '../kern/json-lesen';
import { rundeHalbAuf } from '../kern/runden';
import { Session } from '../kern/session';
import { pulsZaehlung, PulsZaehlung, trimpAusZaehlung } from '../kern/trimp';
import { wochenBeitrag, WochenWert, wochenWerteAus } from '../kern/wochen-werte';

/**
 * What the history list shows of a stored training, worked out once when the list is written, so
 * that the list and its weekly chart do not read every hour-long pulse log.
 */
export interface TrainingsUebersicht {
  id: string;
  datum: string;
  programmName: string;
  dauer: number;
  /** Mean and highest positive pulse; 0 without any. */
  avg: number;
  max: number;
  /** Seconds per pulse value: the load follows from it at any maximum pulse. */
  pulse: PulsZaehlung;
  /** Mean recovery in the pauses, where the training has one. */
  erholung?: number;
}

/** The summaries of the stored list, with the list text they were made from. */
export interface UebersichtsIndex {
  /** Length and checksum of the stored list's text: a list written any other way does not match. */
  laenge: number;
  pruefsumme: number;
  /** Entries of the list that cannot be shown. */
  verborgen: number;
  eintraege: TrainingsUebersicht[];
}

/** The summary of a record as read by `lesbareSession`. */
export function uebersichtVon(s: Session): TrainingsUebersicht {
  const pulse = pulsZaehlung(s.hr);
  let sekunden = 0;
  let max = 0;
  let summe = 0;
  for (const [puls, dauer] of pulse) {
    sekunden += dauer;
    summe += puls * dauer;
    max = Math.max(max, puls);
  }
  const uebersicht: TrainingsUebersicht = {
    id: s.id,
    datum: s.datum,
    programmName: s.programmName,
    dauer: s.dauer,
    avg: sekunden > 0 ? rundeHalbAuf(summe / sekunden) : 0,
    max,
    pulse,
  };
  const erholt = erholung(s.hr, s.abschnitte);
  if (erholt) uebersicht.erholung = erholt.mittel;
  return uebersicht;
}

/** Load and recovery per week of the stored trainings, from their summaries. */
export function wochenDerUebersicht(eintraege: readonly TrainingsUebersicht[], maxpuls: number, jetztMs: number): WochenWert[] {
  return wochenWerteAus(
    eintraege.map((e) => wochenBeitrag(e, trimpAusZaehlung(e.pulse, maxpuls), e.erholung)),
    jetztMs,
  );
}

/** The start of the list, where a new or replaced training lands, is summed in full; the rest at every 8th character. */
const GANZ_GEPRUEFT = 65_536;
const SCHRITT = 8;

/**
 * FNV-1a over the list text's start and over samples of the rest: with its length enough to tell a
 * list written by anything else (an older version of the app), at a fraction of a read of the list.
 */
export function pruefsumme(text: string): number {
  let h = 0x811c9dc5;
  const ganz = Math.min(text.length, GANZ_GEPRUEFT);
  for (let i = 0; i < ganz; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  for (let i = ganz; i < text.length; i += SCHRITT) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The stored index when it was made from exactly this list text; none when it is missing, damaged or older. */
export function passenderIndex(wert: unknown, listenText: string): UebersichtsIndex | undefined {
  const index = alsObjekt(wert);
  if (!index || index['laenge'] !== listenText.length || typeof index['pruefsumme'] !== 'number') return undefined;
  const eintraege = alsListe(index['eintraege']);
  if (typeof index['verborgen'] !== 'number' || !eintraege.every(istUebersicht)) return undefined;
  if (index['pruefsumme'] !== pruefsumme(listenText)) return undefined;
  return index as unknown as UebersichtsIndex;
}

function istUebersicht(wert: unknown): wert is TrainingsUebersicht {
  const u = alsObjekt(wert);
  return (
    !!u &&
    typeof u['id'] === 'string' &&
    typeof u['datum'] === 'string' &&
    typeof u['programmName'] === 'string' &&
    [u['dauer'], u['avg'], u['max']].every((z) => typeof z === 'number' && Number.isFinite(z)) &&
    (u['erholung'] === undefined || typeof u['erholung'] === 'number') &&
    Array.isArray(u['pulse']) &&
    u['pulse'].every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'number' && typeof p[1] === 'number')
  );
}
