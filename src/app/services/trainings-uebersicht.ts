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
  /**
   * The list's write count when the summaries were made: while the stored count is the same, the
   * list has not been written since, and its text need not be summed.
   */
  stand?: number;
  /** Entries of the list that cannot be shown. */
  verborgen: number;
  eintraege: TrainingsUebersicht[];
  /** Where each entry's record stands in the list text: its start and its end, two numbers per entry. */
  stellen?: number[];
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

/** FNV-1a over the whole list text: with its length enough to tell a list written by anything else. */
export function pruefsumme(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * The summaries fit the list text when its length is theirs and either the list's write count is the
 * one they were made at, or else its checksum is theirs. Every write of the list removes the summaries
 * first and counts up, so the count stands for the text; a list written by a version that keeps no
 * count is summed in full.
 */
export function passtZu(index: UebersichtsIndex, listenText: string, stand: number | undefined): boolean {
  if (index.laenge !== listenText.length) return false;
  return (stand !== undefined && index.stand === stand) || index.pruefsumme === pruefsumme(listenText);
}

/** The stored index when it was made from exactly this list text; none when it is missing, damaged or older. */
export function passenderIndex(wert: unknown, listenText: string, stand?: number): UebersichtsIndex | undefined {
  const index = lesbarerIndex(wert);
  return index && passtZu(index, listenText, stand) ? index : undefined;
}

/** A stored index of the right shape; places of records that do not fit its entries are left out. */
function lesbarerIndex(wert: unknown): UebersichtsIndex | undefined {
  const index = alsObjekt(wert);
  if (!index || typeof index['laenge'] !== 'number' || typeof index['pruefsumme'] !== 'number') return undefined;
  const eintraege = alsListe(index['eintraege']);
  if (typeof index['verborgen'] !== 'number' || !eintraege.every(istUebersicht)) return undefined;
  if (index['stand'] !== undefined && typeof index['stand'] !== 'number') return undefined;
  const gelesen = index as unknown as UebersichtsIndex;
  if (gelesen.stellen !== undefined && !passendeStellen(gelesen.stellen, eintraege.length)) delete gelesen.stellen;
  return gelesen;
}

function passendeStellen(stellen: unknown, eintraege: number): boolean {
  return (
    Array.isArray(stellen) &&
    stellen.length === 2 * eintraege &&
    stellen.every((s, i) => Number.isInteger(s) && (i % 2 === 0 || s > (stellen[i - 1] as number)))
  );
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
