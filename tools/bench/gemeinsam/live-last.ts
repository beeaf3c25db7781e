// What the live benchmark hands its client threads (live-teilnehmer.mjs) and gets back.

export interface Teilnehmer {
  uname: string;
  id: string;
  name: string;
  kursId: number;
}

export interface LastAuftrag {
  basis: string;
  teilnehmer: Teilnehmer[];
  /** Index of this thread's first participant among all, so that starts spread over the period. */
  versatz: number;
  alle: number;
  periodeMs: number;
  dauerMs: number;
}

export interface LastErgebnis {
  zeiten: number[];
  fehler: Record<string, number>;
}
