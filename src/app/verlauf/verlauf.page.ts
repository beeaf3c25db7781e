import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon, NavController, ViewWillEnter } from '@ionic/angular/standalone';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { TrainingLoeschen } from '../gemeinsam/training-loeschen.service';
import { TippSperreDirective } from '../gemeinsam/tipp-sperre.directive';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { Session } from '../kern/session';
import { VerlaufService, VerlaufZustand } from '../services/verlauf.service';
import { verlaufZeile } from './verlauf-zeile';
import { WochenChartComponent } from './wochen-chart.component';
import { wochenWerte } from '../kern/wochen-werte';
import { UHR } from '../plattform/uhr';
import { lesbareSession } from '../services/lesbare-session';
import { SettingsService } from '../services/settings.service';
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionBackButton();
ionCard();
ionRippleEffect();

/** Every training stored on the device, newest first. */
@Component({
  selector: 'app-verlauf',
  imports: [ZurueckKnopf, IonIcon, OnboardingComponent, WochenChartComponent, TippSperreDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './verlauf.page.html',
  styleUrl: './verlauf.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerlaufPage implements ViewWillEnter {
  private readonly verlauf = inject(VerlaufService);
  private readonly nav = inject(NavController);
  private readonly loescher = inject(TrainingLoeschen);

  protected readonly sessions = signal<Session[]>([]);
  protected readonly speicherZustand = signal<VerlaufZustand>({ unlesbar: false, gesichert: false, verborgen: 0 });
  protected readonly zeilen = computed(() => this.sessions().map(verlaufZeile));
  private readonly settings = inject(SettingsService);
  private readonly uhr = inject(UHR);
  /** Load and recovery of the last weeks; none while no training falls into them. */
  protected readonly wochen = computed(() => {
    const wochen = wochenWerte(this.sessions().map(lesbareSession), this.settings.maxpuls, this.uhr.jetzt());
    return wochen.some((w) => w.trainings > 0) ? wochen : undefined;
  });
  /** Counts the reloads: after each one the rows may have moved under the finger. */
  protected readonly stand = signal(0);

  constructor() {
    this.loescher.zurueckgestellt$.pipe(takeUntilDestroyed()).subscribe(() => this.lade());
  }

  ionViewWillEnter(): void {
    this.lade();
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
    this.sessions.set(this.verlauf.liste());
    this.speicherZustand.set(this.verlauf.zustand());
    this.stand.update((n) => n + 1);
  }
}
