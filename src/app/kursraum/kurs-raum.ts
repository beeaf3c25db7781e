import { Programm } from '../kern/programm';
import { Lauf, LaufUmgebung, LaufZustand } from '../kern/lauf/lauf';
import { KursRegeln } from '../kern/lauf/kurs-regeln';
import { KursTon } from '../kern/lauf/lauf-ton';
import { Abschnitt } from '../kern/abschnitt';
import { Session } from '../kern/session';
import { kursSekunde } from '../kern/lauf/kurs-zeitplan';
import { felderVon, gleicheFelder } from '../kern/lauf/gleiche-felder';
import { LiveRunde, LiveZustand } from './live-runde';
import { BEITRITT_SEK } from '../services/kurs';
import { CoachItem, LiveState } from '../services/live';

export const OPTIN_SCHLUESSEL = 'pv_livehr_optin';

/** The fields of a course state reply the room acts on. */
interface KursStateAntwort {
  ok?: unknown;
  titel?: unknown;
  start_ms?: unknown;
  programmnummer?: unknown;
  ist_ersteller?: unknown;
  status?: unknown;
  server_now?: unknown;
}

/** What the course room shows at one moment; a new snapshot follows every change. */
export interface KursRaumZustand {
  readonly kursId: number;
  readonly titel: string;
  /** The course's start on the server's clock. */
  readonly startMs: number;
  readonly fehler: boolean;
  readonly zuSpaet: boolean;
  readonly optin: boolean;
  readonly geladen: boolean;
  readonly lauf: LaufZustand;
  readonly live: LiveZustand;
}

export interface KursRaumUmgebung extends Pick<LaufUmgebung, 'uhr' | 'puls' | 'zielpuls' | 'maxpuls' | 'speichern' | 'sichern'> {
  ton: KursTon;
  /** The record stored at an earlier visit of this course, if any. */
  teilnahme(kursId: number, startMs: number): Session | undefined;
  verbunden(): boolean;
  /** Uploads a stored record through the app's one upload path; true when it arrived and was marked. */
  hochladen(session: Session): Promise<boolean>;
  /** The upload's outcome, for the screen's toast. */
  uploadErgebnis?(ok: boolean): void;
  /** A participation left before the course's end goes to the trainer once the course is over. */
  spaeterHochladen(session: Session): void;
  /** Called with the new snapshot after every change. */
  geaendert?(zustand: KursRaumZustand): void;
  kurs: {
    state(kursId: number): Promise<unknown>;
    ende(kursId: number): Promise<unknown>;
    readonly anzeigename: string;
  };
  live: {
    jetzt(): number;
    sync(serverNow: number): void;
    push(kursId: number, hf: number, elapsed: number, zielpuls: number, anzeigename: string): Promise<unknown>;
    state(kursId: number, seitReaktion: number, seitCoach: number): Promise<LiveState | undefined>;
  };
  coach: { neueEmojis(coach: readonly CoachItem[]): string[]; reset(): void };
  /** Calls back now and whenever the program list changes; returns the unsubscribe. */
  beobachteProgramme(geaendert: () => void): () => void;
  programm(nummer: number): Programm | undefined;
  speicher: { lesen(schluessel: string): string | null; schreiben(schluessel: string, wert: string): boolean };
  starteSensor(): void;
  freischalten(): void;
  /** Under 16 without a parent's consent on record. */
  brauchtEltern(): boolean;
  /** The dialog for a user under 16: nothing is shared. */
  zeigeElternHinweis(): Promise<void>;
  /** The sharing question; true when the user agreed. */
  frageTeilen(): Promise<boolean>;
  neuerAbschnitt?(abschnitt: Abschnitt): void;
}

type RaumWert = Exclude<keyof KursRaumZustand, 'lauf' | 'live'>;
/** The room's own fields; the run and the live side publish a snapshot of their own only after a change. */
const RAUM_WERTE = felderVon<Pick<KursRaumZustand, RaumWert>>({
  kursId: true,
  titel: true,
  startMs: true,
  fehler: true,
  zuSpaet: true,
  optin: true,
  geladen: true,
});

