import { InjectionToken } from '@angular/core';

/** A file the app hands to the user: to save it or pass it to another app. */
export interface Datei {
  name: string;
  /** Media type, e.g. application/vnd.ant.fit. */
  typ: string;
  inhalt: Uint8Array;
}

/** How handing over ended: a closed share dialog is no failure. */
export type TeilenErgebnis = 'geteilt' | 'abgebrochen' | 'fehler';

/** Hands a file over. Never throws. */
export interface DateiTeilen {
  teile(datei: Datei): Promise<TeilenErgebnis>;
}

export const DATEI_TEILEN = new InjectionToken<DateiTeilen>('DateiTeilen');
