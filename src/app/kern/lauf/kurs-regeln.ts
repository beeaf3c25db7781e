import { Abschnitt } from '../abschnitt';
import { Programm } from '../programm';
import { PulsAufzeichnung } from '../puls-aufzeichnung';
import { rundeHalbAuf } from '../runden';
import { KursTeilnahme, Session } from '../session';
import { baueSession } from '../session-bau';
import { Uhr } from '../uhr';
import { LaufFiguren, LaufRegeln, PlanStand } from './lauf-regeln';
import { KursTon, LaufAnzeige } from './lauf-ton';
import { baueKursAbschnitte, kursZielpuls } from './kurs-zeitplan';

/**
 * How far the server-clock estimate may move before the cues are planned again. Every poll
 * moves it by a few milliseconds of network jitter; planning again for each would set the
 * course's whole remaining plan anew every two seconds, while a voice cue 50 ms off is not heard.
 */
export const VERSATZ_TOLERANZ_MS = 50;

/** A participation with fewer seconds of pulse than this is not stored. */
export const MIN_PULSSEKUNDEN_IM_KURS = 10;

/** What the course's rules need from around them. */
export interface KursRegelnUmgebung {
  /** The device's clock, on which the player sounds the cues. */
  uhr: Uhr;
  /** The server-synchronised time in ms. */
  jetzt(): number;
  ton: KursTon;
}

/**
 * A live course: every participant computes the course second, the section and the time left from the
 * server's start time and the synchronised clock alone, so the clock runs on through a pause and a late
 * entry begins where the course stands. The cues go to the player as a plan on the device's clock, made
 * anew whenever the estimate of the server's clock moves. A participation continues the record of an
 * earlier visit and goes to the trainer at the end.
 */
export class KursRegeln implements LaufRegeln {
  readonly wartetAufBewertung = false;
  private kursId = 0;
  private titel = '';
  private startMs = 0;
  private total = 0;
  /** The participation's record as stored before this visit, continued by it. */
  private frueher: Session | undefined;
  /** Id and date of the participation's record, fixed once it is first kept. */
  private kennung: { id: string; datum: string } | undefined;
  /** Server clock minus device clock when the plan was made. */
  private geplanterVersatz = 0;

  constructor(private readonly umgebung: KursRegelnUmgebung) {}

  /** The course as the server describes it. */
  setzeKurs(kursId: number, titel: string, startMs: number): void {
    this.kursId = kursId;
    this.titel = titel;
    this.startMs = startMs;
  }

  /** The record stored at an earlier visit of this course: this visit continues it. */
  setzeFrueher(session: Session | undefined): void {
    this.frueher = session;
    if (session) this.kennung = { id: session.id, datum: session.datum };
  }

  /** The course this record belongs to, once its timeline is known. */
  get teilnahme(): KursTeilnahme | undefined {
    if (this.total <= 0) return undefined;
    return { id: this.kursId, start: this.startMs, ende: this.startMs + this.total * 1000 };
  }

  zeit(): number {
    return this.umgebung.jetzt();
  }

  festerStart(): number {
    return this.startMs;
  }

  abschnitte(programm: Programm): Abschnitt[] {
    const abschnitte = baueKursAbschnitte(programm);
    this.total = abschnitte.reduce((summe, a) => summe + a.dauer, 0);
    return abschnitte;
  }

  zielpuls(abschnitte: readonly Abschnitt[], index: number, zielpuls: (pulsanteil: number) => number): number {
    return kursZielpuls(abschnitte, index, zielpuls);
  }

  /** The seconds recorded at an earlier visit stay; the seconds away are zeros. */
  vorherigeWerte(bis: number): number[] {
    const werte = (this.frueher?.hr ?? []).slice(0, bis);
    while (werte.length < bis) werte.push(0);
    return werte;
  }

  /** The mean and the highest of all recorded seconds. */
  figuren(aufzeichnung: PulsAufzeichnung): LaufFiguren {
    let summe = 0;
    let anzahl = 0;
    let maximum = 0;
    for (const v of aufzeichnung.hrLog) {
      if (v <= 0) continue;
      summe += v;
      anzahl++;
      if (v > maximum) maximum = v;
    }
    return { durchschnitt: anzahl > 0 ? rundeHalbAuf(summe / anzahl) : 0, maximum };
  }

  lohntSich(hrLog: readonly number[]): boolean {
    return hrLog.filter((v) => v > 0).length >= MIN_PULSSEKUNDEN_IM_KURS;
  }

  /** Listed under the course's title, one record per participation: a later visit replaces it. */
  session(programm: Programm, abschnitte: readonly Abschnitt[], aufzeichnung: PulsAufzeichnung, jetzt: number): Session {
    this.kennung ??= { id: String(jetzt), datum: new Date(jetzt).toISOString() };
    const session = baueSession(programm, abschnitte, aufzeichnung.hrLog, undefined, jetzt, { name: this.titel, kurs: this.teilnahme });
    return { ...session, ...this.kennung };
  }

  anzeige(): LaufAnzeige {
    return { titel: this.titel };
  }

  /** The cues from the next course second on, in device time by the current estimate. */
  plane(abschnitte: readonly Abschnitt[], stand: PlanStand): void {
    const kursJetzt = this.umgebung.jetzt();
    this.geplanterVersatz = kursJetzt - this.umgebung.uhr.jetzt();
    this.umgebung.ton.planeKurs(abschnitte, { startMs: stand.anker, lastAnnounced: stand.angesagtBis, kursJetzt });
  }

  planVeraltet(): boolean {
    return Math.abs(this.umgebung.jetzt() - this.umgebung.uhr.jetzt() - this.geplanterVersatz) > VERSATZ_TOLERANZ_MS;
  }

  /** The server reported the end before the clock got there. */
  endetFrueh(): void {
    this.umgebung.ton.stoppe();
    this.umgebung.ton.play('fertig');
  }
}
