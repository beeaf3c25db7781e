import { ChartSpeicher, gleicherChart, SichtbarerChart } from '../chart-speicher';
import { baueChart, PulsChart } from '../puls-chart';
import { zone } from '../zone';
import { Wachhalten } from '../wachhalten';
import { Stopper, Uhr } from '../uhr';
import { Programm } from '../programm';
import { Session } from '../session';
import { Abschnitt } from '../abschnitt';
import { PulsAufzeichnung } from '../puls-aufzeichnung';
import { MIN_SEKUNDEN_ZUM_SPEICHERN } from '../session-bau';
import { baueGruppen, gesamtDauer, setzeDauer } from '../zeitplan';
import { abschnittBei, kursSekunde } from './kurs-zeitplan';
import { PulsPuffer } from './puls-puffer';
import { LogStand } from './log-stand';
import { sicherungFaellig } from './sicherung';
import { AnsagePlaner, LaufAnzeige } from './lauf-ton';
import { TICK_MS } from './takt';
import { ChartQuelle } from './chart-quelle';
import { LaufFiguren, LaufRegeln } from './lauf-regeln';

/** `countdown`: a run with a fixed start waits for it; `paused` counts as under way. */
export type LaufStatus = 'idle' | 'countdown' | 'running' | 'paused' | 'done';

/** What a run shows at one moment; a new snapshot follows every change. */
export interface LaufZustand {
  readonly status: LaufStatus;
  readonly programm: Readonly<Programm> | undefined;
  readonly abschnitte: readonly Abschnitt[];
  readonly gruppen: readonly (readonly Abschnitt[])[];
  readonly aktIndex: number;
  /** The current section. */
  readonly akt: Abschnitt | undefined;
  /** Running or paused. */
  readonly laeuft: boolean;
  readonly remaining: number;
  /** The timeline seconds counted so far: one log entry each. */
  readonly elapsed: number;
  /** How far the current section has come, 0–1. */
  readonly phaseFraction: number;
  readonly gesamtDauer: number;
  /** Seconds until a fixed start. */
  readonly countdown: number;
  /** The target that applies now. */
  readonly zielpuls: number;
  readonly chart: PulsChart;
  /** The pulse of every counted second, 0 where there was none. */
  readonly hrLog: readonly number[];
  readonly durchschnitt: number;
  readonly maximum: number;
  readonly inZoneProzent: number;
  /** Nothing more is stored of this run. */
  readonly gespeichert: boolean;
  /** The record of the last finished run, rating included once chosen. */
  readonly letzteSession: Readonly<Session> | undefined;
  readonly gewaehlteBewertung: number | undefined;
}

/** The app's one way a stored record goes to the trainer. */
export interface LaufUpload {
  /** The record may go now. */
  darf(session: Session): boolean;
  /** True when it arrived. */
  hochladen(session: Session): Promise<boolean>;
}

/** What a run needs from around it: timers, sound, display, sensor, settings, the store and the upload. */
export interface LaufUmgebung {
  /** Timers, and the device clock for the stored record's id and date. */
  uhr: Uhr;
  ton: AnsagePlaner & { freischalten?(): void };
  /** Keeps the display on while the run is under way; a run without it leaves the display alone. */
  wachhalten?: Wachhalten;
  /** The sensor's latest pulse, 0 without one. */
  puls(): number;
  zielpuls(pulsanteil: number): number;
  maxpuls(): number;
  /** Stores a record, replacing one of the same id; false when the store refused it. */
  speichern(session: Session): boolean;
  /**
   * Keeps the record the run would store if it were closed now, so that it survives the app being ended;
   * `undefined` when there is nothing to keep any more (stored, or dropped).
   */
  sichern?(session: Session | undefined): void;
  upload?: LaufUpload;
  /** An upload begins, and its outcome: for the screen's messages; the upload is settled once the latter is. */
  uploadBeginnt?(): void;
  uploadErgebnis?(ok: boolean): void | Promise<void>;
  /** The rating of a stored record was chosen. */
  bewertet?(session: Session, wert: number): void;
  /** Called with the new snapshot after every change of the run's state. */
  geaendert?(zustand: LaufZustand): void;
  /** The current section changed while the run is under way. */
  neuerAbschnitt?(abschnitt: Abschnitt): void;
  /** The run has ended, by its clock or by {@link Lauf.beende}; once. */
  beendet?(): void;
  /** A run with a fixed start was entered after its end: it only says so. */
  schonVorbei?(): void;
}

