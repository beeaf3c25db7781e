import {
  afterNextRender,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon, NavController, ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/standalone';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { TrainingLoeschen } from '../gemeinsam/training-loeschen.service';
import { TippSperreDirective } from '../gemeinsam/tipp-sperre.directive';
import { SymbolComponent } from '../gemeinsam/symbol.component';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { VerlaufService, VerlaufZustand } from '../services/verlauf.service';
import { TrainingsUebersicht, wochenDerUebersicht } from '../services/trainings-uebersicht';
import { VerlaufZeile, zeileDerUebersicht } from './verlauf-zeile';
import { WochenChartComponent } from './wochen-chart.component';
import { UHR } from '../plattform/uhr';
import { Stopper } from '../kern/uhr';
import { SettingsService } from '../services/settings.service';
import { defineCustomElement as ionRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionBackButton();
ionRippleEffect();

/** A row of the list is at least this tall (a name on one line), in CSS pixels. */
const ZEILE_MINDESTENS_PX = 95;

/** Rows drawn when the list appears: enough to fill the screen, even without the weekly chart above them. */
export function ersteZeilen(bildschirmHoehe: number): number {
  return Math.max(1, Math.ceil(bildschirmHoehe / ZEILE_MINDESTENS_PX));
}
/**
 * Once the screen has slid in, the further rows follow in steps of this many, each once the one before
 * has been drawn: a step is short enough not to hold up a tap or a scroll noticeably on a slow phone.
 */
export const WEITERE_ZEILEN = 8;
/** Pause between two steps, so that the screen is painted before the next rows are made. */
export const ZEILEN_PAUSE_MS = 32;
/** How long after the slide-in the summaries are checked against the whole stored list: well after any first tap. */
export const NACHPRUEFEN_MS = 1500;

const ZEILEN = new WeakMap<TrainingsUebersicht, VerlaufZeile>();

function zeileVon(s: TrainingsUebersicht): VerlaufZeile {
  let zeile = ZEILEN.get(s);
  if (!zeile) ZEILEN.set(s, (zeile = zeileDerUebersicht(s)));
  return zeile;
}

/** Every training stored on the device, newest first. */
@Component({
  selector: 'app-verlauf',
  imports: [ZurueckKnopf, IonIcon, SymbolComponent, OnboardingComponent, WochenChartComponent, TippSperreDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './verlauf.page.html',
  styleUrl: './verlauf.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerlaufPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly verlauf = inject(VerlaufService);
  private readonly nav = inject(NavController);
  private readonly loescher = inject(TrainingLoeschen);

  /** The stored trainings' summaries, newest first. */
  private readonly eintraege = signal<TrainingsUebersicht[]>([]);
  protected readonly speicherZustand = signal<VerlaufZustand>({ unlesbar: false, gesichert: false, verborgen: 0 });
  /** How many rows are made so far; it only grows, so a reload keeps the place the user scrolled to. */
  private readonly gezeigt = signal(ersteZeilen(inject(DOCUMENT).defaultView?.innerHeight ?? 0));
  /** The rows made so far; each record's row is worked out once, when it is first shown. */
  protected readonly sichtbareZeilen = computed(() => this.eintraege().slice(0, this.gezeigt()).map(zeileVon));
  private readonly settings = inject(SettingsService);
  private readonly uhr = inject(UHR);
  private readonly injector = inject(Injector);
  private stoppeWachsen: Stopper | undefined;
  private stoppePruefung: Stopper | undefined;
  /** On screen and slid in: only then does the list grow, so that growing does not hold up the slide-in. */
  private sichtbar = false;
  /** Load and recovery of the last weeks; none while no training falls into them. */
  protected readonly wochen = computed(() => {
    const wochen = wochenDerUebersicht(this.eintraege(), this.settings.maxpuls, this.uhr.jetzt());
    return wochen.some((w) => w.trainings > 0) ? wochen : undefined;
  });
  /** Counts the reloads: after each one the rows may have moved under the finger. */
  protected readonly stand = signal(0);

  constructor() {
    this.loescher.zurueckgestellt$.pipe(takeUntilDestroyed()).subscribe(() => this.lade());
    inject(DestroyRef).onDestroy(() => {
      this.stoppeWachsen?.();
      this.stoppePruefung?.();
    });
  }

  ionViewWillEnter(): void {
    this.lade();
  }

  ionViewDidEnter(): void {
    this.sichtbar = true;
    this.wachseNachDemZeichnen();
    // the records themselves are read while the user looks at the list, so that a tap on one opens it at once
    this.uhr.einmal(() => this.verlauf.vorbereiten(), 0);
    this.stoppePruefung?.();
    this.stoppePruefung = this.uhr.einmal(() => {
      this.stoppePruefung = undefined;
      if (this.verlauf.nachpruefen()) this.lade();
    }, NACHPRUEFEN_MS);
  }

  /** Behind the detail the list stops growing, so that it does not slow the detail down; it goes on on return. */
  ionViewWillLeave(): void {
    this.sichtbar = false;
    this.stoppeWachsen?.();
    this.stoppeWachsen = undefined;
    this.stoppePruefung?.();
    this.stoppePruefung = undefined;
  }

  protected oeffne(id: string): void {
    void this.nav.navigateForward(['/verlauf', id]);
  }

  protected loeschen(event: Event, id: string): void {
    event.stopPropagation();
    void this.loescher.loesche(id);
    this.lade();
  }

  private lade(): void {
    const { eintraege, zustand } = this.verlauf.uebersicht();
    this.eintraege.set(eintraege);
    this.speicherZustand.set(zustand);
    this.stand.update((n) => n + 1);
    this.wachseNachDemZeichnen();
  }

  /** A long history is made a step at a time after the first screenful has been drawn. */
  private wachseNachDemZeichnen(): void {
    if (!this.sichtbar || this.stoppeWachsen || this.gezeigt() >= this.eintraege().length) return;
    afterNextRender(
      () => {
        if (!this.sichtbar || this.stoppeWachsen) return;
        this.stoppeWachsen = this.uhr.einmal(() => {
          this.stoppeWachsen = undefined;
          this.gezeigt.update((n) => n + WEITERE_ZEILEN);
          this.wachseNachDemZeichnen();
        }, ZEILEN_PAUSE_MS);
      },
      { injector: this.injector },
    );
  }
}
