import type { LiveTeilnehmer, SportlerId } from '../services/live';

/** Values a participant has not renewed for longer than this are shown as no signal. */
export const SIGNAL_ALTER_MS = 10_000;

/**
 * When each participant's values last changed. The server keeps handing out a participant's
 * last values for a while after its pushes stop, and without a connection nothing new arrives at
 * all: a value that stays the same, course second included, for more than ten seconds is old.
 * A row keeps its object while what it shows stays the same, so that its view is left alone.
 */
export class SignalAlter {
  private stand = new Map<SportlerId, { werte: string; seit: number; zeile: LiveTeilnehmer }>();

  /** The rows as shown at `jetzt`: a participant whose values are old has no signal. */
  zeilen(teilnehmer: readonly LiveTeilnehmer[], jetzt: number): LiveTeilnehmer[] {
    const neu = new Map<SportlerId, { werte: string; seit: number; zeile: LiveTeilnehmer }>();
    const zeilen = teilnehmer.map((t) => {
      const werte = `${t.hf}|${t.zielpuls}|${t.elapsed}`;
      const bisher = this.stand.get(t.sportler_id);
      const seit = bisher?.werte === werte ? bisher.seit : jetzt;
      const gezeigt = jetzt - seit > SIGNAL_ALTER_MS ? { ...t, hf: 0 } : t;
      const zeile = bisher && zeigtDasselbe(bisher.zeile, gezeigt) ? bisher.zeile : gezeigt;
      neu.set(t.sportler_id, { werte, seit, zeile });
      return zeile;
    });
    this.stand = neu;
    return zeilen;
  }
}

function zeigtDasselbe(a: LiveTeilnehmer, b: LiveTeilnehmer): boolean {
  return a.anzeigename === b.anzeigename && a.ich === b.ich && a.hf === b.hf && a.zielpuls === b.zielpuls;
}
