import type { MitServerZeit } from '../http/antworten';
import type { KursStatus } from '../kurse/kurs-regeln';
import type { CoachItem } from './coach';

export interface LiveTeilnehmerAntwort {
  sportler_id: number;
  anzeigename: string;
  hf: number;
  zielpuls: number;
  elapsed: number;
  ich: boolean;
}

export interface LiveStandAntwort extends MitServerZeit {
  status: KursStatus;
  /** The listed participants: all who share, or in a big course a bounded choice of them. */
  teilnehmer: LiveTeilnehmerAntwort[];
  /** How many share their values in the course, listed or not. */
  teilnehmer_anzahl: number;
  reaktionen: { id: number; typ: string; von_id: number; an_id: number }[];
  max_reaktion: number;
  coach: CoachItem[];
  max_coach: number;
}
