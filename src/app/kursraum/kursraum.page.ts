/*
 * Connects a KursRaum to the app's services and shows its snapshots on four pages: timeline,
 * exercise, pulse and participants. The room decides what happens in the course; the page supplies
 * its callbacks, asks its questions in dialogs and passes pulse readings to it. Every snapshot the
 * room reports lands in one signal, and computed values split it so that each part of the screen
 * follows just what it shows. Entering starts in ngOnInit, and leaving is bound to the page's
 * destruction, so training is stored by whichever way the user goes. Reactions and reports about a
 * participant go straight to the live service, past the room.
 */
import { OfflineHinweisComponent } from '../gemeinsam/offline-hinweis.component';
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
import { AktionsblattSteuerung } from '../gemeinsam/ionic/aktionsblatt-steuerung.service';
import { AlertSteuerung } from '../gemeinsam/ionic/alert-steuerung.service';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { mmss } from '../kern/mmss';
import { countdownText, SEKUNDENGENAU_BIS_SEK, startZeitText } from '../kern/countdown-text';
import { AppIconPipe } from '../gemeinsam/app-icon.pipe';
import { UebungSeiteComponent } from '../gemeinsam/uebung-seite.component';
import { LaufPulsComponent } from '../gemeinsam/lauf-puls.component';
import { PulsSeiteComponent } from '../gemeinsam/puls-seite.component';
import { LaufSeiteDirective } from '../gemeinsam/lauf-seite.directive';
import { PulsChipComponent } from '../gemeinsam/puls-chip.component';
import { pulsText } from '../gemeinsam/puls-text';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { AktuellerZielpuls } from '../services/aktueller-zielpuls.service';
import { CoachService } from '../services/coach.service';
import { KontoService } from '../services/konto.service';
import { KursService } from '../services/kurs.service';
import { LaufSicherungService } from '../services/lauf-sicherung.service';
import { LiveTeilnehmer, REAKTIONEN } from '../services/live';
import { LiveService } from '../services/live.service';
import { ProgrammService } from '../services/programm.service';
import { PulsSensorService } from '../services/puls-sensor.service';
import { SettingsService } from '../services/settings.service';
import { TonService } from '../services/ton.service';
import { UploadService } from '../services/upload.service';
import { VerlaufService } from '../services/verlauf.service';
import { VerlasseneKursraeume } from '../services/verlassene-kursraeume.service';
import { scrolleZurMitte } from '../gemeinsam/scrolle-zur-mitte';
import { KursRaum, KursRaumZustand } from './kurs-raum';
import { felderVon, gleicheFelder } from '../kern/lauf/gleiche-felder';
import { kursZoneFarbe } from '../kern/lauf/kurs-zeitplan';
import { meldungsText } from './meldungs-text';
import { KursChecklisteComponent } from './kurs-checkliste.component';
import { LaufFuehrungComponent } from '../gemeinsam/lauf-fuehrung.component';
import { standDesLaufs } from '../kern/fuehrungs-stand';
import { WACHHALTEN } from '../plattform/wachhalten';
import { AblaufListeComponent, ablaufStand, kartenGruppen } from '../gemeinsam/ablauf-liste.component';
import { KursTeilnehmerComponent } from './kurs-teilnehmer.component';
import { KursFlugEbeneComponent } from './kurs-flug-ebene.component';
import type { SichtbarerChart } from '../kern/chart-speicher';
import { defineCustomElement as ionBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
// The custom elements schema lets unknown tags through the template check, so a missing
// registration here would show up as a dead element and not as a build error.
ionBadge();
ionFooter();

/**
 * Time for a page change or a new section to be drawn before the list is scrolled; the element is
 * looked up when the timer fires.
 */
const SCROLL_VERZOEGERUNG_MS = 60;
/** The chart each page shows: the timeline and the participants none, the exercise page the section's, the pulse page the whole course's. */
const CHART_DER_SEITE: readonly SichtbarerChart[] = ['keiner', 'abschnitt', 'gesamt', 'keiner'];
const STANDARD_AKZENT = '#43b047';
/** What the page's own template shows of the room besides the run and the live side. */
type RaumAnzeige = Pick<KursRaumZustand, 'titel' | 'fehler' | 'zuSpaet' | 'startMs' | 'optin'>;
/**
 * The fields compared when deciding whether the page's own values changed; a field added to
 * RaumAnzeige belongs here too.
 */
const RAUM_ANZEIGE = felderVon<RaumAnzeige>({ titel: true, fehler: true, zuSpaet: true, startMs: true, optin: true });

/** A live course: everyone's phone runs the same timeline on the server's clock. */
@Component({
  selector: 'app-kursraum',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineHinweisComponent,
    IonIcon,
    AblaufListeComponent,
    KursTeilnehmerComponent,
    KursFlugEbeneComponent,
    UebungSeiteComponent,
    LaufPulsComponent,
    PulsSeiteComponent,
    LaufSeiteDirective,
    PulsChipComponent,
    OnboardingComponent,
    AppIconPipe,
    TippSperreDirective,
    KursChecklisteComponent,
    LaufFuehrungComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './kursraum.page.html',
  styleUrl: './kursraum.page.scss',
})
export class KursraumPage implements OnInit {
  /** The course id from the route. */
  readonly id = input<string>('');

  private readonly programme = inject(ProgrammService);
  private readonly sensor = inject(PulsSensorService);
  private readonly settings = inject(SettingsService);
  private readonly konto = inject(KontoService);
  private readonly verlauf = inject(VerlaufService);
  private readonly uploads = inject(UploadService);
  private readonly sicherung = inject(LaufSicherungService);
  private readonly ton = inject(TonService);
  private readonly kurse = inject(KursService);
  private readonly liveDienst = inject(LiveService);
  private readonly coach = inject(CoachService);
  private readonly speicher = inject(SPEICHER);
  private readonly uhr = inject(UHR);
  private readonly aktuellerZielpuls = inject(AktuellerZielpuls);
  private readonly alert = inject(AlertSteuerung);
  private readonly aktionen = inject(AktionsblattSteuerung);
  private readonly toast = inject(ToastSteuerung);
  private readonly nav = inject(NavController);
  private readonly verlassene = inject(VerlasseneKursraeume);
  private readonly destroyRef = inject(DestroyRef);
  private readonly wachhalten = inject(WACHHALTEN);

  /**
   * Built in a field initialiser, so the services above must be declared first. The signals its
   * callbacks use, such as zustand and seite, are initialised further down; the room must
   * therefore not call back while it is being constructed.
   */
  protected readonly raum = new KursRaum({
    uhr: this.uhr,
    ton: this.ton,
    // A function, so the room reads the pulse of the moment and not the one at construction.
    puls: () => this.sensor.puls,
    zielpuls: (anteil) => this.settings.zielpuls(anteil),
    maxpuls: () => this.settings.maxpuls,
    speichern: (s) => this.verlauf.ersetzen(s),
    teilnahme: (kursId, startMs) => this.verlauf.kursTeilnahme(kursId, startMs),
    spaeterHochladen: (s) => this.uploads.nachKursende(s),
    sichern: (s) => this.sicherung.sichere('kursraum', s),
    verbunden: () => this.konto.verbunden,
    hochladen: (s) => this.uploads.hochladen(s),
    uploadErgebnis: (ok) => void this.zeigeUploadErgebnis(ok),
    kurs: this.kurse,
    live: this.liveDienst,
    coach: this.coach,
    // The room subscribes before it has loaded the course. An emission that early finds programme
    // number 0 and changes nothing; a later one can still supply the programme as long as the run
    // has none.
    beobachteProgramme: (geaendert) => {
      const abo = this.programme.programme$.subscribe(() => geaendert());
      return () => abo.unsubscribe();
    },
    programm: (nr) => this.programme.byNr(nr),
    speicher: this.speicher,
    // A failed connection is swallowed here, so the course goes on without a strap and no
    // unhandled rejection is left behind.
    starteSensor: () => void this.sensor.starteAutoConnect().catch(() => undefined),
    freischalten: () => void this.ton.freischalten(),
    brauchtEltern: () => this.konto.brauchtEltern,
    zeigeElternHinweis: () => this.zeigeElternHinweis(),
    frageTeilen: () => this.frageTeilen(),
    // The page is checked when the section begins, not when the timer fires; on the other pages no
    // scroll is scheduled, because setSeite does it on the return to the timeline.
    neuerAbschnitt: () => {
      if (this.seite() === 0) this.uhr.einmal(() => this.scrolleZuAktiv(), SCROLL_VERZOEGERUNG_MS);
    },
    geaendert: (zustand) => this.geaendert(zustand),
  });

  /** The room's latest snapshot; it publishes a new one after every change. */
  private readonly zustand = signal<KursRaumZustand>(this.raum.zustand);
  /**
   * The snapshot's parts, each for what shows it: a poll changes the live side only, and the page's own
   * template is not checked for it; the run's snapshot changes with a shown second.
   */
  protected readonly laufZustand = computed(() => this.zustand().lauf);
  /**
   * A computed value that yields the same object notifies nobody, so a new second in the run does
   * not reach the readers of the live side.
   */
  protected readonly live = computed(() => this.zustand().live);
  protected readonly teilnehmerAnzahl = computed(() => this.live().anzahl);
  /**
   * Each evaluation makes a new object, which would count as a change with every snapshot. The
   * field comparison keeps the old object: when just the run's second moves on, all five values
   * are equal and the template is left alone.
   */
  protected readonly raumWerte = computed(
    (): RaumAnzeige => {
      const { titel, fehler, zuSpaet, startMs, optin } = this.zustand();
      return { titel, fehler, zuSpaet, startMs, optin };
    },
    { equal: (a, b) => gleicheFelder(a, b, RAUM_ANZEIGE) },
  );
  /**
   * Becomes true once entering has finished, also when it ended in an error, a late arrival or a
   * rejection.
   */
  private readonly betreten = signal(false);
  /**
   * A count and not a flag, so that one question closing does not release the introduction while
   * another is still open.
   */
  private readonly offeneFragen = signal(0);
  /** The introduction waits until the room has been entered and no question of its own is open. */
  protected readonly einfuehrungWartet = computed(() => !this.betreten() || this.offeneFragen() > 0);
  /**
   * Index into both seiten and CHART_DER_SEITE, from 0 to 3; the order of those two lists must
   * stay the same.
   */
  protected readonly seite = signal(0);
  /** The sharing question has had its answer on this visit (or its notice for under-16s was seen). */
  protected readonly teilenBeantwortet = signal(false);
  protected readonly fuehrung = computed(() => standDesLaufs(this.laufZustand()));
  protected readonly puls = toSignal(this.sensor.aktuellPuls$, { initialValue: 0 });
  protected readonly sensorVerbunden = toSignal(this.sensor.connected$, { initialValue: false });
  protected readonly keinSignal = toSignal(this.sensor.keinSignal$, { initialValue: false });
  protected readonly pulsText = computed(() => pulsText(this.puls()));
  protected readonly zoneFarbeAktuell = computed(() => kursZoneFarbe(this.puls(), this.laufZustand().zielpuls));
  /** The section whose card is marked active: none before the start and after the end. */
  protected readonly aktiverIndex = computed(() => {
    // -1 matches no card, whereas aktIndex alone would keep a card marked while the run is not
    // going.
    const { laeuft, aktIndex } = this.laufZustand();
    return laeuft ? aktIndex : -1;
  });
  /**
   * A step of its own between run and cards: the run's snapshot changes every shown second, but as
   * long as it carries the same groups array, the cards are not rebuilt.
   */
  private readonly gruppen = computed(() => this.laufZustand().gruppen);
  /** The timeline's cards by exercise; rebuilt when the timeline or the active section changes. */
  protected readonly karten = computed(() => kartenGruppen(this.gruppen(), this.aktiverIndex()));
  /**
   * Away from the timeline the callback returns undefined without reading the run, so the seconds
   * cause no work for a page nobody sees.
   */
  protected readonly ablaufStand = ablaufStand(() => (this.seite() === 0 ? this.laufZustand() : undefined));

  protected readonly seiten = [
    { text: 'Ablauf', icon: 'list' },
    { text: 'Übung', icon: 'barbell' },
    { text: 'Puls', icon: 'pulse' },
    { text: 'Teilnehmer', icon: 'people' },
  ];
  protected readonly mmss = mmss;
  protected readonly countdownText = countdownText;
  protected readonly startZeitText = startZeitText;
  protected readonly SEKUNDENGENAU_BIS_SEK = SEKUNDENGENAU_BIS_SEK;

  /**
   * Undefined while the timeline is not in the page; scrolleZuAktiv allows for that.
   */
  private readonly ablauf = viewChild<ElementRef<HTMLElement>>('ablauf');
  /** Dialogs of this room still open; they close with it. */
  private readonly offeneDialoge = new Set<{ dismiss(): Promise<boolean>; onDidDismiss(): Promise<unknown> }>();

  ngOnInit(): void {
    // setSeite has not run yet, so the first page's chart has to be announced here.
    this.raum.lauf.zeigeChart(CHART_DER_SEITE[this.seite()]);
    void this.ton.vorladen();
    // Subscribed before the room is entered and ended by hand below, so that no reading reaches
    // the room once it is being left.
    const puls = this.sensor.aktuellPuls$.subscribe((wert) => this.raum.pulsErhalten(wert));
    // the phone lies on the floor through the countdown and the course: its display stays on
    this.wachhalten.an();
    // Runs for every way out, also a plain back navigation. After the close button or the way to
    // the calendar the room has already been left once, so leaving it must tolerate a second call.
    this.destroyRef.onDestroy(() => {
      puls.unsubscribe();
      this.wachhalten.aus();
      // however the room is left, what was trained is stored
      this.raum.verlassen();
      // on the server's clock, as the course's start is
      this.verlassene.merke(Number(this.id()), this.liveDienst.jetzt());
      // After the room has stopped: a snapshot it publishes while stopping passes through
      // geaendert and could set a target again.
      this.aktuellerZielpuls.setze(0);
      // Closed without a role, so a sharing question still waiting resolves to false and no
      // consent is recorded.
      for (const dialog of this.offeneDialoge) void dialog.dismiss();
    });
    // the room's own questions on entering come first; its introduction follows them
    void this.raum.eintreten(this.id()).finally(() => this.betreten.set(true));
  }

  protected akzent(): string {
    // With || an empty colour string falls back to the standard as well, not just a missing
    // programme.
    return this.laufZustand().programm?.farbe || STANDARD_AKZENT;
  }

  protected setSeite(seite: number): void {
    // Steps past either end stay on the last page there: -1 becomes 0 and 4 becomes 3. The lines
    // below read the signal again, so they work with the limited value.
    this.seite.set(Math.min(3, Math.max(0, seite)));
    this.raum.lauf.zeigeChart(CHART_DER_SEITE[this.seite()]);
    if (this.seite() === 0) this.uhr.einmal(() => this.scrolleZuAktiv(), SCROLL_VERZOEGERUNG_MS);
  }

  protected pauseUmschalten(): void {
    this.raum.pauseUmschalten();
  }

  /** The close button and the missed-start view: stop, store what was trained, go home. */
  protected async verlassen(): Promise<void> {
    // Before the navigation, so the clock, the sounds and the live poll do not run on during the
    // page change, and the participation is stored whether or not the navigation succeeds.
    this.raum.verlassen();
    await this.nav.navigateRoot('/home');
  }

  protected async zumKalender(): Promise<void> {
    this.raum.verlassen();
    await this.nav.navigateRoot('/kalender');
  }

  protected async teilnehmerAktion(t: LiveTeilnehmer): Promise<void> {
    // The user's own row offers nothing: one neither motivates nor reports oneself.
    if (t.ich) return;
    const name = t.anzeigename ?? '';
    // The handlers return nothing, so the sheet closes at once and does not wait for the request;
    // a handler returning false would keep it open.
    const sheet = await this.aktionen.create({
      header: name,
      buttons: [
        ...REAKTIONEN.map((r) => ({ text: `${r.emoji}  ${r.label}`, handler: () => void this.reagiere(t, r.typ) })),
        { text: '⚑  Melden', role: 'destructive', handler: () => void this.melden(t) },
        { text: 'Abbrechen', role: 'cancel' },
      ],
    });
    await this.zeige(sheet);
  }

  protected async reagiere(t: LiveTeilnehmer, typ: string): Promise<void> {
    const antwort = await this.liveDienst.reaktion(this.raum.kursId, t.sportler_id, typ);
    // The one refusal the user hears of is the rate limit; any other answer, or none, passes
    // silently.
    if (antwort?.ok === false && antwort.error === 'rate_limited') await this.toast.zeige('Kurz warten … 🙂', 1200);
  }

  protected async melden(t: LiveTeilnehmer): Promise<void> {
    const dialog = await this.alert.create({
      header: 'Melden',
      message: `Grund für die Meldung von „${t.anzeigename ?? ''}"?`,
      inputs: [{ name: 'grund', type: 'text', placeholder: 'Grund (optional)' }],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Melden',
          // The reason is optional: missing values or an empty field are sent as an empty string.
          // The dialog closes immediately, and the outcome follows as a toast when the reply is
          // in.
          handler: (werte?: { grund?: string }) => {
            void this.liveDienst
              .melden(this.raum.kursId, t.sportler_id, String(werte?.grund ?? ''))
              .then((ergebnis) => this.toast.zeige(meldungsText(ergebnis), 2000));
          },
        },
      ],
    });
    await this.zeige(dialog);
  }

  protected scrolleZuAktiv(): void {
    // Reads the run's own state at this moment, so a section that changed during the delay is the
    // one scrolled to.
    scrolleZurMitte(this.ablauf()?.nativeElement, this.raum.lauf.zustand.aktIndex);
  }

  private zeigeElternHinweis(): Promise<void> {
    // Resolves when the notice has been closed, which is what the room waits for. The flag is set
    // in finally, so a dialog that fails to open also counts as answered.
    return this.alsFrage(() => this.zeigeEinwilligungErforderlich()).finally(() => this.teilenBeantwortet.set(true));
  }

  private frageTeilen(): Promise<boolean> {
    return this.alsFrage(() => this.frageNachTeilen()).finally(() => this.teilenBeantwortet.set(true));
  }

  /** Holds the introduction back while the room asks the user something. */
  private async alsFrage<T>(frage: () => Promise<T>): Promise<T> {
    // Counted before the dialog is created, so the introduction cannot slip in while it is still
    // being built. This matters for a question asked after entry, when betreten no longer holds it
    // back.
    this.offeneFragen.update((n) => n + 1);
    try {
      return await frage();
    } finally {
      // In finally, because a rejected question would otherwise leave the count above 0 and the
      // introduction waiting for the rest of the visit.
      this.offeneFragen.update((n) => n - 1);
    }
  }

  private async zeigeEinwilligungErforderlich(): Promise<void> {
    const dialog = await this.alert.create({
      header: 'Einwilligung erforderlich',
      message:
        'Für unter 16-Jährige ist für die Anzeige der Live-Herzfrequenz die Einwilligung der Erziehungsberechtigten nötig. Du kannst dem Kurs zusehen, deine Werte werden aber nicht geteilt.',
      buttons: ['Verstanden'],
    });
    await this.zeige(dialog);
    // zeige returns as soon as the dialog is up; this second wait lasts until the user has closed
    // it.
    await dialog.onDidDismiss();
  }

  private async frageNachTeilen(): Promise<boolean> {
    const dialog = await this.alert.create({
      header: 'Live-Herzfrequenz teilen?',
      message:
        'Deine Herzfrequenz ist ein Gesundheitswert. Möchtest du sie – unter deinem Anzeigenamen – im Kurs für die anderen sichtbar machen? Du kannst nur zusehen, ohne zu teilen.',
      buttons: [
        { text: 'Nur zusehen', role: 'cancel' },
        { text: 'Ich stimme zu', role: 'confirm' },
      ],
    });
    await this.zeige(dialog);
    const { role } = await dialog.onDidDismiss();
    // Consent needs the explicit button. The cancel button, a tap beside the dialog and a
    // dismissal on leaving each bring another role or none, and count as no.
    return role === 'confirm';
  }

  private async zeige(dialog: HTMLIonAlertElement | HTMLIonActionSheetElement): Promise<void> {
    // Registered before it is presented, so leaving the room during the opening animation still
    // finds and closes it. It removes itself once dismissed.
    this.offeneDialoge.add(dialog);
    void dialog.onDidDismiss().then(() => this.offeneDialoge.delete(dialog));
    await dialog.present();
  }

  private async zeigeUploadErgebnis(ok: boolean): Promise<void> {
    await this.toast.zeige(ok ? '✓ In Tarvion gespeichert' : 'Speichern fehlgeschlagen', 2200, ok ? 'success' : 'danger');
  }

  private geaendert(zustand: KursRaumZustand): void {
    // the strap simulator follows the room's target like the training's
    this.aktuellerZielpuls.setze(zustand.lauf.laeuft ? zustand.lauf.zielpuls : 0);
    // The room hands over a new object for each change, so setting it is enough to make the
    // computed parts re-evaluate; mutating an old snapshot would go unnoticed.
    this.zustand.set(zustand);
  }
}
