/*
 * Declares the JSON shapes of the course replies. List and state share one course form, so a field
 * added there appears in both; the reply envelopes take their common fields from MitServerZeit.
 */
import type { TeilnahmeStatus } from '../daten/datenbestand';
import type { MitServerZeit } from '../http/antworten';
import type { KursStatus } from './kurs-regeln';

/** A course as the lists send it. */
export interface KursAntwort {
  id: number;
  titel: string;
  start_ms: number;
  programmnummer: number;
  /**
   * In seconds, unlike `start_ms`: the end is start_ms + programmdauer * 1000.
   */
  programmdauer: number;
  /**
   * '' when the course data holds no status for the reader.
   */
  mein_status: TeilnahmeStatus | '';
  status: KursStatus;
  anzahl: number;
  max_teilnehmer: number;
  ersteller_name: string;
  voll: boolean;
  sichtbarkeit: string;
}

export interface KursStateAntwort extends KursAntwort, MitServerZeit {
  join_offen: boolean;
  ist_ersteller: boolean;
}

export interface KursListeAntwort extends MitServerZeit {
  kurse: KursAntwort[];
}

export interface AnmeldeAntwort extends MitServerZeit {
  status: TeilnahmeStatus;
  /** On the waiting list: the place on it, counted from 1. */
  platz?: number;
}

export interface AbmeldeAntwort extends MitServerZeit {
  /**
   * How many moved up when the place was given back.
   */
  nachgerueckt: number;
}

export interface EndeAntwort extends MitServerZeit {
  status: 'beendet';
}
