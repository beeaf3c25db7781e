import { inject, Injectable } from '@angular/core';
import { alsZahl } from '../kern/json-lesen';
import { rundeHalbAuf } from '../kern/runden';
import { SPEICHER } from '../plattform/speicher';
import { MAXPULS_BEREICH, PulsBereich, SCHWELLENPULS_BEREICH } from './puls-bereiche';

const ANZEIGENAME = 'pv_anzeigename';
const ALTER_NAME = 'pv_name';
const VIBRATION = 'pv_vibration';

/** The user's heart-rate settings; every read goes to the store. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly speicher = inject(SPEICHER);

  get schwellenpuls(): number {
    return this.leseZahl('pv_schwellenpuls', SCHWELLENPULS_BEREICH);
  }

  set schwellenpuls(wert: number) {
    this.speicher.schreiben('pv_schwellenpuls', String(wert));
  }

  get maxpuls(): number {
    return this.leseZahl('pv_maxpuls', MAXPULS_BEREICH);
  }

  set maxpuls(wert: number) {
    this.speicher.schreiben('pv_maxpuls', String(wert));
  }

  /**
   * The name the course room shows the others. It is stored under the display-name key the course service reads
   * first; a name saved by an older version under `pv_name` is read until the user saves one.
   */
  get name(): string {
    return this.speicher.lesen(ANZEIGENAME) ?? this.speicher.lesen(ALTER_NAME) ?? '';
  }

  set name(wert: string) {
    this.speicher.schreiben(ANZEIGENAME, wert);
    // the old key would otherwise stand in for a name the user has emptied
    this.speicher.entfernen(ALTER_NAME);
  }

  /** The user's switch for vibration during a run: on unless switched off explicitly. */
  get vibration(): boolean {
    return this.speicher.lesen(VIBRATION) !== '0';
  }

  set vibration(an: boolean) {
    this.speicher.schreiben(VIBRATION, an ? '1' : '0');
  }

  /** Target heart rate for an intensity in percent of the Schwellenpuls: always a multiple of 5. */
  zielpuls(pulsanteil: number): number {
    return 5 * rundeHalbAuf((this.schwellenpuls * pulsanteil) / 100 / 5);
  }

  /**
   * The stored value, or the default when it is missing, not a number, 0, or outside the range the settings
   * screen saves in: a damaged value must not set absurd targets or break the chart's scale.
   */
  private leseZahl(schluessel: string, bereich: PulsBereich): number {
    const n = alsZahl(this.speicher.lesen(schluessel));
    return n !== undefined && n >= bereich.min && n <= bereich.max ? n : bereich.standard;
  }
}