function zahl(wert: unknown): number {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : 0;
}

/**
 * One opened course room: loads the course, admits the user up to course second 600, runs the
 * clock and the live poll, asks once for the sharing consent, and decides the end, once: by the
 * clock or by the server's word.
 */
export class KursRaum {
  kursId = 0;
  titel = '';
  startMs = 0;
  programmnummer = 0;
  istErsteller = false;
  /** The state reply said the course is over (its creator may have ended it early). */
  private beendetAmServer = false;
  fehler = false;
  zuSpaet = false;
  optin = false;
  /** The state reply has been handled (loaded or not). */
  geladen = false;

  readonly lauf: Lauf;
  readonly live: LiveRunde;
  private readonly regeln: KursRegeln;

  private verlassen_ = false;
  private abmeldeProgramm: (() => void) | undefined;

  private letzterZustand: KursRaumZustand | undefined;

  constructor(private readonly umgebung: KursRaumUmgebung) {
    this.regeln = new KursRegeln({ uhr: umgebung.uhr, ton: umgebung.ton, jetzt: () => umgebung.live.jetzt() });
    this.lauf = new Lauf(
      {
        uhr: umgebung.uhr,
        ton: umgebung.ton,
        puls: () => umgebung.puls(),
        zielpuls: (anteil) => umgebung.zielpuls(anteil),
        maxpuls: () => umgebung.maxpuls(),
        speichern: (session) => umgebung.speichern(session),
        sichern: (session) => umgebung.sichern?.(session),
        upload: {
          darf: (session) => umgebung.verbunden() && session.hr.some((v) => v > 0),
          hochladen: (session) => umgebung.hochladen(session),
        },
        uploadErgebnis: (ok) => umgebung.uploadErgebnis?.(ok),
        beendet: () => this.nachDemEnde(),
        schonVorbei: () => this.live.stoppe(),
        neuerAbschnitt: (abschnitt) => umgebung.neuerAbschnitt?.(abschnitt),
        geaendert: () => this.meldeAenderung(),
      },
      this.regeln,
    );
    this.live = new LiveRunde({
      uhr: umgebung.uhr,
      kursId: () => this.kursId,
      push: (...werte) => umgebung.live.push(...werte),
      state: (...werte) => umgebung.live.state(...werte),
      neueEmojis: (coach) => umgebung.coach.neueEmojis(coach),
      anzeigename: () => umgebung.kurs.anzeigename,
      optin: () => this.optin,
      // nothing is pushed from the local end on, also before the next tick notices it
      laeuft: () => this.lauf.zustand.laeuft && !this.lauf.vorbei,
      elapsed: () => this.lauf.zustand.elapsed,
      zielpuls: () => this.lauf.zustand.zielpuls,
      puls: () => umgebung.puls(),
      beendet: () => this.lauf.beende(),
      geaendert: () => this.meldeAenderung(),
    });
  }

  /** The latest snapshot of the room. */
  get zustand(): KursRaumZustand {
    return (this.letzterZustand ??= this.schnappschuss());
  }

  async eintreten(id: string | number): Promise<void> {
    const u = this.umgebung;
    this.kursId = Number(id) || 0;
    // a consent given while a parent's was on record does not outlive that consent
    this.optin = u.speicher.lesen(OPTIN_SCHLUESSEL) === '1' && !u.brauchtEltern();
    this.abmeldeProgramm = u.beobachteProgramme(() => this.ladeProgramm());
    await this.ladeState();
    this.geladen = true;
    if (this.verlassen_ || this.fehler) {
      this.meldeAenderung();
      return;
    }
    if (kursSekunde(u.live.jetzt(), this.startMs) > BEITRITT_SEK) {
      this.zuSpaet = true;
      this.meldeAenderung();
      return;
    }
    if (this.beendetAmServer) {
      // ended early by its creator: the room says so and does nothing else
      this.lauf.zeigeVorbei();
      return;
    }
    if (this.lauf.vorbei) {
      // back after the end: the room says so and does nothing else
      this.lauf.starteTick();
      return;
    }
    this.regeln.setzeFrueher(u.teilnahme(this.kursId, this.startMs));
    u.starteSensor();
    u.freischalten();
    this.live.startePoller();
    this.lauf.starteTick();
    this.meldeAenderung();
    if (!this.optin) await this.frageOptin();
  }

