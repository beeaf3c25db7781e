import { inject, Injectable } from '@angular/core';
import { KLANG_SPIELER } from '../plattform/klang-spieler';
import { SPEICHER } from '../plattform/speicher';
import { ZUFALL } from '../plattform/uhr';
import { AUDIO_AUSGABE } from '../plattform/web-audio-ausgabe';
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
  private readonly spieler = inject(KLANG_SPIELER);
  private readonly ausgabe = inject(AUDIO_AUSGABE);
  private freigeschaltet = false;

  /** True on a phone, where the mixing sound player plays; otherwise Web Audio does. */
  readonly nativ = this.spieler !== null;

  /** Decoded sounds of the Web Audio output by file path, kept for the app's lifetime. */
  readonly cache = new Map<string, AudioBuffer>();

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
    const spieler = this.spieler;
    await ohneFehler(() => (spieler ? spieler.konfiguriereSitzung() : this.ausgabe.wecken()));
  }

  /** Keeps the app running with the screen locked; only a phone can. */
  async starteHintergrund(): Promise<void> {
    const spieler = this.spieler;
    if (spieler) await ohneFehler(() => spieler.starteHintergrund());
  }

  async stoppeHintergrund(): Promise<void> {
    const spieler = this.spieler;
    if (spieler) await ohneFehler(() => spieler.stoppeHintergrund());
  }

  /** Plays a cue by its name, in a random voice where it has several; others go on playing. */
  async play(cue: string): Promise<void> {
    if (!this.aktiv || !this.an) return;
    const datei = ansageDatei(cue, this.zufall);
    if (!datei) return;
    const pfad = AUDIO_ORDNER + datei;
    const spieler = this.spieler;
    await ohneFehler(() => (spieler ? spieler.spiele({ pfad }) : this.spieleImBrowser(pfad)));
  }

  private async spieleImBrowser(pfad: string): Promise<void> {
    this.ausgabe.wecken();
    const klang = this.cache.get(pfad) ?? (await this.ausgabe.lade(pfad));
    this.cache.set(pfad, klang);
    this.ausgabe.spiele(klang);
  }
}

async function ohneFehler(aufgabe: () => unknown): Promise<void> {
  try {
    await aufgabe();
  } catch {
    // a sound that cannot play is not heard; the run goes on
  }
}
