import { ChartSpeicher, gleicherChart, SichtbarerChart } from '../chart-speicher';
import { baueChart, PulsChart } from '../puls-chart';
import { rundeHalbAuf } from '../runden';
import { Stopper, Uhr } from '../uhr';
import { Programm } from '../programm';
import { KursTeilnahme, Session } from '../session';
import { Abschnitt } from '../abschnitt';
import { baueSession } from '../session-bau';
import { baueGruppen, gesamtDauer } from '../zeitplan';
import { abschnittBei, baueKursAbschnitte, kursSekunde, kursZielpuls, kursZoneFarbe } from './kurs-zeitplan';
import { PulsPuffer } from './puls-puffer';
import { sicherungFaellig } from './sicherung';
import { KursTon, LaufAnzeige } from './lauf-ton';
import { TICK_MS } from './takt';

export type KursPhase = '' | 'countdown' | 'laeuft' | 'ende';

/**
 * Device and server clock are read one after the other, a millisecond or so apart: a smaller
 * move of the estimate than this is no move.
 */
const VERSATZ_TOLERANZ_MS = 5;

/** A participation with fewer seconds of pulse than this is not stored. */
export const MIN_PULSSEKUNDEN_IM_KURS = 10;

/** What a course room shows at one moment; a new snapshot follows every change. */
export interface KursZustand {
  readonly titel: string;
  readonly startMs: number;
  readonly programm: Readonly<Programm> | undefined;
  readonly abschnitte: readonly Abschnitt[];
  readonly gruppen: readonly (readonly Abschnitt[])[];
  readonly gesamtDauer: number;
  readonly phase: KursPhase;
  readonly pausiert: boolean;
  /** Seconds until the start. */
  readonly countdown: number;
  readonly elapsed: number;
  readonly aktIndex: number;
  readonly akt: Abschnitt | undefined;
  readonly remaining: number;
  /** How far the current section has come, 0–1. */
  readonly phaseFraction: number;
  /** The room's target now. */
  readonly zielpuls: number;
  readonly chart: PulsChart;
  /** The pulse of every course second so far, 0 where there was none. */
  readonly hrLog: readonly number[];
  /** Mean of the recorded positive values. */
  readonly durchschnitt: number;
  readonly maximum: number;
  readonly gespeichert: boolean;
}

/** What the course clock needs from around it. */
export interface KursLaufUmgebung {
  /** Timers, and the device clock for the stored record's id and date. */
  uhr: Uhr;
  /** The server-synchronised time in ms. */
  jetzt(): number;
  ton: KursTon;
  /** The sensor's latest pulse, 0 without one. */
  puls(): number;
  zielpuls(pulsanteil: number): number;
  maxpuls(): number;
  /** Stores the participation's record, replacing an earlier one of the same id; false when the store refused it. */
  speichern(session: Session): boolean;
  /** Keeps the record the room would store now as a checkpoint; none drops it. */
  sichern?(session: Session | undefined): void;
  /** The course's last second has passed: the room's owner ends it. */
  amEnde(): void;
  /** The room was entered after the course's end: it only says so. */
  schonVorbei?(): void;
  /** The current section changed while running. */
  neuerAbschnitt?(): void;
  /** Called with the new snapshot after every change. */
  geaendert?(zustand: KursZustand): void;
}

/**
 * The clock of one course room: every participant computes the course second, the section and
 * the time left from the server's start time and the synchronised clock alone, and records one
 * pulse per course second. The cues go to the player as a plan on the device's clock, made anew
 * whenever the estimate of the server's clock moves.
 */
export class KursLauf {
  private titel = '';
  private startMs = 0;
  private kursId = 0;
  private programm: Programm | undefined;
  private abschnitte: Abschnitt[] = [];
  private gruppen: Abschnitt[][] = [];
  private total = 0;
  private phase: KursPhase = '';
  private pausiert = false;
  private countdown = 0;
  private elapsed = 0;
  private aktIndex = 0;
  private remaining = 0;
  private prevAkt = -1;
  private lastAnnounced = -1;
  private hrLog: number[] = [];
  private gespeichert = false;
  /** The participation's record as stored before this visit, continued by it. */
  private frueher: Session | undefined;
  /** Id and date of the participation's record, fixed once it is first kept. */
  private kennung: { id: string; datum: string } | undefined;
  private chart: PulsChart = baueChart({ hrLog: [], maxpuls: 0, puls: 0 });
  private readonly chartSpeicher = new ChartSpeicher();
  private readonly puffer = new PulsPuffer();
  /** Only the chart on screen is drawn; the screen says which one. */
  private sichtbarerChart: SichtbarerChart = 'beide';
  private stopTick: Stopper | undefined;
  /** Server clock minus device clock when the plan was made; undefined while nothing is planned. */
  private geplanterVersatz: number | undefined;
  private gesichertBei = 0;
  private hrLogKopie: readonly number[] = [];
  private letzterZustand: KursZustand;

