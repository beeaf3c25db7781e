/*
 * Collects a course draft in signals and turns it into one create request. The constructor
 * restores a stored draft first, then each entry works out the allowed range and the start,
 * preferring a start from the query over the one already held. The chooser sheet delivers only a
 * programme number, which is looked up in the live catalogue. Creating leads on to the new course
 * room; without a course id the draft is stored, and the user returns to the calendar with a
 * toast.
 */
import { EntwurfAblage } from './entwurf-ablage.service';
import { OfflineHinweisComponent } from '../gemeinsam/offline-hinweis.component';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet, NavController, ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/standalone';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { addIcons } from 'ionicons';
import { chevronForward, informationCircleOutline, listOutline } from 'ionicons/icons';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { UHR } from '../plattform/uhr';
import { ZURUECK_TASTE } from '../plattform/zurueck-taste';
import { KursService } from '../services/kurs.service';
import { Programm } from '../kern/programm';
import { ProgrammService } from '../services/programm.service';
import { kursFelder, lokaleZeit, Sichtbarkeit, STANDARD_MAX_TEILNEHMER, startBeimEintritt } from './kurs-entwurf';
import { ProgrammKarteComponent } from './programm-karte.component';
import { ProgrammWahlComponent } from './programm-wahl.component';
import { defineCustomElement as ionDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as ionSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as ionSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionBackButton();
ionDatetime();
ionInput();
ionSegment();
ionSegmentButton();

const MINUTEN_SCHRITTE = '0,5,10,15,20,25,30,35,40,45,50,55';
const FEHLER_TOAST_MS = 3000;
/** Above going back a screen, below closing the chooser. */
const ZURUECK_PRIORITAET = 10;

/** Schedules a live course: program, title, start, visibility and participant limit. */
@Component({
  selector: 'app-kurs-erstellen',
  imports: [OfflineHinweisComponent, ZurueckKnopf, OnboardingComponent, ProgrammKarteComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './kurs-erstellen.page.html',
  styleUrl: './kurs-erstellen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KursErstellenPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly kursService = inject(KursService);
  private readonly modal = inject(ModalSteuerung);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastSteuerung);
  private readonly uhr = inject(UHR);
  private readonly ablage = inject(EntwurfAblage);
  private readonly zurueckTaste = inject(ZURUECK_TASTE);
  /**
   * Optional, so the page also works outside a router outlet; the back handler then passes the key
   * on.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private zurueckAbmelden: (() => void) | undefined;
  /**
   * The empty list lets gewaehlt search before the catalogue has arrived.
   */
  private readonly programme = toSignal(inject(ProgrammService).programme$, { initialValue: [] as Programm[] });
  private wahlOffen = false;
  private wahl: HTMLIonModalElement | undefined;

  /**
   * Only the number is held, so gewaehlt follows the catalogue: a restored number takes effect
   * once a programme with it is loaded.
   */
  protected readonly progNr = signal(0);
  protected readonly titel = signal('');
  protected readonly start = signal('');
  protected readonly sichtbarkeit = signal<Sichtbarkeit>('public');
  protected readonly maxT = signal<number | string | null>(STANDARD_MAX_TEILNEHMER);
  protected readonly busy = signal(false);
  protected readonly minIso = signal('');
  protected readonly maxIso = signal('');

  protected readonly gewaehlt = computed(() => this.programme().find((p) => p.nummer === this.progNr()));
  /**
   * erstellen checks the same three conditions again, because a second call can come before the
   * button is redrawn as disabled.
   */
  protected readonly gesperrt = computed(() => !this.gewaehlt() || !this.start() || this.busy());
  /**
   * The start may be UTC text while the picker needs local wall-clock time: at UTC+1, 17:00Z is
   * shown as 18:00:00. The two limits below are converted the same way.
   */
  protected readonly pickerWert = computed(() => lokaleZeit(this.start()));
  protected readonly pickerMin = computed(() => lokaleZeit(this.minIso()));
  protected readonly pickerMax = computed(() => lokaleZeit(this.maxIso()));
  protected readonly minutenSchritte = MINUTEN_SCHRITTE;

  constructor() {
    addIcons({ 'chevron-forward': chevronForward, 'information-circle-outline': informationCircleOutline, 'list-outline': listOutline });
    // This must happen before ionViewWillEnter, which passes the current start on as the one to
    // keep when the query has none.
    const frueher = this.ablage.nimm();
    if (frueher) {
      this.progNr.set(frueher.progNr);
      this.titel.set(frueher.titel);
      this.start.set(frueher.start);
      this.sichtbarkeit.set(frueher.sichtbarkeit);
      this.maxT.set(frueher.maxT);
    }
  }

  ionViewWillEnter(): void {
    // Entered at 10:02 with neither a query nor an earlier start, the earliest start is 10:03 and
    // the preset one 10:17.
    const wahl = startBeimEintritt(this.uhr.jetzt(), this.route.snapshot.queryParamMap.get('start'), this.start());
    this.minIso.set(wahl.minIso);
    this.maxIso.set(wahl.maxIso);
    this.start.set(wahl.start);
  }

  /** The phone's back button goes to the calendar when this screen is the first. */
  ionViewDidEnter(): void {
    // Drops a registration left from an earlier entry, so that two handlers never answer the same
    // key press.
    this.zurueckAbmelden?.();
    this.zurueckAbmelden = this.zurueckTaste.anmelden(ZURUECK_PRIORITAET, (weiter) => {
      // The strict comparison matters: without an outlet the result is undefined, and the key goes
      // on to the next handler instead of to the calendar.
      if (this.outlet?.canGoBack() === false) void this.nav.navigateBack('/kalender');
      else weiter();
    });
  }

  /** The chooser lives above all screens: leaving this one (the browser's back, say) must not leave it behind. */
  ionViewWillLeave(): void {
    // The cancel role keeps the chosen programme unchanged. The dismissal also lets the waiting
    // oeffneProgrammWahl run on and clear its two fields.
    void this.wahl?.dismiss(undefined, 'cancel');
    this.zurueckAbmelden?.();
    this.zurueckAbmelden = undefined;
  }

  ngOnDestroy(): void {
    // Covers a page destroyed while its handler is still registered; after a normal leave the
    // field is already undefined.
    this.zurueckAbmelden?.();
  }

  protected async oeffneProgrammWahl(): Promise<void> {
    if (this.wahlOffen) return;
    // Set before the first await, so a second tap finds it while the sheet is still being created.
    this.wahlOffen = true;
    // The sheet opens at 60 % of the height, can be pulled up to full height, and closes when
    // dragged down to 0.
    const sheet = await this.modal.create({ component: ProgrammWahlComponent, breakpoints: [0, 0.6, 1], initialBreakpoint: 0.6 });
    this.wahl = sheet;
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<Programm>();
    this.wahl = undefined;
    this.wahlOffen = false;
    // Any other role, such as cancel or a swipe down, leaves the earlier choice as it was.
    if (role === 'select' && data) this.progNr.set(data.nummer);
  }

  /** The picker hands back its own text form; what counts is the point in time it names. */
  protected startGewaehlt(wert: string | string[] | null | undefined): void {
    // A cleared or multiple value is ignored and the last start stays. The picker's text has no
    // zone, and leseZeitpunkt later reads it as local time.
    if (typeof wert === 'string' && wert) this.start.set(wert);
  }

  protected async erstellen(): Promise<void> {
    const programm = this.gewaehlt();
    if (!programm || !this.start() || this.busy()) return;
    // Set before the request is awaited; this is what makes further taps return at the guard
    // above.
    this.busy.set(true);
    const felder = kursFelder(programm, {
      titel: this.titel(),
      start: this.start(),
      sichtbarkeit: this.sichtbarkeit(),
      maxT: this.maxT(),
    });
    // When the start cannot be read as a time, nothing is sent and the code below handles it like
    // a refused creation.
    const kursId = felder ? await this.kursService.create(felder) : undefined;
    this.busy.set(false);
    if (kursId !== undefined) {
      // The room takes this screen's place in the browser history, so going back does not reopen
      // the form just submitted.
      void this.nav.navigateForward(`/kursraum/${kursId}`, { replaceUrl: true });
      return;
    }
    // without a word the user would take the course for created; what was filled in waits for the next try
    this.ablage.lege({
      progNr: this.progNr(),
      titel: this.titel(),
      start: this.start(),
      sichtbarkeit: this.sichtbarkeit(),
      maxT: this.maxT(),
    });
    // Navigation starts before the toast is awaited, so the user does not wait on this screen for
    // the message.
    void this.nav.navigateBack('/kalender');
    await this.toast.zeige('Termin konnte nicht erstellt werden.', FEHLER_TOAST_MS);
  }
}
