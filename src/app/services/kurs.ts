/** One course as the server lists it. */
export interface Kurs {
  id: number;
  titel: string;
  /** Start, ms since the Unix epoch (UTC). */
  start_ms: number;
  programmnummer: number;
  /** Length of the course timeline in seconds; missing counts as 0. */
  programmdauer?: number;
  /** "angemeldet", "beigetreten", "warteliste"; anything else: no relation. */
  mein_status?: string;
  /** "laeuft" while the course runs. */
  status?: string;
  anzahl?: number;
  max_teilnehmer?: number;
  ersteller_name?: string;
  voll?: boolean;
}

/** The state of one course, as the course room loads it. */
export interface KursState {
  ok: boolean;
  titel?: string;
  status?: string;
  start_ms?: number;
  programmnummer?: number;
  programmdauer?: number;
  mein_status?: string;
  join_offen?: boolean;
  ist_ersteller?: boolean;
  /** The server's clock when it answered, ms since the epoch. */
  server_now?: number;
}

/** What the create-course screen sends, in this order. */
export interface NeuerKurs {
  programmnummer: number;
  titel: string;
  start_ms: number;
  programmdauer: number;
  /** "public" (everyone) or "privat" (friends only). */
  sichtbarkeit: string;
  max_teilnehmer: number;
}

/** A course can be entered until this long after its start. */
export const BEITRITT_SEK = 600;
export const BEITRITT_MS = BEITRITT_SEK * 1000;

const EIGENE_STATUS = ['angemeldet', 'beigetreten', 'warteliste'];

/** End of the course timeline, ms since the epoch. */
export function kursEnde(kurs: Pick<Kurs, 'start_ms' | 'programmdauer'>): number {
  const dauer = typeof kurs.programmdauer === 'number' && Number.isFinite(kurs.programmdauer) ? kurs.programmdauer : 0;
  return kurs.start_ms + 1000 * dauer;
}

/** The user is registered, joined or waiting. */
export function istEigenerKurs(kurs: Pick<Kurs, 'mein_status'>): boolean {
  return EIGENE_STATUS.includes(kurs.mein_status ?? '');
}

/** The user takes part (registered or joined). */
export function nimmtTeil(kurs: Pick<Kurs, 'mein_status'>): boolean {
  return kurs.mein_status === 'angemeldet' || kurs.mein_status === 'beigetreten';
}

export function wartet(kurs: Pick<Kurs, 'mein_status'>): boolean {
  return kurs.mein_status === 'warteliste';
}

/** The join window closed (device clock): more than 600 s after the start. */
export function istVerpasst(kurs: Pick<Kurs, 'start_ms'>, jetzt: number): boolean {
  return jetzt - kurs.start_ms > BEITRITT_MS;
}

/**
 * The courses of a list reply that a screen can show: objects with a numeric id and start.
 * Anything else in the list is dropped rather than handed to a screen.
 */
export function leseKursListe(roh: unknown): Kurs[] {
  if (!Array.isArray(roh)) return [];
  return roh.filter(
    (k): k is Kurs =>
      k !== null && typeof k === 'object' && !Array.isArray(k) && Number.isFinite((k as Kurs).id) && Number.isFinite((k as Kurs).start_ms),
  );
}
