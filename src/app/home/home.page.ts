import { KEINE_VERBINDUNG, ServerErgebnis } from '../services/server-ergebnis';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { VerbindungService } from '../services/verbindung.service';
import { OfflineHinweisComponent } from '../gemeinsam/offline-hinweis.component';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, Injector, OnDestroy, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonIcon, NavController } from '@ionic/angular/standalone';
import { person } from 'ionicons/icons';
import { AppIconPipe } from '../gemeinsam/app-icon.pipe';
import { SymbolComponent } from '../gemeinsam/symbol.component';
import { AuswahlChipDirective } from '../gemeinsam/auswahl-chip.directive';
import { PulsChipComponent } from '../gemeinsam/puls-chip.component';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { UHR } from '../plattform/uhr';
import { Stopper } from '../kern/uhr';
import { Freund, FreundeService } from '../services/freunde.service';
import { KontoService } from '../services/konto.service';
import { VerlasseneKursraeume } from '../services/verlassene-kursraeume.service';
import { istEigenerKurs, Kurs } from '../services/kurs';
import { KursService } from '../services/kurs.service';
import { Programm } from '../kern/programm';
import { ProgrammService } from '../services/programm.service';
import { TokenAnmeldung } from '../gemeinsam/token-anmeldung.service';
import { automatischZuOeffnen, naechsteKurse } from './kurs-box';
import { KursBoxComponent } from './kurs-box.component';
import { dauerOptionen, gefiltert, minuten } from './programm-filter';
import { defineCustomElement as ionBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as ionSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionSearchbar();
ionBadge();
ionFooter();

const REFRESH_ENDE_MS = 900;
const TAKT_MS = 1000;
const MELDUNG_MS = 2000;
/** The calendar keeps courses from two days back, so a course that just ended keeps its event a while. */
const KALENDER_RUECKBLICK_MS = 172_800_000;

/** The start screen: today's training, search and filters, the program grid. */
@Component({
  selector: 'app-home',
  imports: [
    OfflineHinweisComponent,
    IonIcon,
    SymbolComponent,
    OnboardingComponent,
    PulsChipComponent,
    KursBoxComponent,
    AppIconPipe,
    AuswahlChipDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnDestroy {
  private readonly programmService = inject(ProgrammService);
  private readonly konto = inject(KontoService);
  private readonly uhr = inject(UHR);
  private readonly nav = inject(NavController);
  private readonly kursService = inject(KursService);
  private readonly freunde = inject(FreundeService);
  private readonly injector = inject(Injector);
  private readonly verlassen = inject(VerlasseneKursraeume);
  private readonly verbindung = inject(VerbindungService);
  private readonly toasts = inject(ToastSteuerung);
  /** The requests whose answer is under way. */
  private readonly antwortet = new Set<number>();

  protected readonly programme = toSignal(this.programmService.programme$, { initialValue: [] as Programm[] });
  protected readonly laedt = toSignal(this.programmService.laedt$, { initialValue: false });
  protected readonly sportarten = toSignal(this.programmService.sportarten$, { initialValue: [] });

  protected readonly suche = signal('');
  protected readonly dauerFilter = signal('');
  protected readonly sportartFilter = signal('');
  protected readonly heute = signal<{ nr: number; name: string } | undefined>(undefined);
  protected readonly verbunden = signal(false);
  protected readonly now = signal(this.uhr.jetzt());
  protected readonly naechsteKurse = signal<Kurs[]>([]);
  /** The course whose room this screen opened by itself most recently. */
  private autoOpenedId: number | undefined;
  /** Friend requests waiting for this user's answer. */
  protected readonly anfragen = signal<Freund[]>([]);
  protected readonly personIcon = person;

  protected readonly dauerOptionen = dauerOptionen;
  protected readonly minuten = minuten;
  protected readonly gefiltert = computed(() =>
    gefiltert(this.programme(), { suche: this.suche(), dauerFilter: this.dauerFilter(), sportartFilter: this.sportartFilter() }),
  );

  private stoppeTakt: Stopper | undefined;
  /** Counts the entries; an entry whose awaited loads end after leaving or re-entering starts nothing. */
  private eintritt = 0;
  private sichtbar = false;
  private zerstoert = false;
  private refresherAngefordert = false;

  constructor() {
    // a token login that ends while this screen shows: the account's parts appear at once
    inject(TokenAnmeldung)
      .angemeldet$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.sichtbar) void this.ionViewWillEnter();
      });
    // what could not be loaded without a connection is loaded when it returns
    this.verbindung.wiederDa$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.sichtbar) void this.ionViewWillEnter();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    const dieser = ++this.eintritt;
    this.sichtbar = true;
    void this.programmService.laden();
    void this.programmService.ladeSportarten();
    this.verbunden.set(this.konto.verbunden);
    const heute = this.konto.verbunden ? await this.konto.heutigesTraining() : undefined;
    // without a connection an empty answer says nothing: what was shown stays
    if (heute || !this.konto.verbunden || !this.verbindung.offline()) this.heute.set(heute);
    const anfragen = this.freunde.verbunden ? await this.freunde.anfragen() : [];
    if (anfragen.length > 0 || !this.freunde.verbunden || !this.verbindung.offline()) this.anfragen.set(anfragen);
    if (!this.sichtbar || dieser !== this.eintritt) return;
    void this.ladeKurse();
    this.starteTakt();
    void this.kalenderSync();
  }

  ionViewDidEnter(): void {
    if (this.refresherAngefordert) return;
    this.refresherAngefordert = true;
    // pulling down to refresh is not needed for the first sight of the cards: its elements are made after the
    // frame that shows them (right after the first render they took that frame's time, before the cards showed)
    requestAnimationFrame(() => setTimeout(() => void import('./refresher-elemente').then((m) => m.definiereRefresher())));
  }

  ionViewWillLeave(): void {
    this.sichtbar = false;
    this.stoppeTakt?.();
  }

  ionViewDidLeave(): void {
    this.sichtbar = false;
    this.stoppeTakt?.();
  }

  ngOnDestroy(): void {
    this.zerstoert = true;
    this.stoppeTakt?.();
  }

  protected aktualisieren(refresher: HTMLIonRefresherElement): void {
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

  protected starteKurs(kurs: Kurs): void {
    void this.nav.navigateForward(`/kursraum/${kurs.id}`);
  }

  protected annehmen(anfrage: Freund): Promise<void> {
    return this.beantworte(anfrage, () => this.freunde.annehmen(anfrage.uid));
  }

  protected ablehnen(anfrage: Freund): Promise<void> {
    return this.beantworte(anfrage, () => this.freunde.ablehnen(anfrage.uid));
  }

  /**
   * The banner goes once the server has taken the answer, or has no such request any more;
   * without a connection it stays and says so. A second tap while one answer is under way does nothing.
   */
  private async beantworte(anfrage: Freund, antwort: () => Promise<ServerErgebnis>): Promise<void> {
    if (this.antwortet.has(anfrage.uid)) return;
    this.antwortet.add(anfrage.uid);
    const ergebnis = await antwort();
    this.antwortet.delete(anfrage.uid);
    if (ergebnis.art === 'offline') {
      void this.toasts.zeige(KEINE_VERBINDUNG, MELDUNG_MS);
      return;
    }
    this.anfragen.update((liste) => liste.filter((a) => a.uid !== anfrage.uid));
  }

  protected oeffne(pfad: string): void {
    void this.nav.navigateForward(pfad);
  }

  /** Mirrors the user's courses (registered or waiting) into the device calendar. */
  private async kalenderSync(): Promise<void> {
    if (!this.kursService.verbunden) return;
    const jetzt = this.uhr.jetzt();
    // the calendar's code is not needed for the first sight of the screen
    const { HORIZONT_MS, KalenderExportService } = await import('../services/kalender-export.service');
    // a list that could not be loaded must not empty the device calendar
    const kurse = await this.kursService.listeOderNichts(jetzt - KALENDER_RUECKBLICK_MS, jetzt + HORIZONT_MS);
    if (this.zerstoert || !kurse) return;
    void this.injector.get(KalenderExportService).synchronisiere(kurse.filter(istEigenerKurs));
  }

  private starteTakt(): void {
    this.now.set(this.uhr.jetzt());
    this.stoppeTakt?.();
    this.stoppeTakt = this.uhr.intervall(() => this.tick(), TAKT_MS);
  }

  private async ladeKurse(): Promise<void> {
    if (!this.kursService.verbunden) {
      this.naechsteKurse.set([]);
      return;
    }
    const kurse = await this.kursService.listeOderNichts();
    if (kurse) this.naechsteKurse.set(naechsteKurse(kurse, this.uhr.jetzt()));
  }

  private tick(): void {
    const now = this.uhr.jetzt();
    this.now.set(now);
    // a room the user has left after the start stays closed, however it had been opened
    const offen = this.naechsteKurse().filter((k) => !this.verlassen.nachDemStartVerlassen(k.id, k.start_ms));
    const kurs = automatischZuOeffnen(offen, now, this.autoOpenedId);
    if (!kurs) return;
    this.autoOpenedId = kurs.id;
    this.starteKurs(kurs);
  }
}
