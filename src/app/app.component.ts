import { afterNextRender, ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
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

  private readonly injector = inject(Injector);

  constructor() {
    this.retteUnterbrocheneLaeufe();
    this.meldeZurueckgesetzteAnmeldung();
    // the token is a credential: out of the address bar at once; a course link opens its room at once
    inject(TokenAnmeldung).starte();
    inject(KursLink).starte();
    nachDemErstenBild(inject(Router), this.injector, () => this.starteImHintergrund());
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

/**
 * Runs `aufgabe` once the first screen has been drawn and painted: after the router's first navigation, the
 * render that shows its screen, and the frame that paints it (a task queued from an animation frame runs
 * after that frame's paint).
 */
function nachDemErstenBild(router: Router, injector: Injector, aufgabe: () => void): void {
  router.events
    .pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      take(1),
    )
    .subscribe(() => afterNextRender(() => requestAnimationFrame(() => setTimeout(aufgabe)), { injector }));
}