/**
 * The one engine of every run, the solo training and the course room alike: it walks the timeline second
 * by second on the clock its {@link LaufRegeln} give, records one pulse per second (seconds that pass without
 * a tick with what the strap sent in them), keeps a checkpoint, hands the player its cue plan, stores the
 * record once and hands it to the upload. A snapshot of it is published after every change.
 */
export class Lauf {
  private status: LaufStatus = 'idle';
  private programm: Programm | undefined;
  private abschnitte: Abschnitt[] = [];
  private gruppen: Abschnitt[][] = [];
  private total = 0;
  private aktIndex = 0;
  private remaining = 0;
  private elapsed = 0;
  private countdown = 0;
  /** Timeline second 0 of a run started by hand, on the run's clock. */
  private anker = 0;
  /** The last second whose cue was given or skipped. */
  private angesagtBis = -1;
  /** The section last reported as current; -1 before the run is under way. */
  private gemeldeterIndex = -1;
  private geplant = false;
  /** The next tick hands the player a new plan. */
  private planFaellig = false;
  private anzeigeJetzt: LaufAnzeige | undefined;
  private gespeichert = false;
  private letzteSession: Session | undefined;
  private gewaehlteBewertung: number | undefined;
  /** `elapsed` at the last checkpoint. */
  private gesichertBei = 0;
  private readonly aufzeichnung = new PulsAufzeichnung();
  private readonly puffer = new PulsPuffer();
  private chart: PulsChart = baueChart({ hrLog: [], maxpuls: 0, puls: 0 });
  private readonly chartSpeicher = new ChartSpeicher();
  private readonly chartQuelle = new ChartQuelle();
  /** Only the chart on screen is drawn; the screen says which one. */
  private sichtbarerChart: SichtbarerChart = 'beide';
  private stopTick: Stopper | undefined;
  /** The log as the latest snapshot shows it; a new stand only when a second was counted or a new log began. */
  private hrLogStand = new LogStand([]);
  private letzterZustand: LaufZustand;

  constructor(
    private readonly umgebung: LaufUmgebung,
    private readonly regeln: LaufRegeln,
  ) {
    this.letzterZustand = this.schnappschuss();
  }

  /** The latest snapshot of the run. */
  get zustand(): LaufZustand {
    return this.letzterZustand;
  }

  get tickLaeuft(): boolean {
    return this.stopTick !== undefined;
  }

  /** The timeline's end has passed: by a fixed start's clock, or counted (never before the timeline is known). */
  get vorbei(): boolean {
    if (this.total <= 0) return false;
    if (this.regeln.festerStart() === undefined) return this.elapsed >= this.total;
    return this.sekundeJetzt() >= this.total;
  }

  private get akt(): Abschnitt | undefined {
    return this.abschnitte[this.aktIndex];
  }

  private get laeuft(): boolean {
    return this.status === 'running' || this.status === 'paused';
  }

  /** Timeline second 0 on the run's clock. */
  private get nullpunkt(): number {
    return this.regeln.festerStart() ?? this.anker;
  }

  private get zielpuls(): number {
    return this.regeln.zielpuls(this.abschnitte, this.aktIndex, (p) => this.umgebung.zielpuls(p));
  }

  /** Takes a program; only while idle, and only a program not already held. */
  uebernimmProgramm(programm: Programm | undefined): void {
    if (this.status !== 'idle' || !programm || programm === this.programm) return;
    this.programm = programm;
    this.baueAbschnitte();
    if (this.tickLaeuft) this.tick();
  }

  /** A new duration for a section, written into the program; only while idle. */
  setzeDauer(abschnitt: Abschnitt, sekunden: number): void {
    if (this.status !== 'idle' || !this.programm) return;
    setzeDauer(this.programm, abschnitt, sekunden);
    this.baueAbschnitte();
  }

  /** Starts a run by hand, or resumes a paused one. */
  start(): void {
    if (this.status === 'paused') {
      this.weiter();
      return;
    }
    if (!this.programm || this.status === 'running' || this.regeln.festerStart() !== undefined) return;
    if (this.status === 'done') this.reset();
    if (this.abschnitte.length === 0) return;
    this.umgebung.wachhalten?.an();
    this.umgebung.ton.freischalten?.();
    this.anker = this.regeln.zeit();
    this.beginne(0);
    this.starteTick();
  }

