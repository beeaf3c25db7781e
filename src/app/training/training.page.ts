/*
 * Drives the screen of a solo training around one `Lauf`, which holds the run's state and is given
 * the clock, sound, storage, pulse and upload through callbacks. Each change comes back through
 * `laufGeaendert` as a snapshot in the `zustand` signal, and the values for the timeline,
 * exercise, pulse and summary views are derived from it. Taps go the other way, as calls on the
 * run. `ngOnInit` feeds in the program and the pulse readings and takes over the back button;
 * `schliesst` locks the screen once it is about to be left for the start page.
 */
import { TippSperreDirective } from '../gemeinsam/tipp-sperre.directive';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon, NavController } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { mmss } from '../kern/mmss';
import type { SichtbarerChart } from '../kern/chart-speicher';
import { AppIconPipe } from '../gemeinsam/app-icon.pipe';
import { UebungSeiteComponent } from '../gemeinsam/uebung-seite.component';
import { LaufPulsComponent } from '../gemeinsam/lauf-puls.component';
import { PulsSeiteComponent } from '../gemeinsam/puls-seite.component';
import { LaufSeiteDirective } from '../gemeinsam/lauf-seite.directive';
import { UebungsBildDirective } from '../gemeinsam/uebungs-bild.directive';
import { PulsChipComponent } from '../gemeinsam/puls-chip.component';
import { pulsText } from '../gemeinsam/puls-text';
import { zone, zoneFarbe } from '../kern/zone';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { UHR } from '../plattform/uhr';
import { WACHHALTEN } from '../plattform/wachhalten';
import { ZURUECK_TASTE } from '../plattform/zurueck-taste';
import { AktuellerZielpuls } from '../services/aktueller-zielpuls.service';
import { KontoService } from '../services/konto.service';
import { LaufSicherungService } from '../services/lauf-sicherung.service';
import { ProgrammService } from '../services/programm.service';
import { PulsSensorService } from '../services/puls-sensor.service';
import { SettingsService } from '../services/settings.service';
import { TonService } from '../services/ton.service';
import { UploadService } from '../services/upload.service';
import { VerlaufService } from '../services/verlauf.service';
import { Abschnitt } from '../kern/abschnitt';
import { AblaufListeComponent, ablaufStand, kartenGruppen } from '../gemeinsam/ablauf-liste.component';
import { TrainingsWerteComponent } from '../gemeinsam/trainings-werte.component';
import { trainingsWerte } from '../kern/trainings-werte';
import { arbeitsZiele } from '../kern/zielband';
import { scrolleZurMitte } from '../gemeinsam/scrolle-zur-mitte';
import { bewertungStufen } from './bewertung';
import { DatepickerComponent } from './datepicker.component';
import { LetzterPulsMap, letzterPulsText } from './letzter-puls';
import { solangeSichtbar } from './solange-sichtbar';
import { Lauf, LaufZustand } from '../kern/lauf/lauf';
import { TrainingsRegeln } from '../kern/lauf/trainings-regeln';
import { LaufFuehrungComponent } from '../gemeinsam/lauf-fuehrung.component';
import { standDesLaufs } from '../kern/fuehrungs-stand';
import { mindestSekunden, pickerStartwert, pickerTitel, sekundenAusErgebnis } from './dauer-auswahl';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionFooter();

/**
 * Milliseconds between a section change and the scroll to its card, which leaves time for the new
 * state to be drawn first.
 */
const SCROLL_VERZOEGERUNG_MS = 60;
/** The chart each page shows: the timeline none, the exercise page the section's, the pulse page the whole run's. */
const CHART_DER_SEITE: readonly SichtbarerChart[] = ['keiner', 'abschnitt', 'gesamt'];

/** A solo training: the timeline, the current section, the pulse, and the summary. */
@Component({
  selector: 'app-training',
  imports: [
    IonIcon,
    AblaufListeComponent,
    UebungSeiteComponent,
    LaufPulsComponent,
    PulsSeiteComponent,
    LaufSeiteDirective,
    UebungsBildDirective,
    PulsChipComponent,
    OnboardingComponent,
    AppIconPipe,
    TrainingsWerteComponent,
    TippSperreDirective,
    LaufFuehrungComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './training.page.html',
  styleUrl: './training.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.gesperrt]': 'schliesst()', '[attr.inert]': 'schliesst() ? "" : null' },
})
export class TrainingPage implements OnInit {
  /** The program number from the route. */
  readonly nr = input<string>('');