  constructor(private readonly umgebung: KursLaufUmgebung) {
    this.letzterZustand = this.schnappschuss();
  }

  /** The latest snapshot. */
  get zustand(): KursZustand {
    return this.letzterZustand;
  }

  get zoneFarbeAktuell(): string {
    return kursZoneFarbe(this.umgebung.puls(), this.zielpulsAktuell);
  }

  get tickLaeuft(): boolean {
    return this.stopTick !== undefined;
  }

  /** The course second now has passed the end (also before the program is known: then never). */
  get vorbei(): boolean {
    return this.total > 0 && kursSekunde(this.umgebung.jetzt(), this.startMs) >= this.total;
  }

  private get akt(): Abschnitt | undefined {
    return this.abschnitte[this.aktIndex];
  }

  private get zielpulsAktuell(): number {
    return kursZielpuls(this.abschnitte, this.aktIndex, (p) => this.umgebung.zielpuls(p));
  }

  /** The course as the server describes it. */
  setzeKurs(kursId: number, titel: string, startMs: number): void {
    this.kursId = kursId;
    this.titel = titel;
    this.startMs = startMs;
    this.meldeAenderung();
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

  /** Takes the course's program once; later lists do not replace it. */
  uebernimmProgramm(programm: Programm | undefined): void {
    if (this.programm || !programm) return;
    this.programm = programm;
    this.abschnitte = baueKursAbschnitte(programm);
    this.gruppen = baueGruppen(this.abschnitte);
    this.total = gesamtDauer(this.abschnitte);
    this.setAkt(0);
    if (this.tickLaeuft) this.tick();
    this.meldeAenderung();
  }

  /** Every pulse the sensor publishes, kept with its time for seconds that pass without a tick. */
  pulsErhalten(puls: number): void {
    this.puffer.merke(puls, this.umgebung.jetzt());
  }

  starteTick(): void {
    this.stoppeTick();
    this.stopTick = this.umgebung.uhr.intervall(() => this.tick(), TICK_MS);
    // the first frame already shows the countdown or the section of this second, not a blank "0:00"
    this.tick();
  }

  private stoppeTick(): void {
    this.stopTick?.();
    this.stopTick = undefined;
  }

  private tick(): void {
    if (this.abschnitte.length === 0 || this.phase === 'ende' || this.pausiert) return;
    const t = this.umgebung.jetzt();
    const n = kursSekunde(t, this.startMs);
    if (n < 0) {
      // the estimate moved back across the start: the course begins anew, and so does its plan
      if (this.geplanterVersatz !== undefined) this.stoppePlan();
      this.phase = 'countdown';
      this.countdown = Math.max(0, Math.ceil((this.startMs - t) / 1000));
      this.setAkt(0);
      this.meldeAenderung();
      return;
    }
    if (this.phase !== 'laeuft' && n >= this.total) {
      this.zeigeVorbei();
      return;
    }
    if (this.phase !== 'laeuft') this.beginne(n);
    this.zaehleBis(n);
    if (this.versatzGewandert(t)) this.plane();
    this.sichere();
    this.setAkt(n);
    this.baueChart();
    this.meldeAenderung();
    if (n >= this.total) this.umgebung.amEnde();
  }

  private setAkt(sekunde: number): void {
    const { index, remaining } = abschnittBei(this.abschnitte, sekunde);
    this.aktIndex = index;
    this.remaining = remaining;
    if (this.phase === 'laeuft' && index !== this.prevAkt) {
      this.prevAkt = index;
      this.umgebung.neuerAbschnitt?.();
    }
  }

  /** Pause and resume; the course clock runs on, so the paused seconds' cues are skipped. */
  pauseUmschalten(): void {
    if (this.phase !== 'laeuft') return;
    if (!this.pausiert) {
      this.pausiert = true;
      this.stoppeTick();
      this.stoppePlan();
      this.umgebung.ton.stoppeHintergrund();
    } else {
      this.pausiert = false;
      this.lastAnnounced = kursSekunde(this.umgebung.jetzt(), this.startMs);
      this.umgebung.ton.starteHintergrund(this.anzeige());
      this.plane();
      this.starteTick();
    }
    this.meldeAenderung();
  }

  /** Entered after the end, by the clock or by the server's word: the room only says so, and starts, plays and stores nothing. */
  zeigeVorbei(): void {
    this.phase = 'ende';
    this.gespeichert = true;
    this.stoppeTick();
    this.meldeAenderung();
    this.umgebung.schonVorbei?.();
  }

  /**
   * The end, by the clock or by the server's word: "fertig" and the stored record; only the room's owner calls
   * it, once. At the end by the clock the plan's last cue is "fertig", due this very moment: the plan plays
   * out, since dropping it could cut that cue off. An earlier end drops the plan and plays "fertig" now.
   */
  beende(): Session | undefined {
    if (this.phase === 'ende') return undefined;
    const lief = this.phase === 'laeuft';
    const frueh = !this.vorbei;
    this.phase = 'ende';
    this.stoppeTick();
    this.geplanterVersatz = undefined;
    this.umgebung.ton.stoppeHintergrund();
    if (frueh) {
      this.umgebung.ton.stoppe();
      this.umgebung.ton.play('fertig');
    }
    const session = lief ? this.speichereSession() : undefined;
    this.gespeichert = true;
    this.meldeAenderung();
    return session;
  }

  /** Stops the tick and the background audio; nothing is stored. */
  stoppe(): void {
    this.stoppeTick();
    this.stoppePlan();
    this.umgebung.ton.stoppeHintergrund();
  }

  /** Hands the player the cues from the next course second on, in device time by the current estimate. */
  private plane(): void {
    const kursJetzt = this.umgebung.jetzt();
    this.geplanterVersatz = kursJetzt - this.umgebung.uhr.jetzt();
    this.umgebung.ton.planeKurs(this.abschnitte, { startMs: this.startMs, lastAnnounced: this.lastAnnounced, kursJetzt });
  }

  private stoppePlan(): void {
    this.geplanterVersatz = undefined;
    this.umgebung.ton.stoppe();
  }

  /** The estimate of the server's clock has moved since the plan was made (`kursJetzt` is now on it). */
  private versatzGewandert(kursJetzt: number): boolean {
    if (this.geplanterVersatz === undefined) return false;
    return Math.abs(kursJetzt - this.umgebung.uhr.jetzt() - this.geplanterVersatz) > VERSATZ_TOLERANZ_MS;
  }

  private anzeige(): LaufAnzeige {
    return { titel: this.titel };
  }

  /**
   * Stores the participation once this visit is over, when it holds enough seconds of pulse. The record of an
   * earlier visit is replaced by the longer one. Returns the stored record.
   */
  speichereSession(): Session | undefined {
    if (this.gespeichert) return undefined;
    this.gespeichert = true;
    const session = this.baueSession();
    // a record the store refused keeps its checkpoint, so that the next start of the app tries again
    if (!session || this.umgebung.speichern(session)) this.umgebung.sichern?.(undefined);
    this.meldeAenderung();
    return session;
  }

  /** The record worth keeping now: none before the timeline is known or with too few seconds of pulse. */
  private baueSession(): Session | undefined {
    const programm = this.programm;
    if (!programm || pulsSekunden(this.hrLog) < MIN_PULSSEKUNDEN_IM_KURS) return undefined;
    const jetzt = this.umgebung.uhr.jetzt();
    this.kennung ??= { id: String(jetzt), datum: new Date(jetzt).toISOString() };
    const session = baueSession(programm, this.abschnitte, this.hrLog, undefined, jetzt, { name: this.titel, kurs: this.teilnahme });
    return { ...session, ...this.kennung };
  }

  /** A checkpoint of what would be stored now, every few recorded seconds. */
  private sichere(): void {
    if (this.gespeichert || !sicherungFaellig(this.hrLog.length, this.gesichertBei)) return;
    const session = this.baueSession();
    if (!session) return;
    this.gesichertBei = this.hrLog.length;
    this.umgebung.sichern?.(session);
  }

  /** The screen shows another chart (or none): that one is drawn from now on, at once. */
  zeigeChart(sichtbar: SichtbarerChart): void {
    this.sichtbarerChart = sichtbar;
    this.baueChart();
    this.meldeAenderung();
  }

  /** Each second is written once, when it is the last of the log, so the log's length stands for its content. */
  private baueChart(): void {
    const akt = this.akt;
    const chart = this.chartSpeicher.baue(
      {
        hrLog: this.hrLog,
        maxpuls: this.umgebung.maxpuls(),
        puls: this.umgebung.puls(),
        zielpuls: this.zielpulsAktuell,
        // the section chart begins at the section's own start second
        abschnitt: akt && { dauer: akt.dauer, remaining: this.remaining, elapsed: (akt.start ?? 0) + akt.dauer - this.remaining },
      },
      this.sichtbarerChart,
    );
    // an unchanged chart keeps its object, so that the screen has nothing to redraw
    if (!gleicherChart(chart, this.chart)) this.chart = chart;
  }

  /**
   * The first tick at or after the start, also for a late entry or a return: the seconds recorded at an earlier
   * visit stay, the seconds away are zeros and silent.
   */
  private beginne(n: number): void {
    this.phase = 'laeuft';
    const bis = Math.min(n, this.total);
    this.hrLog = (this.frueher?.hr ?? []).slice(0, bis).map((v) => (v > 0 ? v : 0));
    while (this.hrLog.length < bis) this.hrLog.push(0);
    this.elapsed = bis;
    this.lastAnnounced = bis;
    this.gesichertBei = this.hrLog.length;
    this.umgebung.ton.starteHintergrund(this.anzeige());
    this.plane();
  }

  /**
   * Records every passed course second by the catch-up rule of {@link PulsPuffer}; their cues are the plan's.
   * Nothing is recorded beyond the course's end, however long the phone slept.
   */
  private zaehleBis(n: number): void {
    const bis = Math.min(n, this.total);
    while (this.elapsed < bis) {
      this.elapsed++;
      const puls = this.puffer.sekundenPuls(this.startMs + this.elapsed * 1000, this.elapsed === bis, this.umgebung.puls());
      while (this.hrLog.length < this.elapsed) this.hrLog.push(0);
      this.hrLog[this.elapsed - 1] = puls > 0 ? Math.round(puls) : 0;
    }
    if (bis > this.lastAnnounced) this.lastAnnounced = bis;
  }

  private meldeAenderung(): void {
    this.letzterZustand = this.schnappschuss();
    this.umgebung.geaendert?.(this.letzterZustand);
  }

  private schnappschuss(): KursZustand {
    const log = this.hrLog;
    if (log.length !== this.hrLogKopie.length || log[log.length - 1] !== this.hrLogKopie[log.length - 1]) {
      this.hrLogKopie = Object.freeze([...log]);
    }
    const akt = this.akt;
    const dauer = akt?.dauer || 1;
    return Object.freeze({
      titel: this.titel,
      startMs: this.startMs,
      programm: this.programm,
      abschnitte: this.abschnitte,
      gruppen: this.gruppen,
      gesamtDauer: this.total,
      phase: this.phase,
      pausiert: this.pausiert,
      countdown: this.countdown,
      elapsed: this.elapsed,
      aktIndex: this.aktIndex,
      akt,
      remaining: this.remaining,
      phaseFraction: (dauer - this.remaining) / dauer,
      zielpuls: this.zielpulsAktuell,
      chart: this.chart,
      hrLog: this.hrLogKopie,
      durchschnitt: durchschnitt(log),
      maximum: log.reduce((max, v) => (v > max ? v : max), 0),
      gespeichert: this.gespeichert,
    });
  }
}

function pulsSekunden(log: readonly number[]): number {
  return log.filter((v) => v > 0).length;
}

/** Mean of the positive values, rounded; 0 without any. */
function durchschnitt(log: readonly number[]): number {
  let summe = 0;
  let anzahl = 0;
  for (const v of log) {
    if (v > 0) {
      summe += v;
      anzahl++;
    }
  }
  return anzahl > 0 ? rundeHalbAuf(summe / anzahl) : 0;
}