  /** Lets a run with a fixed start follow its clock: it counts down, begins and ends by itself. */
  starteTick(): void {
    this.stoppeTick();
    this.stopTick = this.umgebung.uhr.intervall(() => this.tick(), TICK_MS);
    // the first frame already shows the countdown or the section of this second, not a blank "0:00"
    this.tick();
  }

  pause(): void {
    if (this.status !== 'running') return;
    this.status = 'paused';
    this.stoppeTick();
    this.stoppePlan();
    this.hintergrundAus();
    this.umgebung.wachhalten?.aus();
    // a paused phone is often put away: the last seconds are kept now, not at the next checkpoint
    this.sichereZwischenstand(true);
    this.meldeAenderung();
  }

  pauseUmschalten(): void {
    if (this.status === 'paused') this.weiter();
    else this.pause();
  }

  reset(): void {
    this.stoppeTick();
    this.stoppePlan();
    this.hintergrundAus();
    this.status = 'idle';
    this.aktIndex = 0;
    this.remaining = this.abschnitte[0]?.dauer ?? 0;
    this.elapsed = 0;
    this.gemeldeterIndex = -1;
    this.aufzeichnung.zuruecksetzen();
    this.gespeichert = false;
    this.rechneChart();
    this.meldeAenderung();
  }

  /** "Nochmal": a new run of the same timeline, edited durations included. */
  nochmal(): void {
    this.reset();
    this.start();
  }

  /**
   * The end, by the clock or by a word from outside, once: "fertig", the stored record and its upload (unless
   * it waits for the rating). At the end by the clock the plan's last cue is "fertig", due this very moment:
   * the plan plays out, since dropping it could cut that cue off. An earlier end says "fertig" now.
   */
  beende(): void {
    if (this.status === 'done') return;
    const lief = this.laeuft;
    const frueh = !this.vorbei;
    this.status = 'done';
    this.stoppeTick();
    this.geplant = false;
    this.hintergrundAus();
    if (frueh) this.regeln.endetFrueh();
    this.gewaehlteBewertung = undefined;
    const session = lief ? this.speichereSession(true) : undefined;
    this.gespeichert = true;
    this.letzteSession = session;
    this.meldeAenderung();
    this.umgebung.beendet?.();
    if (session && !this.regeln.wartetAufBewertung) void this.ladeHoch(session);
  }

  /** A run with a fixed start entered after its end: it only says so, and starts, plays and stores nothing. */
  zeigeVorbei(): void {
    this.status = 'done';
    this.gespeichert = true;
    this.stoppeTick();
    this.meldeAenderung();
    this.umgebung.schonVorbei?.();
  }

  /**
   * The user's rating of the finished run, once: kept with the record, which then goes to the upload.
   * Resolves once the upload is settled.
   */
  async bewerte(wert: number): Promise<void> {
    if (this.status !== 'done' || this.gewaehlteBewertung !== undefined) return;
    this.gewaehlteBewertung = wert;
    const session = this.letzteSession && { ...this.letzteSession, bewertung: wert };
    this.letzteSession = session;
    this.meldeAenderung();
    if (!session) return;
    this.umgebung.bewertet?.(session, wert);
    await this.ladeHoch(session);
  }

  /**
   * Leaving the run, however: everything stops, and an unfinished run that counts is stored, once. Returns
   * the stored record; calling it again stores nothing more.
   */
  beenden(): Session | undefined {
    this.verlassen();
    if (this.status === 'done' || this.gespeichert) return undefined;
    const session = this.laeuft ? this.speichereSession(false) : undefined;
    if (!this.laeuft) this.umgebung.sichern?.(undefined);
    this.gespeichert = true;
    this.meldeAenderung();
    return session;
  }

  /** Like {@link beenden}, and the stored record goes to the upload at once; resolves once that is settled. */
  async abschliessen(): Promise<void> {
    const session = this.beenden();
    if (session) await this.ladeHoch(session);
  }

  /** Nothing keeps running: tick, plan, lock-screen display and keep-awake. */
  verlassen(): void {
    this.stoppeTick();
    this.stoppePlan();
    this.hintergrundAus();
    this.umgebung.wachhalten?.aus();
  }

