import { alsObjekt, JsonObjekt } from '../kern/json-lesen';

/** Participant identifiers are compared for exact equality and sent back unchanged. */
export type SportlerId = string | number;

/** One participant whose live values are visible. */
export interface LiveTeilnehmer {
  sportler_id: SportlerId;
  anzeigename?: string;
  /** Current heart rate; 0 or absent: no signal. */
  hf?: number;
  /** Current target heart rate; 0 or absent: none. */
  zielpuls?: number;
  /** This entry is the requesting user. */
  ich?: boolean;
  /** The participant's course second at its latest push. */
  elapsed?: number;
}

export interface LiveReaktion {
  typ: string;
  von_id: SportlerId;
  an_id: SportlerId;
}

export interface CoachItem {
  id: number;
}

/** The live state of a course. The lists are always lists, possibly empty. */
export interface LiveState {
  ok: boolean;
  server_now?: number;
  /** "beendet" when the course is over. */
  status?: string;
  teilnehmer: LiveTeilnehmer[];
  /** How many share their values, also those a big course leaves out of `teilnehmer`. */
  teilnehmer_anzahl?: number;
  /** Newer than the request's `seit_reaktion` mark, in the order to show them. */
  reaktionen: LiveReaktion[];
  /** The mark to send as `seit_reaktion` next time. */
  max_reaktion?: number;
  coach: CoachItem[];
  /** The mark to send as `seit_coach` next time. */
  max_coach?: number;
}

/** The server's answer to a reaction; `error` "rate_limited" when the sender reacts too often. */
export interface ReaktionAntwort {
  ok: boolean;
  error?: string;
}

export interface Reaktion {
  typ: string;
  emoji: string;
  label: string;
}

/** The reactions a participant can send, in the order they are offered. */
export const REAKTIONEN: readonly Reaktion[] = [
  { typ: 'daumen', emoji: '\u{1F44D}', label: 'Daumen hoch' },
  { typ: 'applaus', emoji: '\u{1F44F}', label: 'Applaus' },
  { typ: 'feuer', emoji: '\u{1F525}', label: 'Feuer' },
  { typ: 'muskel', emoji: '\u{1F4AA}', label: 'Muskel' },
  { typ: 'highfive', emoji: '\u{1F64C}', label: 'High-Five' },
  { typ: 'schwitzen', emoji: '\u{1F4A6}', label: 'Schwitzen' },
];

/** Shown for a received reaction of an unknown kind. */
export const UNBEKANNTE_REAKTION = '\u2764\uFE0F';

export function reaktionEmoji(typ: string): string {
  return REAKTIONEN.find((r) => r.typ === typ)?.emoji ?? UNBEKANNTE_REAKTION;
}

type Objekt = JsonObjekt;

const istObjekt = (wert: unknown): wert is Objekt => alsObjekt(wert) !== undefined;

function istId(wert: unknown): wert is SportlerId {
  return typeof wert === 'string' || (typeof wert === 'number' && Number.isFinite(wert));
}

function objekte(wert: unknown): Objekt[] {
  return Array.isArray(wert) ? wert.filter(istObjekt) : [];
}

/**
 * A live state reply as the course room can use it, or undefined when it is no object.
 * The other fields stay as the server sent them; the lists keep only entries that name
 * whom they are about, so a malformed entry never reaches the screen.
 */
export function leseLiveState(roh: unknown): LiveState | undefined {
  if (!istObjekt(roh)) return undefined;
  return {
    ...roh,
    teilnehmer: objekte(roh['teilnehmer']).filter((t) => istId(t['sportler_id'])),
    reaktionen: objekte(roh['reaktionen']).filter((r) => typeof r['typ'] === 'string' && istId(r['von_id']) && istId(r['an_id'])),
    coach: objekte(roh['coach']).filter((c) => Number.isInteger(c['id'])),
  } as unknown as LiveState;
}
