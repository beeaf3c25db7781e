// What the live benchmark and its client processes (live-teilnehmer.mjs) tell each other.

export interface Teilnehmer {
  uname: string;
  id: string;
  name: string;
  kursId: number;
}

/** Times are milliseconds since the epoch (performance.timeOrigin + performance.now()), shared by every process. */
export interface LastAuftrag {
  basis: string;
  teilnehmer: Teilnehmer[];
  /** Index of this process's first participant among all, so that joins spread over the join time. */
  versatz: number;
  alle: number;
  periodeMs: number;
  /** When the first participant joins; the others follow evenly over `beitrittMs`, as phones over a countdown. */
  beitrittAb: number;
  beitrittMs: number;
}

/** Sent by a client process every few hundred milliseconds during the warm-up. */
export interface LastStand {
  art: 'stand';
  /** Participants whose first poll has been answered (or has failed). */
  beigetreten: number;
  /** Requests open for longer than a period right now. */
  offenZuLange: number;
  /** Requests that took longer than a period since the last report. */
  zuLangsam: number;
}

/** The lead's word: requests begun from `messAb` on are measured, and the participants stop at `ende`. */
export interface LastMessung {
  art: 'messung';
  messAb: number;
  ende: number;
}

export interface LastErgebnis {
  art: 'ergebnis';
  zeiten: number[];
  /** The warm-up's requests, the first ones joining and opening the connections. */
  zeitenVorlauf: number[];
  fehler: Record<string, number>;
  fehlerVorlauf: Record<string, number>;
  /** Share of the measured time the process's event loop was busy: near 1, the client is what limits. */
  auslastung: number;
  verzoegerungP99Ms: number;
}
