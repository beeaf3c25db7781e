import { mittelwert } from './runden';
import { Zone } from './zone';
import { Abschnitt } from './abschnitt';

/** The pulse recorded during a run: one log entry per counted second and the work-section figures. */
export class PulsAufzeichnung {
  hrLog: number[] = [];
  /** Positive pulse values of counted work seconds. */
  hrSamples: number[] = [];
  /** Positive work-second values per exercise position. */
  uebungHr = new Map<number, number[]>();
  inZoneSec = 0;
  /** Highest pulse the sensor published while the screen was open, since the last reset. */
  maximum = 0;

  /** Records one counted second with the pulse and zone of this moment. */
  zaehleSekunde(abschnitt: Abschnitt | undefined, puls: number, zone: Zone): void {
    const v = puls > 0 ? Math.round(puls) : 0;
    this.hrLog.push(v);
    if (v === 0 || abschnitt?.typ !== 'work') return;
    this.hrSamples.push(v);
    const seg = abschnitt.segIndex ?? -1;
    const liste = this.uebungHr.get(seg);
    if (liste) liste.push(v);
    else this.uebungHr.set(seg, [v]);
    if (zone === 'in') this.inZoneSec++;
  }

  beobachtePuls(puls: number): void {
    if (puls > this.maximum) this.maximum = puls;
  }

  /**
   * A new run whose log begins with `werte` (the seconds before a late beginning); the highest pulse
   * stays until {@link zuruecksetzen}.
   */
  beginneMit(werte: readonly number[]): void {
    this.hrLog = werte.map((v) => (v > 0 ? Math.round(v) : 0));
    this.hrSamples = [];
    this.uebungHr = new Map();
    this.inZoneSec = 0;
  }

  zuruecksetzen(): void {
    this.hrLog = [];
    this.hrSamples = [];
    this.uebungHr = new Map();
    this.inZoneSec = 0;
    this.maximum = 0;
  }

  get durchschnitt(): number {
    return mittelwert(this.hrSamples);
  }

  /**
   * The share of in-zone seconds in whole percent, halves up. Computed in whole numbers: in floating point
   * 29 of 200 seconds would give 14.499… and round down.
   */
  inZoneProzent(elapsed: number): number {
    return elapsed > 0 ? Math.floor((200 * this.inZoneSec + elapsed) / (2 * elapsed)) : 0;
  }
}
