import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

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

/** The phone's sound player; null in a browser, which has none. */
export const KLANG_SPIELER = new InjectionToken<KlangSpieler | null>('KlangSpieler', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? capacitorKlangSpieler : null),
});
