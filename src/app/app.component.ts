import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { TokenAnmeldung } from './services/token-anmeldung';
import { defineCustomElement as ionApp } from '@ionic/core/components/ion-app.js';
import { deutscheToolkitBeschriftungen } from './gemeinsam/toolkit-beschriftungen';
import { ToastSteuerung } from './services/toast-steuerung';
import { KursLink } from './services/kurs-link';
import { LaufSicherungService } from './services/lauf-sicherung.service';
import { PulsSensorService } from './services/puls-sensor.service';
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
    // a course left before its end goes to the trainer once it is over
    void inject(UploadService).ladeBeendeteKurseHoch();
    inject(TokenAnmeldung).starte();
    inject(KursLink).starte();
    // the strap is looked for from the start, so that its pulse is there when a training begins
    void inject(PulsSensorService).starteAutoConnect();
  }

  /** A run the app was ended in the middle of is kept as a training, and the user is told so. */
  private retteUnterbrocheneLaeufe(): void {
    const gerettet = inject(LaufSicherungService).stelleWiederHer();
    if (gerettet.length === 0) return;
    void this.toast.zeige(GERETTET_MELDUNG, 4000, 'success');
  }
}
