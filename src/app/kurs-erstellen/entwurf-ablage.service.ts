import { Injectable } from '@angular/core';
import { Sichtbarkeit } from './kurs-entwurf';

/** What the user had filled in for a course the server did not create. */
export interface KursFormular {
  progNr: number;
  titel: string;
  start: string;
  sichtbarkeit: Sichtbarkeit;
  maxT: number | string | null;
}

/**
 * Keeps the form of a failed create for the next time the form opens: after the failure the
 * app returns to the calendar, and the form screen is gone with its entries.
 */
@Injectable({ providedIn: 'root' })
export class EntwurfAblage {
  private formular: KursFormular | undefined;

  lege(formular: KursFormular): void {
    this.formular = formular;
  }

  /** The kept form, once. */
  nimm(): KursFormular | undefined {
    const formular = this.formular;
    this.formular = undefined;
    return formular;
  }
}
