import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, Injector } from '@angular/core';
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
import { UHR } from './plattform/uhr';
import { Stopper } from './kern/uhr';

// the shell itself shows only the frame; each screen brings its elements and icons with it
ionApp();
deutscheToolkitBeschriftungen(document.body);

/** The longest the start of what the first screen does not need waits for that screen. */
const SPAETESTENS_MS = 5000;

export const GERETTET_MELDUNG = 'Dein unterbrochenes Training wurde im Verlauf gespeichert.';

@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-router-outlet (ionNavDidChange)="ersterBildschirmDa()" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly toast = inject(ToastSteuerung);

  private readonly injector = inject(Injector);
  private hintergrundGestartet = false;
  private readonly stoppeErsatz: Stopper;

  constructor() {
    this.retteUnterbrocheneLaeufe();
    this.meldeZurueckgesetzteAnmeldung();
    // the token is a credential: out of the address bar at once; a course link opens its room at once
    inject(TokenAnmeldung).starte();
    inject(KursLink).starte();
    // should the first screen never arrive, the rest starts all the same
    this.stoppeErsatz = inject(UHR).einmal(() => this.ersterBildschirmDa(), SPAETESTENS_MS);
  }

  /**
   * The outlet has shown its first screen (the page is transparent until all its elements are ready):
   * what that screen does not need starts in a task of its own, after the frame that paints it.
   */
  protected ersterBildschirmDa(): void {
    if (this.hintergrundGestartet) return;
    this.hintergrundGestartet = true;
    this.stoppeErsatz();
    requestAnimationFrame(() => setTimeout(() => this.starteImHintergrund()));
  }

  /** What the first screen does not show: it waits until that screen is on the display. */
  private starteImHintergrund(): void {
    const injector = this.injector;
    // a course left before its end goes to the trainer once it is over (this reads the whole history)
    void injector.get(UploadService).ladeBeendeteKurseHoch();
    injector.get(NeueVersion).starte();
    // trainings stored without a network go to the trainer once it is back
    injector.get(AusstehendeUploads).starte();
    // the strap is looked for from the start, so that its pulse is there when a training begins
    injector.get(SensorMeldungen).starte();
    void injector.get(PulsSensorService).starteAutoConnect();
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
