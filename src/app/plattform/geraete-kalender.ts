import { InjectionToken } from '@angular/core';
import { webGeraeteKalender } from './geraete-kalender-web';

/** What the app writes into an event of the device calendar. Times in ms since the epoch. */
export interface KalenderTermin {
  titel: string;
  start: number;
  ende: number;
  url: string;
  notizen: string;
}

/**
 * The calendar of the phone. Every operation may reject (no access, an event the user
 * deleted, no calendar at all); callers decide what a failure means.
 */
export interface GeraeteKalender {
  /** False in a browser, which has no device calendar. */
  readonly vorhanden: boolean;
  /** Asks for full calendar access; true only when it is granted. */
  vollzugriff(): Promise<boolean>;
  /** Creates an event with alerts (minutes, as the calendar takes them) and gives its identifier. */
  erstelle(termin: KalenderTermin, erinnerungen: number[]): Promise<string>;
  /** Rewrites an event's contents; its alerts stay as they are. */
  aendere(id: string, termin: KalenderTermin): Promise<void>;
  loesche(id: string): Promise<void>;
}

/** Chosen for the platform in `providePlattform`; without it, the browser's (none). */
export const GERAETE_KALENDER = new InjectionToken<GeraeteKalender>('GeraeteKalender', {
  providedIn: 'root',
  factory: () => webGeraeteKalender,
});