  private readonly programme = inject(ProgrammService);
  private readonly sensor = inject(PulsSensorService);
  private readonly settings = inject(SettingsService);
  private readonly konto = inject(KontoService);
  private readonly verlauf = inject(VerlaufService);
  private readonly sicherung = inject(LaufSicherungService);
  private readonly upload = inject(UploadService);
  private readonly ton = inject(TonService);
  /**
   * Injected by token, so that a test can supply a clock it advances by hand.
   */
  private readonly uhr = inject(UHR);
  private readonly zielpuls = inject(AktuellerZielpuls);
  private readonly modal = inject(ModalSteuerung);
  private readonly toast = inject(ToastSteuerung);
  private readonly nav = inject(NavController);
  private readonly zurueckTaste = inject(ZURUECK_TASTE);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Field order matters here: the services above must be injected before the run is built, and
   * `zustand` below reads the run's first snapshot. The callbacks are closures, so pulse and
   * settings are read at the moment the run asks for them, not when the page is created.
   */
  private readonly lauf = new Lauf(
    {
      uhr: this.uhr,
      ton: this.ton,
      wachhalten: inject(WACHHALTEN),
      puls: () => this.sensor.puls,
      zielpuls: (anteil) => this.settings.zielpuls(anteil),
      maxpuls: () => this.settings.maxpuls,
      speichern: (s) => this.verlauf.speichern(s),
      sichern: (s) => this.sicherung.sichere('training', s),
      upload: { darf: (s) => this.upload.darfHochladen(s), hochladen: (s) => this.upload.hochladen(s) },
      // Gives the run nothing to wait for, unlike the outcome below, whose promise is handed back
      // to it.
      uploadBeginnt: () => void this.toast.zeige('Wird zu Tarvion hochgeladen …', 1500),
      uploadErgebnis: (ok) => this.zeigeUploadErgebnis(ok),
      bewertet: (s, wert) => this.verlauf.setzeBewertung(s.id, wert),
      // `laufGeaendert` writes to `zustand`, which is set up after the run, so the run must not
      // call this while it is being constructed.
      geaendert: (zustand) => this.laufGeaendert(zustand),
      neuerAbschnitt: (abschnitt) => this.neuerAbschnitt(abschnitt),
    },
    new TrainingsRegeln({ uhr: this.uhr, ton: this.ton }),
  );

  /** The run's latest snapshot; it publishes a new one after every change. */
  protected readonly zustand = signal<LaufZustand>(this.lauf.zustand);
  /**
   * The page on show, 0 to 2, kept in that range by `setSeite`. It is the index into
   * `CHART_DER_SEITE`, and `seiten` lists its tabs in the same order, so a page added or moved has
   * to change in all these places.
   */
  protected readonly seite = signal(0);
  protected readonly fuehrung = computed(() => standDesLaufs(this.zustand()));
  /**
   * The section shown enlarged, undefined while the zoom is closed. The back button closes an open
   * zoom before it touches the run.
   */
  protected readonly zoomAbschnitt = signal<Abschnitt | undefined>(undefined);
  /**
   * Stays empty until the account's values have been loaded, and for good if no account is
   * connected when the page opens.
   */
  protected readonly letzteUebungPuls = signal<LetzterPulsMap>({});
  /**
   * `toSignal` subscribes at once and ends the subscription with the page; until the sensor emits,
   * the pulse reads 0.
   */
  protected readonly puls = toSignal(this.sensor.aktuellPuls$, { initialValue: 0 });
  protected readonly sensorVerbunden = toSignal(this.sensor.connected$, { initialValue: false });
  protected readonly keinSignal = toSignal(this.sensor.keinSignal$, { initialValue: false });
  /** While the catalogue is still being fetched, a number it lacks may yet arrive with it. */
  protected readonly katalogLaedt = toSignal(this.programme.laedt$, { initialValue: true });
  protected readonly aktuellerPuls = computed(() => pulsText(this.puls()));
  /** Set once "Beenden" or a rating leaves the screen: while its upload runs the screen takes no more taps. */
  protected readonly schliesst = signal(false);

  protected readonly stufen = bewertungStufen;
  protected readonly seiten = [
    { text: 'Ablauf', icon: 'list' },
    { text: 'Übung', icon: 'barbell' },
    { text: 'Puls', icon: 'pulse' },
  ];
  /**
   * A template reaches only members of its component, so the imported functions are exposed as
   * fields.
   */
  protected readonly mmss = mmss;
  protected readonly pulsText = pulsText;

  /**
   * Depends on the live pulse as well as on the run, so the colour follows a new reading even when
   * the run publishes no snapshot.
   */
  protected readonly zoneFarbe = computed(() => {
    const { akt, zielpuls } = this.zustand();
    return zoneFarbe(zone(this.puls(), akt, zielpuls));
  });

