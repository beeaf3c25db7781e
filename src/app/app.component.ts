import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { TokenAnmeldung } from './gemeinsam/token-anmeldung.service';
import { defineCustomElement as ionApp } from '@ionic/core/components/ion-app.js';
import { deutscheToolkitBeschriftungen } from './gemeinsam/toolkit-beschriftungen';
import { ToastSteuerung } from './gemeinsam/ionic/toast-steuerung.service';
import { KursLink } from './services/kurs-link.service';
import { LaufSicherungService } from './services/lauf-sicherung.service';
import { PulsSensorService } from './services/puls-sensor.service';
import { SensorMeldungen } from './gemeinsam/sensor-meldungen.service';
import { ZUGANGSDATEN } from './plattform/zugangsdaten';
import { NeueVersion } from './gemeinsam/neue-version.service';
import { AusstehendeUploads } from './services/ausstehende-uploads.service';
import { UploadService } from './services/upload.service';

// the shell itself shows only the frame; each screen brings its elements and icons with it
ionApp();
deutscheToolkitBeschriftungen(document.body);

export const GERETTET_MELDUNG = 'Dein unterbrochenes Training wurde im Verlauf gespeichert.';

@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly toast = inject(ToastSteuerung);

  constructor() {
    this.retteUnterbrocheneLaeufe();
    this.meldeZurueckgesetzteAnmeldung();
    // a course left before its end goes to the trainer once it is over
    void inject(UploadService).ladeBeendeteKurseHoch();
    inject(TokenAnmeldung).starte();
    inject(KursLink).starte();
    inject(NeueVersion).starte();
    // trainings stored without a network go to the trainer once it is back
    inject(AusstehendeUploads).starte();
    // the strap is looked for from the start, so that its pulse is there when a training begins
    inject(SensorMeldungen).starte();
    void inject(PulsSensorService).starteAutoConnect();
  }

  /** A credential store that had to be set up afresh lost the sign-in: the user is asked to log in again, once. */
  private meldeZurueckgesetzteAnmeldung(): void {
    const hinweis = inject(ZUGANGSDATEN).nimmHinweis();
    if (hinweis) void this.toast.zeige(hinweis, 8000, 'warning');
  }

  /** A run the app was ended in the middle of is kept as a training, and the user is told so. */
  private retteUnterbrocheneLaeufe(): void {
    const gerettet = inject(LaufSicherungService).stelleWiederHer();
    if (gerettet.length === 0) return;
    void this.toast.zeige(GERETTET_MELDUNG, 4000, 'success');
  }
}
