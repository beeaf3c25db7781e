import { Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonChip, IonContent, IonFooter, IonHeader, IonIcon, IonLabel, IonRefresher,
  IonRefresherContent, IonSearchbar, IonSpinner, IonToolbar, NavController,
} from '@ionic/angular/standalone';
import { AppIconPipe } from '../gemeinsam/app-icon.pipe';
import { PulsChipComponent } from '../gemeinsam/puls-chip.component';
import { OnboardingComponent } from '../onboarding/onboarding.component';
import { Stopper, UHR } from '../plattform/uhr';
import { KontoService } from '../services/konto.service';
import { Programm } from '../services/programm';
import { ProgrammService } from '../services/programm.service';
import { dauerOptionen, gefiltert, minuten } from './programm-filter';

const REFRESH_ENDE_MS = 900;
const TAKT_MS = 1000;

/** The start screen: today's training, search and filters, the program grid. */
@Component({
  selector: 'app-home',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent,
    IonSearchbar, IonChip, IonLabel, IonSpinner, IonFooter, OnboardingComponent, PulsChipComponent, AppIconPipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnDestroy {
  private readonly programmService = inject(ProgrammService);
  private readonly konto = inject(KontoService);
  private readonly uhr = inject(UHR);
  private readonly nav = inject(NavController);

  protected readonly programme = toSignal(this.programmService.programme$, { initialValue: [] as Programm[] });
  protected readonly laedt = toSignal(this.programmService.laedt$, { initialValue: false });
  protected readonly sportarten = toSignal(this.programmService.sportarten$, { initialValue: [] });

  protected readonly suche = signal('');
  protected readonly dauerFilter = signal('');
  protected readonly sportartFilter = signal('');
  protected readonly heute = signal<{ nr: number; name: string } | undefined>(undefined);
  protected readonly verbunden = signal(false);
  protected readonly now = signal(this.uhr.jetzt());

  protected readonly dauerOptionen = dauerOptionen;
  protected readonly minuten = minuten;
  protected readonly gefiltert = computed(() =>
    gefiltert(this.programme(), { suche: this.suche(), dauerFilter: this.dauerFilter(), sportartFilter: this.sportartFilter() }),
  );

  private stoppeTakt: Stopper | undefined;

  async ionViewWillEnter(): Promise<void> {
    void this.programmService.laden();
    void this.programmService.ladeSportarten();
    this.verbunden.set(this.konto.verbunden);
    this.heute.set(this.konto.verbunden ? await this.konto.heutigesTraining() : undefined);
    this.starteTakt();
  }

  ionViewDidLeave(): void {
    this.stoppeTakt?.();
  }

  ngOnDestroy(): void {
    this.stoppeTakt?.();
  }

  protected aktualisieren(refresher: IonRefresher): void {
    void this.programmService.laden();
    this.uhr.einmal(() => void refresher.complete(), REFRESH_ENDE_MS);
  }

  protected starte(programm: Programm): void {
    void this.nav.navigateForward(`/training/${programm.nummer}`);
  }

  protected starteHeute(): void {
    const heute = this.heute();
    if (heute) void this.nav.navigateForward(`/training/${heute.nr}`);
  }

  protected oeffne(pfad: string): void {
    void this.nav.navigateForward(pfad);
  }

  private starteTakt(): void {
    this.now.set(this.uhr.jetzt());
    this.stoppeTakt?.();
    this.stoppeTakt = this.uhr.intervall(() => this.tick(), TAKT_MS);
  }

  private tick(): void {
    this.now.set(this.uhr.jetzt());
  }
}
