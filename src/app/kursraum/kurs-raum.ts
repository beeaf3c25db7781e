import { Programm } from '../kern/programm';
import { KursLauf, KursLaufUmgebung } from './kurs-lauf';
import { kursSekunde } from './kurs-zeitplan';
import { LiveRunde } from './live-runde';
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
  server_now?: unknown;
}

export interface KursRaumUmgebung extends Omit<KursLaufUmgebung, 'jetzt' | 'beendet' | 'neuerAbschnitt'> {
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
  neuerAbschnitt?(): void;
}

function zahl(wert: unknown): number {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : 0;
}

/**
 * One opened course room: loads the course, admits the user up to course second 600, runs the
 * clock and the live poll, asks once for the sharing consent, and ends once.
 */
export class KursRaum {
  kursId = 0;
  programmnummer = 0;
  istErsteller = false;
  fehler = false;
  zuSpaet = false;
  optin = false;
  /** The state reply has been handled (loaded or not). */
  geladen = false;

  readonly lauf: KursLauf;
  readonly live: LiveRunde;

  private verlassen_ = false;
  private abmeldeProgramm: (() => void) | undefined;

  constructor(private readonly umgebung: KursRaumUmgebung) {
    this.lauf = new KursLauf({
      ...umgebung,
      jetzt: () => umgebung.live.jetzt(),
      beendet: () => this.nachLokalemEnde(),
      neuerAbschnitt: () => umgebung.neuerAbschnitt?.(),
    });
    this.live = new LiveRunde({
      uhr: umgebung.uhr,
      kursId: () => this.kursId,
      push: (...werte) => umgebung.live.push(...werte),
      state: (...werte) => umgebung.live.state(...werte),
      neueEmojis: (coach) => umgebung.coach.neueEmojis(coach),
      anzeigename: () => umgebung.kurs.anzeigename,
      optin: () => this.optin,
      laeuft: () => this.lauf.phase === 'laeuft',
      elapsed: () => this.lauf.elapsed,
      zielpuls: () => this.lauf.zielpulsAktuell,
      puls: () => umgebung.puls(),
      beendet: () => this.lauf.beendeLokal(),
      geaendert: () => umgebung.geaendert?.(),
    });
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
    if (kursSekunde(u.live.jetzt(), this.lauf.startMs) > BEITRITT_SEK) {
      this.zuSpaet = true;
      this.meldeAenderung();
      return;
    }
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

  pauseUmschalten(): void {
    this.lauf.pauseUmschalten();
  }

  /** Leaving by the room's own buttons: everything stops, the training is stored once. */
  verlassen(): void {
    this.stoppe();
    this.lauf.speichereSession();
  }

  /** Leaving in any other way: everything stops, nothing is stored. */
  stoppe(): void {
    this.verlassen_ = true;
    this.abmeldeProgramm?.();
    this.abmeldeProgramm = undefined;
    this.lauf.stoppe();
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
    this.lauf.titel = typeof antwort.titel === 'string' ? antwort.titel : '';
    this.lauf.startMs = startMs;
    this.programmnummer = zahl(antwort.programmnummer);
    this.istErsteller = antwort.ist_ersteller === true;
    const serverNow = zahl(antwort.server_now);
    if (serverNow > 0) u.live.sync(serverNow);
    this.ladeProgramm();
  }

  /** A program not in the list leaves the room without a timeline until a later list brings it. */
  private ladeProgramm(): void {
    if (this.lauf.programm || this.programmnummer === 0) return;
    this.lauf.uebernimmProgramm(this.umgebung.programm(this.programmnummer));
  }

  private nachLokalemEnde(): void {
    this.live.stoppe();
    this.umgebung.coach.reset();
    if (this.istErsteller) void this.umgebung.kurs.ende(this.kursId).catch(() => undefined);
  }

  private meldeAenderung(): void {
    this.umgebung.geaendert?.();
  }
}