  /** Every pulse the sensor publishes while the screen is open, kept with its time for seconds without a tick. */
  pulsErhalten(puls: number): void {
    this.puffer.merke(puls, this.regeln.zeit());
    this.aufzeichnung.beobachtePuls(puls);
    // the chart's dot follows the reading at once: the screen draws it with the reading, not once more at the next tick
    if (this.laeuft) this.rechneChart();
    this.meldeAenderung();
  }

  /** The screen shows another chart (or none): that one is drawn from now on, at once. */
  zeigeChart(sichtbar: SichtbarerChart): void {
    this.sichtbarerChart = sichtbar;
    this.rechneChart();
    this.meldeAenderung();
  }

  private baueAbschnitte(): void {
    this.abschnitte = this.programm ? this.regeln.abschnitte(this.programm) : [];
    this.gruppen = baueGruppen(this.abschnitte);
    this.total = gesamtDauer(this.abschnitte);
    this.aktIndex = 0;
    this.remaining = this.abschnitte[0]?.dauer ?? 0;
    this.meldeAenderung();
  }

  /** The timeline second now by the run's clock; negative before a fixed start. */
  private sekundeJetzt(): number {
    return kursSekunde(this.regeln.zeit(), this.nullpunkt);
  }

  private weiter(): void {
    const start = this.regeln.festerStart();
    if (start === undefined) {
      // the clock of a run started by hand stood still: the current second begins anew
      this.anker = this.regeln.zeit() - this.elapsed * 1000;
    } else {
      // the fixed clock ran on: the paused seconds are recorded by the next tick, their cues are skipped
      this.angesagtBis = Math.max(this.angesagtBis, this.sekundeJetzt());
    }
    this.status = 'running';
    this.setzeAkt(this.elapsed);
    this.umgebung.ton.starteHintergrund(this.zeigeAnzeige());
    this.umgebung.wachhalten?.an();
    this.planFaellig = true;
    this.starteTick();
  }

  /**
   * The run gets under way at timeline second `n`: at 0 when started by hand, or at a fixed start's second,
   * also for a late entry or a return, whose seconds away keep the values they had.
   */
  private beginne(n: number): void {
    const bis = Math.min(n, this.total);
    this.status = 'running';
    this.aufzeichnung.beginneMit(this.regeln.vorherigeWerte(bis));
    this.elapsed = bis;
    this.countdown = 0;
    this.gesichertBei = bis;
    this.gespeichert = false;
    // a run started by hand gives the cue of its first second; one that begins by its clock is in it already
    this.angesagtBis = this.regeln.festerStart() === undefined ? bis - 1 : bis;
    this.gemeldeterIndex = -1;
    this.setzeAkt(bis);
    this.umgebung.ton.starteHintergrund(this.zeigeAnzeige());
    this.planFaellig = true;
  }

  private tick(): void {
    if (this.abschnitte.length === 0 || this.status === 'done' || this.status === 'paused') return;
    const n = this.sekundeJetzt();
    if (n < 0) {
      this.warteAufStart();
      return;
    }
    if (this.status !== 'running') {
      if (n >= this.total) {
        this.zeigeVorbei();
        return;
      }
      this.beginne(n);
    }
    const gezaehlt = this.zaehleBis(n);
    this.setzeAkt(n);
    // more than one second at once: the app slept, and the plan is made anew from where the run stands
    if (this.planFaellig || gezaehlt > 1 || (this.geplant && this.regeln.planVeraltet())) this.plane();
    this.sichereZwischenstand(false, gezaehlt === 0);
    this.rechneChart();
    this.meldeAenderung();
    if (n >= this.total) this.beende();
  }

  /** Before a fixed start, also when the clock's estimate moved back across it: the run begins anew then. */
  private warteAufStart(): void {
    if (this.geplant) this.stoppePlan();
    this.status = 'countdown';
    this.countdown = Math.max(0, Math.ceil((this.nullpunkt - this.regeln.zeit()) / 1000));
    this.aktIndex = 0;
    this.remaining = this.abschnitte[0]?.dauer ?? 0;
    this.meldeAenderung();
  }

