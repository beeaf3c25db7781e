import { ChartSpeicher, gleicherChart, SichtbarerChart } from '../kern/chart-speicher';
import { baueChart, PulsChart } from '../kern/puls-chart';
import { rundeHalbAuf } from '../kern/runden';
import { Stopper, Uhr } from '../kern/uhr';
import { Programm } from '../kern/programm';
import { Session } from '../kern/session';
import { Abschnitt } from '../kern/abschnitt';
import { MIN_SEKUNDEN_ZUM_SPEICHERN } from '../kern/session-bau';
import { baueGruppen } from '../kern/zeitplan';
import { abschnittBei, baueKursAbschnitte, kursAnsage, kursSekunde, kursZielpuls, kursZoneFarbe } from './kurs-zeitplan';

export type KursPhase = '' | 'countdown' | 'laeuft' | 'ende';

export const KURS_TICK_MS = 250;
/** The recording is kept as a checkpoint every this many course seconds, against a killed app. */
export const SICHERUNG_ALLE_SEKUNDEN = 5;

/** What the course clock needs from around it. */
export interface KursLaufUmgebung {
  /** Timers, and the device clock for the stored record's id and date. */
  uhr: Uhr;
  /** The server-synchronised time in ms. */
  jetzt(): number;
  ton: {
    starteHintergrund(): void;
    stoppeHintergrund(): void;
    play(cue: string): void;
  };
  /** The sensor's latest pulse, 0 without one. */
  puls(): number;
  zielpuls(pulsanteil: number): number;
  maxpuls(): number;
  /** Stores a record; false when the store refused it. */
  speichern(session: Session): boolean;
  /** Keeps the record the room would store now as a checkpoint; none drops it. */
  sichern?(session: Session | undefined): void;
  verbunden(): boolean;
  /** Uploads a stored record through the app's one upload path; true when it arrived and was marked. */
  hochladen(session: Session): Promise<boolean>;
  /** The upload's outcome, for the screen's toast. */
  uploadErgebnis?(ok: boolean): void;
  /** The course ended locally: the room stops its poll and tells whoever needs to know. */
  beendet?(): void;
  /** The current section changed while running. */
  neuerAbschnitt?(): void;
  /** After every change of state, for the screen to redraw. */
  geaendert?(): void;
}

/**
 * The clock of one course room: every participant computes the course second, the section and
 * the time left from the server's start time and the synchronised clock alone, records one
 * pulse per course second and plays each passed second's cue once.
 */
export class KursLauf {
  titel = '';
  startMs = 0;
  programm: Programm | undefined;
  abschnitte: Abschnitt[] = [];
  gruppen: Abschnitt[][] = [];
  total = 0;
  phase: KursPhase = '';
  pausiert = false;
  countdown = 0;
  elapsed = 0;
  aktIndex = 0;
  remaining = 0;
  prevAkt = -1;
  lastAnnounced = -1;
  hrLog: number[] = [];
  gespeichert = false;
  chart: PulsChart = baueChart({ hrLog: [], maxpuls: 0, puls: 0 });
  private readonly chartSpeicher = new ChartSpeicher();
  /** Only the chart on screen is drawn; the screen says which one. */
  private sichtbarerChart: SichtbarerChart = 'beide';

  private stopTick: Stopper | undefined;
  private gesichertBei = 0;
  /** The course second at which this room began recording. */
  private eintritt = 0;

  constructor(private readonly umgebung: KursLaufUmgebung) {}

  get akt(): Abschnitt | undefined {
    return this.abschnitte[this.aktIndex];
  }

  get phaseFraction(): number {
    const d = this.akt?.dauer || 1;
    return (d - this.remaining) / d;
  }

  get zielpulsAktuell(): number {
    return kursZielpuls(this.abschnitte, this.aktIndex, (p) => this.umgebung.zielpuls(p));
  }

  get zoneFarbeAktuell(): string {
    return kursZoneFarbe(this.umgebung.puls(), this.zielpulsAktuell);
  }

  /** Mean of the recorded non-zero values, rounded; 0 without any. */
  get durchschnitt(): number {
    let summe = 0;
    let anzahl = 0;
    for (const v of this.hrLog) {
      if (v > 0) {
        summe += v;
        anzahl++;
      }
    }
    return anzahl > 0 ? rundeHalbAuf(summe / anzahl) : 0;
  }

  get maximum(): number {
    let max = 0;
    for (const v of this.hrLog) if (v > max) max = v;
    return max;
  }

  /** Takes the course's program once; later lists do not replace it. */
  uebernimmProgramm(programm: Programm | undefined): void {
    if (this.programm || !programm) return;
    this.programm = programm;
    this.abschnitte = baueKursAbschnitte(programm);
    this.gruppen = baueGruppen(this.abschnitte);
    const letzter = this.abschnitte.at(-1);
    this.total = letzter ? (letzter.start ?? 0) + letzter.dauer : 0;
    this.setAkt(0);
    if (this.tickLaeuft) this.tick();
    this.meldeAenderung();
  }

  starteTick(): void {
    this.stoppeTick();
    this.stopTick = this.umgebung.uhr.intervall(() => this.tick(), KURS_TICK_MS);
    // the first frame already shows the countdown or the section of this second, not a blank "0:00"
    this.tick();
  }

  stoppeTick(): void {
    this.stopTick?.();
    this.stopTick = undefined;
  }

