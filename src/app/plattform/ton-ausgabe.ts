import { InjectionToken } from '@angular/core';
import type { GeplanterKlang, HintergrundAnzeige } from 'klang-spieler';
import { WebTonAusgabe } from './web-audio-ausgabe';

export type { GeplanterKlang, HintergrundAnzeige };

/**
 * Where the voice cues sound: the phone's mixing sound player, or Web Audio in a browser.
 * Every operation may fail; callers only wait for it to finish.
 */
export interface TonAusgabe {
  /** Opens the output; call it from a user action, browsers open their output only then. */
  freischalten(): Promise<void>;
  /** Keeps the app and its timers running with the screen locked, where the platform can. */
  starteHintergrund(anzeige: HintergrundAnzeige): Promise<void>;
  /** New text for what the phone shows while the app runs in the background. */
  aktualisiereHintergrund(anzeige: HintergrundAnzeige): Promise<void>;
  stoppeHintergrund(): Promise<void>;
  /** Fetches files a run will soon need, so that its first cues are on time; loading goes on in the background. */
  vorladen(pfade: readonly string[]): Promise<void>;
  /** Plays a bundled file once, given by its path in the web assets ("assets/audio/pause1.mp3"); others go on playing. */
  spiele(pfad: string): Promise<void>;
  /**
   * Plays the files of a plan at their wall-clock times, replacing the plan before it: what
   * has not begun is dropped, a sound already playing ends normally and is not repeated.
   */
  plane(plan: readonly GeplanterKlang[]): Promise<void>;
  /** Drops the plan; a sound already playing ends normally. */
  stoppe(): Promise<void>;
}

/** Chosen by `providePlattform`; Web Audio where nothing chose. */
export const TON_AUSGABE = new InjectionToken<TonAusgabe>('TonAusgabe', {
  providedIn: 'root',
  factory: () => new WebTonAusgabe(),
});
