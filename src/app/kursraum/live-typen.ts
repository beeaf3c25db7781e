/** The live values of one participant as the live state lists them. */
export interface LiveTeilnehmer {
  /**
   * Typed unknown, so a caller has to narrow it before using it as a string or number.
   */
  sportler_id: unknown;
  anzeigename?: string;
  hf?: number;
  zielpuls?: number;
  ich?: boolean;
}

export interface LiveReaktion {
  typ?: string;
  von_id?: unknown;
  an_id?: unknown;
}

/**
 * All fields are optional: a reader has to handle a missing list or mark as well as an empty one.
 */
export interface LiveState {
  ok?: boolean;
  server_now?: number;
  status?: string;
  teilnehmer?: LiveTeilnehmer[];
  reaktionen?: LiveReaktion[];
  max_reaktion?: number;
  coach?: { id: number }[];
  max_coach?: number;
}

export interface Reaktion {
  typ: string;
  emoji: string;
  label: string;
}

/**
 * Each typ occurs once, so a lookup by it is unambiguous. The readonly type blocks adding entries,
 * not changing their fields.
 */
export const REAKTIONEN: readonly Reaktion[] = [
  { typ: 'daumen', emoji: '👍', label: 'Daumen hoch' },
  { typ: 'applaus', emoji: '👏', label: 'Applaus' },
  { typ: 'feuer', emoji: '🔥', label: 'Feuer' },
  { typ: 'muskel', emoji: '💪', label: 'Muskel' },
  { typ: 'highfive', emoji: '🙌', label: 'High-Five' },
  { typ: 'schwitzen', emoji: '💦', label: 'Schwitzen' },
];
