/** A pulse reading of the strap with the time it arrived, in ms on the run's clock. */
interface Messung {
  zeit: number;
  puls: number;
}

/**
 * The strap sends about once a second: a reading stands for the second it arrived in and for the one
 * after it, so that a reading a few ms late does not leave a gap; older ones stand for nothing.
 */
export const MESSUNG_GILT_MS = 2000;

/** About an hour of readings. */
const MAX_MESSUNGEN = 3600;

/**
 * The strap's readings kept with their arrival times while the run waits for its next tick: a second
 * that passed without a tick (a locked phone, a hidden tab) is recorded with what the strap sent during
 * it, and with 0 where nothing arrived, never with one later reading copied across the gap.
 */
export class PulsPuffer {
  private messungen: Messung[] = [];

  /** Keeps one reading; 0 (the strap lost) counts as a reading of no pulse. */
  merke(puls: number, zeit: number): void {
    this.messungen.push({ zeit, puls: puls > 0 ? Math.round(puls) : 0 });
    // while no second is counted (before the start, paused, finished) nothing is forgotten: keep the last hour at most
    if (this.messungen.length > MAX_MESSUNGEN) this.messungen.splice(0, this.messungen.length - MAX_MESSUNGEN);
  }

  /**
   * The catch-up rule of every run: the pulse to record for the second ending at `ende`. The second a tick
   * reaches takes the sensor's pulse of now; a second that passed without a tick takes what the strap sent
   * in it. The readings that can stand for no later second are forgotten.
   */
  sekundenPuls(ende: number, mitTick: boolean, pulsJetzt: number): number {
    const puls = mitTick ? pulsJetzt : this.pulsBis(ende);
    this.vergiss(ende);
    return puls;
  }

  /** The pulse of the second ending at `ende`: the last reading before it that still stands for it, else 0. */
  pulsBis(ende: number): number {
    let wert = 0;
    for (const m of this.messungen) {
      if (m.zeit >= ende) break;
      if (m.zeit >= ende - MESSUNG_GILT_MS) wert = m.puls;
    }
    return wert;
  }

  /** Forgets the readings that can stand for no second after the one ending at `ende`. */
  vergiss(ende: number): void {
    const grenze = ende - MESSUNG_GILT_MS;
    let ab = 0;
    while (ab < this.messungen.length && this.messungen[ab].zeit < grenze) ab++;
    if (ab > 0) this.messungen.splice(0, ab);
  }

  leeren(): void {
    this.messungen = [];
  }
}
