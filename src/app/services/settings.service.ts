import { inject, Injectable } from '@angular/core';
import { rundeHalbAuf } from '../kern/runden';
import { SPEICHER } from '../plattform/speicher';

export const STANDARD_SCHWELLENPULS = 150;
export const STANDARD_MAXPULS = 190;

/** The user's heart-rate settings; every read goes to the store. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly speicher = inject(SPEICHER);

  get schwellenpuls(): number {
    return this.leseZahl('pv_schwellenpuls', STANDARD_SCHWELLENPULS);
  }

  set schwellenpuls(wert: number) {
    this.speicher.schreiben('pv_schwellenpuls', String(wert));
  }

  get maxpuls(): number {
    return this.leseZahl('pv_maxpuls', STANDARD_MAXPULS);
  }

  set maxpuls(wert: number) {
    this.speicher.schreiben('pv_maxpuls', String(wert));
  }

  get name(): string {
    return this.speicher.lesen('pv_name') ?? '';
  }

  set name(wert: string) {
    this.speicher.schreiben('pv_name', wert);
  }

  /** Target heart rate for an intensity in percent of the Schwellenpuls: always a multiple of 5. */
  zielpuls(pulsanteil: number): number {
    return 5 * rundeHalbAuf((this.schwellenpuls * pulsanteil) / 100 / 5);
  }

  private leseZahl(schluessel: string, standard: number): number {
    const n = Number(this.speicher.lesen(schluessel) ?? '');
    return Number.isFinite(n) && n !== 0 ? n : standard;
  }
}