  /**
   * Records every passed second by the catch-up rule of {@link PulsPuffer}, each with its own section;
   * nothing beyond the timeline's end, however long the phone slept. Returns how many were counted.
   */
  private zaehleBis(n: number): number {
    const bis = Math.min(n, this.total);
    const vorher = this.elapsed;
    while (this.elapsed < bis) {
      const { index } = abschnittBei(this.abschnitte, this.elapsed);
      const abschnitt = this.abschnitte[index];
      this.elapsed++;
      const sekundenEnde = this.nullpunkt + this.elapsed * 1000;
      const puls = this.puffer.sekundenPuls(sekundenEnde, this.elapsed === bis, this.umgebung.puls());
      const ziel = this.regeln.zielpuls(this.abschnitte, index, (p) => this.umgebung.zielpuls(p));
      this.aufzeichnung.zaehleSekunde(abschnitt, puls, zone(puls, abschnitt, ziel));
    }
    // a counted second's cue was the plan's to give
    if (this.elapsed > vorher) this.angesagtBis = Math.max(this.angesagtBis, this.elapsed);
    return this.elapsed - vorher;
  }

  /** The section of timeline second `sekunde`; a change while under way is reported, and shown when locked. */
  private setzeAkt(sekunde: number): void {
    const { index, remaining } = abschnittBei(this.abschnitte, sekunde);
    this.aktIndex = index;
    this.remaining = remaining;
    if (!this.laeuft || index === this.gemeldeterIndex) return;
    this.gemeldeterIndex = index;
    const akt = this.akt;
    if (akt) this.umgebung.neuerAbschnitt?.(akt);
    const anzeige = this.regeln.anzeige(akt, this.aktEnde());
    if (this.anzeigeJetzt && !gleicheAnzeige(anzeige, this.anzeigeJetzt)) {
      this.anzeigeJetzt = anzeige;
      this.umgebung.ton.aktualisiereHintergrund(anzeige);
    }
  }

  /** When the current section ends on the run's clock. */
  private aktEnde(): number {
    const akt = this.akt;
    return this.nullpunkt + ((akt?.start ?? 0) + (akt?.dauer ?? 0)) * 1000;
  }

  private hintergrundAus(): void {
    this.anzeigeJetzt = undefined;
    this.umgebung.ton.stoppeHintergrund();
  }

  private zeigeAnzeige(): LaufAnzeige {
    this.anzeigeJetzt = this.regeln.anzeige(this.akt, this.aktEnde());
    return this.anzeigeJetzt;
  }

  private plane(): void {
    this.planFaellig = false;
    this.geplant = true;
    this.regeln.plane(this.abschnitte, {
      aktIndex: this.aktIndex,
      remaining: this.remaining,
      elapsed: this.elapsed,
      anker: this.nullpunkt,
      angesagtBis: this.angesagtBis,
    });
  }

  private stoppePlan(): void {
    this.geplant = false;
    this.planFaellig = false;
    this.umgebung.ton.stoppe();
  }

  /**
   * Stores the run once, when its log is worth a record. A record the store refused is still returned,
   * so that the run can be rated and uploaded instead of being lost.
   */
  private speichereSession(amEnde: boolean): Session | undefined {
    const session = this.baueSession(amEnde);
    this.gespeichert = true;
    // a record the store refused keeps its checkpoint, so that the next start of the app tries again
    if (!session || this.umgebung.speichern(session)) this.umgebung.sichern?.(undefined);
    return session;
  }

  private baueSession(amEnde: boolean): Session | undefined {
    const { hrLog } = this.aufzeichnung;
    if (this.gespeichert || !this.programm || hrLog.length < MIN_SEKUNDEN_ZUM_SPEICHERN) return undefined;
    if (!this.regeln.lohntSich(hrLog, amEnde)) return undefined;
    return this.regeln.session(this.programm, this.abschnitte, this.aufzeichnung, this.umgebung.uhr.jetzt());
  }

  /** The checkpoint of an unfinished run, every few counted seconds once it would be stored when closed. */
  private sichereZwischenstand(sofort = false, zwischen = true): void {
    if (!this.laeuft || this.gespeichert) return;
    if (!sofort && !sicherungFaellig(this.elapsed, this.gesichertBei, zwischen)) return;
    const session = this.baueSession(false);
    if (!session) return;
    this.gesichertBei = this.elapsed;
    this.umgebung.sichern?.(session);
  }

  private async ladeHoch(session: Session): Promise<void> {
    const upload = this.umgebung.upload;
    if (!upload?.darf(session)) return;
    this.umgebung.uploadBeginnt?.();
    const ok = await upload.hochladen(session).catch(() => false);
    await this.umgebung.uploadErgebnis?.(ok);
  }

