import { InjectionToken } from '@angular/core';

/**
 * The device key-value store: text keys to text values, read synchronously.
 * A read always shows the last write, so services may read at every use.
 */
export interface Speicher {
  lesen(schluessel: string): string | null;
  /** Returns false when the store refused the value (full, unavailable). */
  schreiben(schluessel: string, wert: string): boolean;
  entfernen(schluessel: string): void;
}

export const SPEICHER = new InjectionToken<Speicher>('Speicher');