  async frageOptin(): Promise<void> {
    const u = this.umgebung;
    if (u.brauchtEltern()) {
      await u.zeigeElternHinweis();
      return;
    }
    if (!(await u.frageTeilen()) || this.verlassen_) return;
    u.speicher.schreiben(OPTIN_SCHLUESSEL, '1');
    this.optin = true;
    this.meldeAenderung();
  }

  /** Pause and resume; the course clock runs on, so the paused seconds' cues are skipped. */
  pauseUmschalten(): void {
    this.lauf.pauseUmschalten();
  }

  /** Every pulse the sensor publishes while the room is open. */
  pulsErhalten(puls: number): void {
    this.lauf.pulsErhalten(puls);
  }

  /**
   * Leaving the room, however: everything stops and the participation so far is stored once; it goes to
   * the trainer after the course's end.
   */
  verlassen(): void {
    this.stoppe();
    const session = this.lauf.beenden();
    if (session) this.umgebung.spaeterHochladen(session);
  }

  /** Everything stops, nothing is stored. */
  stoppe(): void {
    this.verlassen_ = true;
    this.abmeldeProgramm?.();
    this.abmeldeProgramm = undefined;
    this.lauf.verlassen();
    this.live.stoppe();
  }

  private async ladeState(): Promise<void> {
    const u = this.umgebung;
    const antwort = (await u.kurs.state(this.kursId).catch(() => undefined)) as KursStateAntwort | undefined;
    const startMs = zahl(antwort?.start_ms);
    // a reply without a start time cannot be run: every second would count as a late one
    if (!antwort || antwort.ok !== true || startMs <= 0) {
      this.fehler = true;
      return;
    }
    this.titel = typeof antwort.titel === 'string' ? antwort.titel : '';
    this.startMs = startMs;
    this.regeln.setzeKurs(this.kursId, this.titel, startMs);
    this.programmnummer = zahl(antwort.programmnummer);
    this.istErsteller = antwort.ist_ersteller === true;
    this.beendetAmServer = antwort.status === 'beendet';
    const serverNow = zahl(antwort.server_now);
    if (serverNow > 0) u.live.sync(serverNow);
    this.ladeProgramm();
  }

  /** A program not in the list leaves the room without a timeline until a later list brings it. */
  private ladeProgramm(): void {
    if (this.lauf.zustand.programm || this.programmnummer === 0) return;
    this.lauf.uebernimmProgramm(this.umgebung.programm(this.programmnummer));
  }

  /**
   * The course has ended, by the clock or by the server's word, and the run has played "fertig", stored the
   * participation and sent it to the trainer: the live poll stops and the creator tells the server.
   */
  private nachDemEnde(): void {
    this.live.stoppe();
    this.umgebung.coach.reset();
    if (this.istErsteller) void this.umgebung.kurs.ende(this.kursId).catch(() => undefined);
  }

  /** A tick that shows nothing new (three of four in a second) leaves the screen alone. */
  private meldeAenderung(): void {
    const neu = this.schnappschuss();
    const bisher = this.letzterZustand;
    if (bisher && bisher.lauf === neu.lauf && bisher.live === neu.live && gleicheFelder(bisher, neu, RAUM_WERTE)) return;
    this.letzterZustand = neu;
    this.umgebung.geaendert?.(neu);
  }

  private schnappschuss(): KursRaumZustand {
    return Object.freeze({
      kursId: this.kursId,
      titel: this.titel,
      startMs: this.startMs,
      fehler: this.fehler,
      zuSpaet: this.zuSpaet,
      optin: this.optin,
      geladen: this.geladen,
      lauf: this.lauf.zustand,
      live: this.live.zustand,
    });
  }
}
