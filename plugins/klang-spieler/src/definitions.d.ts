/** A sound file of the web assets ("assets/audio/pause1.mp3") and the wall-clock time (ms since the epoch) it sounds at. */
export interface GeplanterKlang {
  pfad: string;
  zeitMs: number;
}

/**
 * What the phone shows while a run keeps the app going with the screen locked: on Android
 * the foreground service's notification, counting down to `endeMs` where given.
 */
export interface HintergrundAnzeige {
  titel: string;
  text?: string;
  endeMs?: number;
}

/**
 * The phone's cue player. Its sounds mix with other apps' music and duck it only while one
 * sounds; a plan plays natively, so it stays on time while the WebView sleeps.
 * Every operation may fail; callers only wait for it to finish.
 */
export interface KlangSpielerPlugin {
  /** Sets up the audio session so that the app's sounds play over other apps' audio. */
  konfiguriereSitzung(): Promise<void>;
  /** Keeps the app, the strap and the plan running in the background until stopped. */
  starteHintergrund(optionen: HintergrundAnzeige): Promise<void>;
  /** New text for what the phone shows while running in the background. */
  aktualisiereHintergrund(optionen: HintergrundAnzeige): Promise<void>;
  stoppeHintergrund(): Promise<void>;
  /** Plays a bundled file once, now; others go on playing. */
  spiele(optionen: { pfad: string }): Promise<void>;
  /**
   * Replaces the plan: what has not begun yet is dropped, a sound already playing ends
   * normally, and an entry more than 1.5 s late is skipped.
   */
  plane(optionen: { plan: GeplanterKlang[] }): Promise<void>;
  /** Drops the plan; a sound already playing ends normally. */
  stoppe(): Promise<void>;
}