  private rechneChart(): void {
    const akt = this.akt;
    const { hrLog } = this.aufzeichnung;
    const maxpuls = this.umgebung.maxpuls();
    const puls = this.umgebung.puls();
    const zielpuls = this.zielpuls;
    if (!this.chartQuelle.geaendert(hrLog, maxpuls, puls, zielpuls, akt, this.remaining, this.sichtbarerChart)) return;
    const chart = this.chartSpeicher.baue(
      {
        hrLog,
        maxpuls,
        puls,
        zielpuls,
        // the section chart begins at the section's own start second
        abschnitt: akt && { dauer: akt.dauer, remaining: this.remaining, elapsed: (akt.start ?? 0) + akt.dauer - this.remaining },
      },
      this.sichtbarerChart,
    );
    // an unchanged chart keeps its object, so that the screen has nothing to redraw
    if (!gleicherChart(chart, this.chart)) this.chart = chart;
  }

  private stoppeTick(): void {
    this.stopTick?.();
    this.stopTick = undefined;
  }

  /**
   * Publishes a new snapshot, unless nothing in it changed (most ticks within a second): then the screen has
   * nothing to check. The engine's own fields are compared with the last snapshot's, so that a tick that
   * changes nothing builds nothing.
   */
  private meldeAenderung(): void {
    const figuren = this.regeln.figuren(this.aufzeichnung);
    if (this.hrLogStand.zeigt(this.aufzeichnung.hrLog) && this.zeigtDasselbe(this.letzterZustand, figuren)) return;
    this.letzterZustand = this.schnappschuss(figuren);
    this.umgebung.geaendert?.(this.letzterZustand);
  }

  private zeigtDasselbe(zustand: LaufZustand, figuren: LaufFiguren): boolean {
    for (const feld of Lauf.WERTE) if (!Object.is(Lauf.LESER[feld](this, figuren), zustand[feld])) return false;
    return true;
  }

  private schnappschuss(figuren = this.regeln.figuren(this.aufzeichnung)): LaufZustand {
    const { hrLog } = this.aufzeichnung;
    if (!this.hrLogStand.zeigt(hrLog)) this.hrLogStand = new LogStand(hrLog);
    const log = this.hrLogStand;
    const zustand = {
      get hrLog() {
        return log.werte;
      },
    } as Record<keyof LaufZustand, unknown>;
    for (const feld of Lauf.WERTE) zustand[feld] = Lauf.LESER[feld](this, figuren);
    return Object.freeze(zustand) as unknown as LaufZustand;
  }

  /**
   * How each field of a snapshot but the log is read off the engine; the log's stand is compared on its
   * own (reading it would copy it). A field added to the snapshot must be given here.
   */
  private static readonly LESER: { readonly [K in Wert]: (lauf: Lauf, figuren: LaufFiguren) => LaufZustand[K] } = {
    status: (l) => l.status,
    programm: (l) => l.programm,
    abschnitte: (l) => l.abschnitte,
    gruppen: (l) => l.gruppen,
    aktIndex: (l) => l.aktIndex,
    akt: (l) => l.akt,
    laeuft: (l) => l.laeuft,
    remaining: (l) => l.remaining,
    elapsed: (l) => l.elapsed,
    phaseFraction: (l) => {
      const dauer = l.akt?.dauer ?? 0;
      return dauer === 0 ? 1 : (dauer - l.remaining) / dauer;
    },
    gesamtDauer: (l) => l.total,
    countdown: (l) => l.countdown,
    zielpuls: (l) => l.zielpuls,
    chart: (l) => l.chart,
    durchschnitt: (_, f) => f.durchschnitt,
    maximum: (_, f) => f.maximum,
    inZoneProzent: (l) => l.aufzeichnung.inZoneProzent(l.elapsed),
    gespeichert: (l) => l.gespeichert,
    letzteSession: (l) => l.letzteSession,
    gewaehlteBewertung: (l) => l.gewaehlteBewertung,
  };
  private static readonly WERTE = Object.keys(Lauf.LESER) as Wert[];
}

type Wert = Exclude<keyof LaufZustand, 'hrLog'>;

function gleicheAnzeige(a: LaufAnzeige, b: LaufAnzeige): boolean {
  return a.titel === b.titel && a.text === b.text && a.endeMs === b.endeMs;
}
