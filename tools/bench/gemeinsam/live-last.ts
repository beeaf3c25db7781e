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
  /** Warm-up before the measured time: every participant has entered the room and holds its connections. */
  vorlaufMs: number;
  dauerMs: number;
}

export interface LastErgebnis {
  zeiten: number[];
  /** The warm-up's requests, the first ones opening the connections. */
  zeitenVorlauf: number[];
  fehler: Record<string, number>;
  fehlerVorlauf: Record<string, number>;
  /** Share of the measured time the thread's event loop was busy: near 1, the client is what limits. */
  auslastung: number;
  verzoegerungP99Ms: number;
}