  get tickLaeuft(): boolean {
    return this.stopTick !== undefined;
  }

  tick(): void {
    if (this.abschnitte.length === 0 || this.phase === 'ende' || this.pausiert) return;
    const t = this.umgebung.jetzt();
    const n = kursSekunde(t, this.startMs);
    if (n < 0) {
      this.phase = 'countdown';
      this.countdown = Math.max(0, Math.ceil((this.startMs - t) / 1000));
      this.setAkt(0);
      this.meldeAenderung();
      return;
    }
    if (this.phase !== 'laeuft') this.beginne(n);
    this.zaehleBis(n);
    this.sichere();
    this.setAkt(n);
    this.baueChart();
    if (this.total > 0 && n >= this.total) this.beendeLokal();
    this.meldeAenderung();
  }

  setAkt(sekunde: number): void {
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
      this.umgebung.ton.stoppeHintergrund();
    } else {
      this.pausiert = false;
      this.lastAnnounced = kursSekunde(this.umgebung.jetzt(), this.startMs);
      this.umgebung.ton.starteHintergrund();
      this.starteTick();
    }
    this.meldeAenderung();
  }

  /** The end, by the clock or by the server's word; runs once. */
  beendeLokal(): void {
    if (this.phase === 'ende') return;
    this.phase = 'ende';
    this.stoppeTick();
    this.umgebung.ton.stoppeHintergrund();
    this.umgebung.ton.play('fertig');
    this.umgebung.beendet?.();
    this.speichereSession();
    this.meldeAenderung();
  }

  /** Stops the tick and the background audio; nothing is stored. */
  stoppe(): void {
    this.stoppeTick();
    this.umgebung.ton.stoppeHintergrund();
  }

  /**
   * Stores the training once, when at least five seconds were recorded, and uploads it when
   * the account is connected and a pulse was recorded. A refused or skipped save is final.
   */
  speichereSession(): Session | undefined {
    const programm = this.programm;
    if (this.gespeichert || !programm || this.hrLog.length < MIN_SEKUNDEN_ZUM_SPEICHERN) {
      this.gespeichert = true;
      return undefined;
    }
    this.gespeichert = true;
    const session = this.baueSession();
    if (this.umgebung.speichern(session)) this.umgebung.sichern?.(undefined);
    if (this.umgebung.verbunden() && session.hr.some((v) => v > 0)) void this.ladeHoch(session);
    return session;
  }

  private baueSession(): Session {
    const programm = this.programm!;
    const jetzt = this.umgebung.uhr.jetzt();
    return {
      id: String(jetzt),
      datum: new Date(jetzt).toISOString(),
      programmNr: programm.nummer,
      programmName: this.titel || programm.bezeichnung,
      dauer: this.hrLog.length,
      hr: [...this.hrLog],
      abschnitte: this.abschnitte.map((a) => ({
        typ: a.typ,
        titel: a.titel,
        start: a.start ?? 0,
        dauer: a.dauer,
        ...(a.bild ? { bild: a.bild } : {}),
      })),
    };
  }

  /**
   * A checkpoint of what would be stored now, every few seconds once this room has itself recorded
   * a few: the zeros of a late entry alone are not worth rescuing.
   */
  private sichere(): void {
    if (this.gespeichert || !this.programm || this.elapsed - this.eintritt < MIN_SEKUNDEN_ZUM_SPEICHERN) return;
    if (this.hrLog.length - this.gesichertBei < SICHERUNG_ALLE_SEKUNDEN) return;
    this.gesichertBei = this.hrLog.length;
    this.umgebung.sichern?.(this.baueSession());
  }

  /** The screen shows another chart (or none): that one is drawn from now on, at once. */
  zeigeChart(sichtbar: SichtbarerChart): void {
    this.sichtbarerChart = sichtbar;
    this.baueChart();
  }

  /** Each second is written once, when it is the last of the log, so the log's length stands for its content. */
  baueChart(): void {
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

  /** The first tick at or after the start, also for a late entry: the seconds before stay zeros and silent. */
  private beginne(n: number): void {
    this.phase = 'laeuft';
    const bis = Math.min(n, this.total);
    this.elapsed = bis;
    this.lastAnnounced = bis;
    this.eintritt = bis;
    while (this.hrLog.length < bis) this.hrLog.push(0);
    this.umgebung.ton.starteHintergrund();
  }

  /**
   * Records every passed course second with the pulse of this moment and gives its cue once.
   * Nothing is recorded beyond the course's end, however long the phone slept.
   */
  private zaehleBis(n: number): void {
    const bis = Math.min(n, this.total);
    while (this.elapsed < bis) {
      this.elapsed++;
      const puls = this.umgebung.puls();
      while (this.hrLog.length < this.elapsed) this.hrLog.push(0);
      this.hrLog[this.elapsed - 1] = puls > 0 ? Math.round(puls) : 0;
      if (this.elapsed > this.lastAnnounced) {
        const cue = kursAnsage(this.abschnitte, this.elapsed);
        if (cue) this.umgebung.ton.play(cue);
        this.lastAnnounced = this.elapsed;
      }
    }
  }

  private async ladeHoch(session: Session): Promise<void> {
    const ok = await this.umgebung.hochladen(session).catch(() => false);
    this.umgebung.uploadErgebnis?.(ok);
  }

  private meldeAenderung(): void {
    this.umgebung.geaendert?.();
  }
}
