import { registerPlugin } from '@capacitor/core';
import type { TonAusgabe } from './ton-ausgabe';

/**
 * The sound player of a phone: its sounds mix with the music of other apps instead of
 * interrupting it, and it can keep the app running while the screen is locked.
 * Every operation may fail; callers only wait for it to finish.
 */
export interface KlangSpieler {
  /** Sets up the audio session so that the app's sounds play over other apps' audio. */
  konfiguriereSitzung(): Promise<void>;
  /** Keeps the app and its timers running in the background until stopped. */
  starteHintergrund(): Promise<void>;
  stoppeHintergrund(): Promise<void>;
  /** Plays a bundled file once, given by its path in the web assets ("assets/audio/pause1.mp3"). */
  spiele(optionen: { pfad: string }): Promise<void>;
}

const plugin = registerPlugin<KlangSpieler>('KlangSpieler');

// A plain object in front of the plugin proxy, which answers every property name with a
// method and would otherwise look like a lifecycle hook or a promise to whoever inspects it.
export const capacitorKlangSpieler: KlangSpieler = {
  konfiguriereSitzung: () => plugin.konfiguriereSitzung(),
  starteHintergrund: () => plugin.starteHintergrund(),
  stoppeHintergrund: () => plugin.stoppeHintergrund(),
  spiele: (optionen) => plugin.spiele(optionen),
};

/** The voice cues on a phone: they mix with other apps' audio and keep the app running in the background. */
export class KlangSpielerAusgabe implements TonAusgabe {
  constructor(private readonly spieler: KlangSpieler = capacitorKlangSpieler) {}

  freischalten(): Promise<void> {
    return this.spieler.konfiguriereSitzung();
  }

  starteHintergrund(): Promise<void> {
    return this.spieler.starteHintergrund();
  }

  stoppeHintergrund(): Promise<void> {
    return this.spieler.stoppeHintergrund();
  }

  spiele(pfad: string): Promise<void> {
    return this.spieler.spiele({ pfad });
  }
}
