import { OfflineHinweisComponent } from '../gemeinsam/offline-hinweis.component';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon, IonRouterOutlet, NavController, ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/standalone';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { Blatt } from '../gemeinsam/ionic/blatt.component';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { HAPTIK } from '../plattform/haptik';
import { UHR } from '../plattform/uhr';
import { Stopper } from '../kern/uhr';
import { ZURUECK_TASTE } from '../plattform/zurueck-taste';
import { KalenderExportService } from '../services/kalender-export.service';
import { Kurs } from '../services/kurs';
import { KursService } from '../services/kurs.service';
import { ProgrammService } from '../services/programm.service';
import { ServerErgebnis } from '../services/server-ergebnis';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { VerbindungService } from '../services/verbindung.service';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { abmeldeMeldung, anmeldeMeldung } from './anmelde-meldung';
import { registriereKalenderIcons } from './kalender-icons';
import { monatsName, programmName, tagName, zellenText } from './kalender-texte';
import { KursDetailComponent } from './kurs-detail.component';
import { LetzteAnfrage } from './letzte-anfrage';
import { heute, KalenderStand, monatWechsel, oeffneTag, Schritt, tagWechsel } from './kalender-navigation';
import { ersterDesMonats, gleicherTag, mitternacht, monatsFenster, nachTagen, TagZelle, wochen, WOCHENTAGE } from './monats-raster';
import { scrollZiel, stundenStart, tagKurse } from './tag-zeitleiste';
import { TagZeitleisteComponent } from './tag-zeitleiste.component';
import { defineCustomElement as ionModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as ionRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as ionRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionBackButton();
ionModal();
ionRefresher();
ionRefresherContent();

const SCROLL_VERZUG_MS = 90;
const SCROLL_DAUER_MS = 250;
const KURSRAUM_VERZUG_MS = 60;
const MELDUNG_MS = 2000;
/** Above going back a screen, below closing a sheet. */
const ZURUECK_PRIORITAET = 10;

/** The course calendar: a month grid with the courses per day, and one day's hours with a detail sheet per course. */
@Component({
  selector: 'app-kalender',
  imports: [OfflineHinweisComponent, ZurueckKnopf, Blatt, IonIcon, OnboardingComponent, TagZeitleisteComponent, KursDetailComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './kalender.page.html',
  styleUrl: './kalender.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KalenderPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly kursService = inject(KursService);
  private readonly kalenderExport = inject(KalenderExportService);
  private readonly programmService = inject(ProgrammService);
  private readonly haptik = inject(HAPTIK);
  private readonly nav = inject(NavController);
  private readonly uhr = inject(UHR);
  private readonly toasts = inject(ToastSteuerung);
  private readonly zurueckTaste = inject(ZURUECK_TASTE);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly inhalt = viewChild('inhalt', { read: ElementRef<HTMLIonContentElement> });
  private readonly zeitleiste = viewChild('zeitleiste', { read: ElementRef<HTMLElement> });
  private readonly tagesLeiste = viewChild<ElementRef<HTMLElement>>('tagesLeiste');
  private readonly letzteAnfrage = new LetzteAnfrage();
  private stoppeVerzug: Stopper | undefined;
  private zurueckAbmelden: (() => void) | undefined;

  protected readonly verbunden = signal(false);
  protected readonly ansicht = signal<'monat' | 'tag'>('monat');
  protected readonly cursor = signal(ersterDesMonats(new Date(this.uhr.jetzt())));
  protected readonly tag = signal(mitternacht(new Date(this.uhr.jetzt())));
  protected readonly kurse = signal<Kurs[]>([]);
  protected readonly proTag = computed(() => nachTagen(this.kurse()));
  protected readonly detailKurs = signal<Kurs | undefined>(undefined);
  protected readonly detailBusy = signal(false);
  /** The latest month load failed: what is shown may be out of date. */
  protected readonly ladeFehler = signal(false);
  /** Marks (today, running, over) are judged at the time of the last change on the screen. */
  protected readonly jetzt = signal(this.uhr.jetzt());

  protected readonly wochentage = WOCHENTAGE;
  protected readonly zellenText = (z: TagZelle): string => zellenText(z.datum, z.anzahl);
  protected readonly monatsName = computed(() => monatsName(this.cursor()));
  protected readonly wochen = computed(() => wochen(this.cursor(), this.proTag(), new Date(this.jetzt())));
  protected readonly tagName = computed(() => tagName(this.tag()));
  protected readonly istHeuteTag = computed(() => gleicherTag(this.tag(), new Date(this.jetzt())));
  protected readonly tagKurse = computed(() => tagKurse(this.proTag(), this.tag()));
  protected readonly detailProgramm = computed(() => {
    const kurs = this.detailKurs();
    return kurs ? this.programmService.byNr(kurs.programmnummer) : undefined;
  });
  protected readonly programmName = (k: Kurs): string => programmName(this.programmService.byNr(k.programmnummer), k.programmnummer);

  constructor() {
    registriereKalenderIcons();
    // a month that could not be loaded without a connection is loaded when it returns
    inject(VerbindungService)
      .wiederDa$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.verbunden()) void this.ladeMonat();
      });
  }

  ionViewWillEnter(): void {
    this.jetzt.set(this.uhr.jetzt());
    this.verbunden.set(this.kursService.verbunden);
    if (this.verbunden()) void this.ladeMonat();
  }

  /**
   * The phone's back button leaves the day view for the month, as the header's chevron does;
   * from the month it goes to the previous screen, or home when the calendar is the first.
   */
  ionViewDidEnter(): void {
    this.zurueckAbmelden?.();
    this.zurueckAbmelden = this.zurueckTaste.anmelden(ZURUECK_PRIORITAET, (weiter) => {
      if (this.ansicht() === 'tag' && this.verbunden()) this.zurueckZumMonat();
      else if (this.outlet?.canGoBack() === false) void this.nav.navigateBack('/home');
      else weiter();
    });
  }

  ionViewWillLeave(): void {
    this.zurueckAbmelden?.();
    this.zurueckAbmelden = undefined;
  }

  ngOnDestroy(): void {
    this.stoppeVerzug?.();
    this.zurueckAbmelden?.();
  }

  /**
   * Loads the six weeks of the shown month; only the answer of the latest load is shown.
   * A load that fails keeps what was shown and says so, until a later load succeeds.
   */
  protected async ladeMonat(refresher?: HTMLIonRefresherElement): Promise<void> {
    const { from, to } = monatsFenster(this.cursor());
    await this.letzteAnfrage.lade(
      () => this.kursService.listeOderNichts(from, to),
      (kurse) => {
        this.jetzt.set(this.uhr.jetzt());
        this.ladeFehler.set(kurse === undefined);
        if (kurse) this.kurse.set(kurse);
      },
    );
    void refresher?.complete();
  }

  protected monatWechsel(d: number): void {
    this.gehe(monatWechsel(this.stand(), d));
  }

  protected heute(): void {
    this.gehe(heute(this.stand(), this.uhr.jetzt()));
    if (this.ansicht() === 'tag') this.scrolleZuKursen();
  }

  protected erstellen(): void {
    void this.nav.navigateForward('/kurs-erstellen');
  }

  protected oeffneTag(zelle: TagZelle): void {
    this.ansicht.set('tag');
    this.gehe(oeffneTag(this.stand(), zelle.datum, zelle.imMonat));
    this.scrolleZuKursen();
  }

  protected zurueckZumMonat(): void {
    this.ansicht.set('monat');
    this.jetzt.set(this.uhr.jetzt());
  }

  protected tagWechsel(d: number): void {
    this.gehe(tagWechsel(this.stand(), d));
    this.scrolleZuKursen();
  }

  protected neuerTermin(stunde: number): void {
    this.haptik.mittlererStoss();
    void this.nav.navigateForward('/kurs-erstellen', { queryParams: { start: stundenStart(this.tag(), stunde) } });
  }

  protected oeffneDetail(kurs: Kurs): void {
    this.jetzt.set(this.uhr.jetzt());
    this.detailKurs.set(kurs);
  }

  protected schliesseDetail(): void {
    this.detailKurs.set(undefined);
  }

  protected oeffneKursraum(): void {
    const kurs = this.detailKurs();
    if (!kurs) return;
    this.schliesseDetail();
    this.uhr.einmal(() => void this.nav.navigateForward(`/kursraum/${kurs.id}`), KURSRAUM_VERZUG_MS);
  }

  /** Registers, or puts the user on the waiting list when the course is full: the server decides. */
  protected async anmeldenDetail(): Promise<void> {
    await this.aendereTeilnahme(
      () => this.kursService.anmelden(this.detailKurs()!.id),
      anmeldeMeldung,
      (kurs) => void this.kalenderExport.eintragen(kurs),
    );
  }

  protected async abmeldenDetail(): Promise<void> {
    await this.aendereTeilnahme(
      () => this.kursService.abmelden(this.detailKurs()!.id),
      abmeldeMeldung,
      (kurs) => void this.kalenderExport.entfernen(kurs.id),
    );
  }

  /**
   * Says what the server made of the change. Only a change the server made reaches the device
   * calendar; without a connection the sheet stays as it was, so the user can try again.
   */
  private async aendereTeilnahme(
    anfrage: () => Promise<ServerErgebnis>,
    meldung: (e: ServerErgebnis) => string,
    geaendert: (kurs: Kurs) => void,
  ): Promise<void> {
    const kurs = this.detailKurs();
    if (!kurs || this.detailBusy()) return;
    this.detailBusy.set(true);
    const ergebnis = await anfrage();
    this.detailBusy.set(false);
    void this.toasts.zeige(meldung(ergebnis), MELDUNG_MS);
    if (ergebnis.art === 'offline') return;
    if (ergebnis.art === 'ok') geaendert(kurs);
    void this.ladeMonat();
    this.schliesseDetail();
  }

  private stand(): KalenderStand {
    return { cursor: this.cursor(), tag: this.tag() };
  }

  private gehe(schritt: Schritt): void {
    this.jetzt.set(this.uhr.jetzt());
    this.cursor.set(schritt.cursor);
    this.tag.set(schritt.tag);
    if (schritt.laden) void this.ladeMonat();
  }

  /** Shortly after a day opens: a little above its first course, or the 7:00 line. */
  private scrolleZuKursen(): void {
    this.stoppeVerzug?.();
    this.stoppeVerzug = this.uhr.einmal(() => void this.scrolleZu(scrollZiel(this.tagKurse())), SCROLL_VERZUG_MS);
  }

  /** A position on the timeline, kept clear of the day bar that stays on top. */
  private async scrolleZu(ziel: number): Promise<void> {
    const inhalt = this.inhalt()?.nativeElement;
    const zeitleiste = this.zeitleiste()?.nativeElement;
    if (!inhalt || !zeitleiste) return;
    const flaeche = await inhalt.getScrollElement();
    const oben = zeitleiste.getBoundingClientRect().top - flaeche.getBoundingClientRect().top + flaeche.scrollTop;
    const leiste = this.tagesLeiste()?.nativeElement.offsetHeight ?? 0;
    await inhalt.scrollToPoint(0, Math.max(0, oben - leiste + ziel), SCROLL_DAUER_MS);
  }
}
