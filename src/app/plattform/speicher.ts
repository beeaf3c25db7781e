import { InjectionToken } from '@angular/core';

/**
 * The device key-value store: text keys to text values, read synchronously.
 * A read always shows the last write, so services may read at every use.
 */
export interface Speicher {
  lesen(schluessel: string): string | null;
  /** Returns false when the store refused the value (full, unavailable). */
  schreiben(schluessel: string, wert: string): boolean;
  /**
   * Writes a value that can be made again from others (a summary, a cache) if the store takes it.
   * A refusal is not reported and never makes the store refuse the writes that follow.
   */
  merken(schluessel: string, wert: string): void;
  entfernen(schluessel: string): void;
}

export const SPEICHER = new InjectionToken<Speicher>('Speicher');