  /** Time in the target band, recovery and load of the stored run, on the summary. */
  protected readonly werte = computed(() => {
    const { letzteSession, abschnitte } = this.zustand();
    // Until a session has been stored there is nothing to evaluate, and the summary gets undefined
    // instead of zeros.
    if (!letzteSession) return undefined;
    // The targets are worked out from the timeline's sections with the settings as they are when
    // this runs.
    const ziele = arbeitsZiele(abschnitte, (anteil) => this.settings.zielpuls(anteil));
    return trainingsWerte(letzteSession, ziele, this.settings.maxpuls);
  });

  /**
   * These two narrow the snapshot: a computed signal passes a change on only when its value
   * differs, so a new snapshot holding the same `gruppen` and `programm` objects does not rebuild
   * the cards.
   */
  private readonly gruppen = computed(() => this.zustand().gruppen);
  private readonly programm = computed(() => this.zustand().programm);
  /** The section whose card is marked active: none before the start and after the end. */
  private readonly aktiverIndex = computed(() => {
    const { laeuft, aktIndex } = this.zustand();
    // With `aktIndex` 4 this gives 4 while `laeuft` is true and -1 otherwise; -1 is the index of
    // no section.
    return laeuft ? aktIndex : -1;
  });

  /** The timeline's cards by exercise; rebuilt when the timeline, the active section or the last pulses change. */
  protected readonly karten = computed(() => {
    const programm = this.programm();
    const letzte = this.letzteUebungPuls();
    return kartenGruppen(this.gruppen(), this.aktiverIndex(), (abschnitt) => letzterPulsText(abschnitt, programm, letzte));
  });

  /**
   * Away from page 0 the function does not read `zustand`, so snapshots arriving then are no
   * dependency of the hidden timeline.
   */
  protected readonly ablaufStand = ablaufStand(() => (this.seite() === 0 ? this.zustand() : undefined));
  /** What the pages "Übung" and "Puls" show, each only while on show. */
  protected readonly uebungsSeite = solangeSichtbar(
    () => this.seite() === 1,
    () => ({ lauf: this.zustand(), puls: this.aktuellerPuls(), zoneFarbe: this.zoneFarbe(), keinSignal: this.keinSignal() }),
  );
  protected readonly pulsSeite = solangeSichtbar(
    () => this.seite() === 2,
    () => this.zustand(),
  );

  /**
   * Undefined while the template does not render the element marked `ablauf`, hence the `?.` where
   * it is scrolled.
   */
  private readonly ablauf = viewChild<ElementRef<HTMLElement>>('ablauf');

  /**
   * The route input is set by now; a field initialiser or the constructor would still see the
   * empty default of `nr`.
   */
  ngOnInit(): void {
    this.lauf.zeigeChart(CHART_DER_SEITE[this.seite()]);
    void this.ton.vorladen();
    // The route delivers text: '12' becomes 12, an empty value 0 and anything not numeric NaN.
    const nummer = Number(this.nr());
    // Each emission of the catalogue looks the number up again, so a program that arrives with a
    // later fetch still reaches the run.
    const katalog = this.programme.programme$.subscribe(() => this.lauf.uebernimmProgramm(this.programme.byNr(nummer)));
    const puls = this.sensor.aktuellPuls$.subscribe((wert) => this.lauf.pulsErhalten(wert));
    const abmelden = this.zurueckTaste.anmelden(9999, (weiter) => this.zurueck(weiter));
    // The sources are cut off before the run is ended, so that no reading, program or back press
    // reaches a run that is being closed.
    this.destroyRef.onDestroy(() => {
      katalog.unsubscribe();
      puls.unsubscribe();
      abmelden();
      // left some other way: an unfinished run is stored all the same, only not uploaded
      this.lauf.beenden();
      // Comes last, because a snapshot published while the run ends would set the target once more
      // through `laufGeaendert`.
      this.zielpuls.setze(0);
    });
    // Not awaited: the timeline can be used at once, and its cards gain the last pulses when they
    // arrive.
    if (this.konto.verbunden) void this.ladeLetztenPuls();
  }

  protected setSeite(seite: number): void {
    // A step past either end stays on the outer page: -1 gives 0 and 3 gives 2. The chart is then
    // chosen by the limited value, not by the argument, so the lookup cannot miss.
    this.seite.set(Math.min(2, Math.max(0, seite)));
    this.lauf.zeigeChart(CHART_DER_SEITE[this.seite()]);
  }

  protected oeffneZoom(abschnitt: Abschnitt): void {
    this.zoomAbschnitt.set(abschnitt);
  }

  protected schliesseZoom(): void {
    this.zoomAbschnitt.set(undefined);
  }

  protected start(): void {
    // No new run may begin while the screen is still waiting for the last one to be closed.
    if (!this.schliesst()) this.lauf.start();
  }

  protected pause(): void {
    this.lauf.pause();
  }

