import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { APP_ADRESSEN } from '../plattform/app-adressen';
import { UHR } from '../plattform/uhr';
import { kursIdAusAdresse } from './kurs-adresse';

/** A cold start may report the same link twice (launch address and link event). */
const DOPPELT_MS = 3000;

/**
 * Opens the course room for a course link the system hands to the app. In a browser the
 * room's own address `/kursraum/<id>` is a route and needs nothing from here.
 */
@Injectable({ providedIn: 'root' })
export class KursLink {
  private readonly adressen = inject(APP_ADRESSEN);
  private readonly nav = inject(NavController);
  private readonly uhr = inject(UHR);
  private letzte: { adresse: string; zeit: number } | undefined;

  /** Call once when the app starts. */
  starte(): void {
    this.adressen.beiAdresse((adresse) => this.oeffne(adresse));
    void this.adressen.startAdresse().then((adresse) => (adresse ? this.oeffne(adresse) : undefined));
  }

  oeffne(adresse: string): void {
    const id = kursIdAusAdresse(adresse);
    if (id === undefined) return;
    const jetzt = this.uhr.jetzt();
    if (this.letzte?.adresse === adresse && jetzt - this.letzte.zeit < DOPPELT_MS) return;
    this.letzte = { adresse, zeit: jetzt };
    void this.nav.navigateForward(`/kursraum/${id}`);
  }
}
