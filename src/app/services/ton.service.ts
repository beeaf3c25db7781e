import { inject, Injectable } from '@angular/core';
import { ohneFehler } from '../kern/ohne-fehler';
import { SPEICHER } from '../plattform/speicher';
import { TON_AUSGABE } from '../plattform/ton-ausgabe';
import { ZUFALL } from '../plattform/uhr';
import { ansageDatei } from './ansage-dateien';

const TON_SCHLUESSEL = 'pv_ton';
const AUDIO_ORDNER = 'assets/audio/';

/**
 * The voice cues of a run. They play over the user's music, stay silent until unlocked
 * by a user action, and can be switched off. Nothing here ever fails its caller: a cue
 * that cannot be played is simply not heard.
 */
@Injectable({ providedIn: 'root' })
export class TonService {
  private readonly speicher = inject(SPEICHER);
  private readonly zufall = inject(ZUFALL);
  private readonly ausgabe = inject(TON_AUSGABE);
  private freigeschaltet = false;

  /** Audio has been unlocked; it stays so for the app's lifetime. */
  get aktiv(): boolean {
    return this.freigeschaltet;
  }

  /** The user's switch: cues are on unless switched off explicitly. */
  get an(): boolean {
    return this.speicher.lesen(TON_SCHLUESSEL) !== '0';
  }

  set an(wert: boolean) {
    this.speicher.schreiben(TON_SCHLUESSEL, wert ? '1' : '0');
  }

  /** Unlocks audio. Call it from a user action: browsers open their output only then. */
  async freischalten(): Promise<void> {
    this.freigeschaltet = true;
    await ohneFehler(() => this.ausgabe.freischalten());
  }

  /** Keeps the app running with the screen locked; only a phone can. */
  async starteHintergrund(): Promise<void> {
    await ohneFehler(() => this.ausgabe.starteHintergrund());
  }

  async stoppeHintergrund(): Promise<void> {
    await ohneFehler(() => this.ausgabe.stoppeHintergrund());
  }

  /** Plays a cue by its name, in a random voice where it has several; others go on playing. */
  async play(cue: string): Promise<void> {
    if (!this.aktiv || !this.an) return;
    const datei = ansageDatei(cue, this.zufall);
    if (!datei) return;
    await ohneFehler(() => this.ausgabe.spiele(AUDIO_ORDNER + datei));
  }
}
