import { InjectionToken } from '@angular/core';

/** A file the app hands to the user: to save it or pass it to another app. */
export interface Datei {
  name: string;
  /** Media type, e.g. application/vnd.ant.fit. */
  typ: string;
  inhalt: Uint8Array;
}

/** Hands a file over; resolves false when it could not be handed over or the user cancelled. Never throws. */
export interface DateiTeilen {
  teile(datei: Datei): Promise<boolean>;
}

export const DATEI_TEILEN = new InjectionToken<DateiTeilen>('DateiTeilen');