  /** A new run of the same timeline, shown from the first page. */
  protected nochmal(): void {
    if (this.schliesst()) return;
    // Resets the page first, so that the run already has 'keiner' as its visible chart when it
    // starts over.
    this.setSeite(0);
    this.lauf.nochmal();
  }

  /**
   * The hardware back button: while a run is under way it closes it like the close button, so that the
   * training is stored; on the summary before a rating it does nothing; otherwise it goes back.
   */
  private zurueck(weiter: () => void): void {
    // The order of the checks is the rule: a closing screen swallows the press, an open zoom takes
    // it for itself, and only then does the run's status decide. The status is read from the run
    // directly.
    const { status, gewaehlteBewertung } = this.lauf.zustand;
    if (this.schliesst()) return;
    if (this.zoomAbschnitt()) {
      this.schliesseZoom();
      return;
    }
    // The rating is compared with undefined, so a value of 0 would count as chosen too.
    if (status === 'running' || status === 'paused') void this.beenden();
    else if (status !== 'done' || gewaehlteBewertung !== undefined) weiter();
  }

  protected async beenden(): Promise<void> {
    if (this.schliesst()) return;
    // Set before the first `await`, so a second tap or a back press during the upload returns at
    // once. It is not reset, since the screen is left afterwards.
    this.schliesst.set(true);
    await this.lauf.abschliessen();
    await this.nav.navigateRoot('/home');
  }

  protected zurStartseite(): void {
    // Goes home without `abschliessen`; if this destroys the page with a run unfinished, the
    // destroy hook ends that run.
    void this.nav.navigateRoot('/home');
  }

  protected async editDauer(abschnitt: Abschnitt): Promise<void> {
    // Durations can be changed only before the start and once a program is there; otherwise no
    // sheet opens.
    if (this.lauf.zustand.status !== 'idle' || !this.lauf.zustand.programm) return;
    // The sheet opens at 60 % of the height, can be dragged up to full height, and closes when
    // dragged down to 0.
    const sheet = await this.modal.create({
      component: DatepickerComponent,
      componentProps: {
        value: pickerStartwert(abschnitt.dauer),
        titel: pickerTitel(abschnitt),
        isMinuten: true,
        isSekunden: true,
        mindestens: mindestSekunden(abschnitt),
      },
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
    });
    await sheet.present();
    // Resolves as the sheet begins to close. Dismissed without a result, it leaves the section's
    // duration unchanged.
    const { data } = await sheet.onWillDismiss<{ ergebnis: string }>();
    if (data?.ergebnis) this.lauf.setzeDauer(abschnitt, sekundenAusErgebnis(data.ergebnis));
  }

  protected async waehleBewertung(wert: number): Promise<void> {
    // One rating per run: a second is refused while the first is being handled, through
    // `schliesst`, and after it has been recorded, through the run's own state.
    if (this.schliesst() || this.lauf.zustand.gewaehlteBewertung !== undefined) return;
    this.schliesst.set(true);
    await this.lauf.bewerte(wert);
    await this.nav.navigateRoot('/home');
  }

  protected scrolleZuAktiv(): void {
    // Takes the index from the run and not from `aktiverIndex`, which would be -1 whenever the run
    // is not running.
    scrolleZurMitte(this.ablauf()?.nativeElement, this.lauf.zustand.aktIndex);
  }

  /** The outcome of the run's upload; the run waits for this toast before the screen closes. */
  private async zeigeUploadErgebnis(ok: boolean): Promise<void> {
    await this.toast.zeige(
      ok ? '✓ Zu Tarvion hochgeladen' : 'Upload fehlgeschlagen – bitte im Verlauf erneut versuchen.',
      2400,
      ok ? 'success' : 'danger',
    );
  }

  private neuerAbschnitt(abschnitt: Abschnitt): void {
    // Only a section of type 'vorstart' closes an open zoom; at later section changes it stays as
    // the user left it.
    if (abschnitt.typ === 'vorstart') this.schliesseZoom();
    // The index is read when the timer fires, not now: if sections 2 and 3 begin within 60 ms,
    // both timers scroll to 3.
    this.uhr.einmal(() => this.scrolleZuAktiv(), SCROLL_VERZOEGERUNG_MS);
  }

  private async ladeLetztenPuls(): Promise<void> {
    // The map is replaced as a whole, and this new object is what makes `karten` recompute.
    this.letzteUebungPuls.set(await this.konto.ladeLetzteUebungPuls());
  }

  private laufGeaendert(zustand: LaufZustand): void {
    // The target is shared outside this page, so it is cleared whenever the run is not running: a
    // `zielpuls` of 150 is passed on as 150 while `laeuft` is true and as 0 otherwise.
    this.zielpuls.setze(zustand.laeuft ? zustand.zielpuls : 0);
    this.zustand.set(zustand);
  }
}
