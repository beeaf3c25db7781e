import { computed, inject, Injectable, signal } from '@angular/core';
import { alsZahl } from '../kern/json-lesen';
import { rundeHalbAuf } from '../kern/runden';
import { SPEICHER } from '../plattform/speicher';
import { MAXPULS_BEREICH, PulsBereich, SCHWELLENPULS_BEREICH } from './puls-bereiche';

const ANZEIGENAME = 'pv_anzeigename';
const ALTER_NAME = 'pv_name';
const VIBRATION = 'pv_vibration';

/**
 * The user's settings. The two heart rates are read several times a second while a run goes on: they are
 * kept once read, and read again from the store after every write of this service (the only one writing them),
 * whether the store took it or not.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly speicher = inject(SPEICHER);
  /** Counts the heart-rate writes: a new count reads the store again. */
  private readonly pulsGeschrieben = signal(0);
  private readonly gelesenerSchwellenpuls = computed(() => this.leseZahl('pv_schwellenpuls', SCHWELLENPULS_BEREICH));
  private readonly gelesenerMaxpuls = computed(() => this.leseZahl('pv_maxpuls', MAXPULS_BEREICH));

  get schwellenpuls(): number {
    return this.gelesenerSchwellenpuls();
  }

  set schwellenpuls(wert: number) {
    this.schreibePuls('pv_schwellenpuls', wert);
  }

  get maxpuls(): number {
    return this.gelesenerMaxpuls();
  }

  set maxpuls(wert: number) {
    this.schreibePuls('pv_maxpuls', wert);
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

  private schreibePuls(schluessel: string, wert: number): void {
    this.speicher.schreiben(schluessel, String(wert));
    this.pulsGeschrieben.update((n) => n + 1);
  }

  /**
   * The stored value, or the default when it is missing, not a number, 0, or outside the range the settings
   * screen saves in: a damaged value must not set absurd targets or break the chart's scale.
   */
  private leseZahl(schluessel: string, bereich: PulsBereich): number {
    this.pulsGeschrieben();
    const n = alsZahl(this.speicher.lesen(schluessel));
    return n !== undefined && n >= bereich.min && n <= bereich.max ? n : bereich.standard;
  }
}
