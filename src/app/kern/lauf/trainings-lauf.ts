import { ChartSpeicher, gleicherChart, SichtbarerChart } from '../chart-speicher';
import { baueChart, PulsChart } from '../puls-chart';
import { zielpulsAb, zone } from '../zone';
import { Wachhalten } from '../wachhalten';
import { Stopper, Uhr } from '../uhr';
import { Programm } from '../programm';
import { Session } from '../session';
import { Abschnitt } from '../abschnitt';
import { PulsAufzeichnung } from '../puls-aufzeichnung';
import { baueSession, MIN_SEKUNDEN_ZUM_SPEICHERN } from '../session-bau';
import { baueAbschnitte, baueGruppen, gesamtDauer, setzeDauer } from '../zeitplan';
import { PulsPuffer } from './puls-puffer';
import { sicherungFaellig } from './sicherung';
import { LaufAnzeige, LaufTon } from './lauf-ton';
import { TICK_MS } from './takt';

export type LaufStatus = 'idle' | 'running' | 'paused' | 'done';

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
  readonly elapsed: number;
  /** How far the current section has come, 0–1. */
  readonly phaseFraction: number;
  readonly gesamtDauer: number;
  /** The target that applies now: the current work section's, else that of the next work section. */
  readonly zielpuls: number;
  readonly chart: PulsChart;
  /** The pulse of every counted second. */
  readonly hrLog: readonly number[];
  /** Mean of the positive pulse values of the counted work seconds. */
  readonly durchschnitt: number;
  /** Highest pulse the sensor published while the screen was open. */
  readonly maximum: number;
  readonly inZoneProzent: number;
  readonly gespeichert: boolean;
  /** The record of the last finished run, rating included once chosen. */
  readonly letzteSession: Readonly<Session> | undefined;
  readonly gewaehlteBewertung: number | undefined;
}

/** A section that has been over for longer than this by the wall clock is caught up without scrolling to it. */
export const VERSPAETET_MS = 1500;
/** The phone shows this while a training goes on with the screen locked. */
export const TRAINING_LAEUFT = 'Training läuft';
/** A run closed early is stored only from this many counted seconds on. */
export const MIN_SEKUNDEN_BEIM_SCHLIESSEN = 10;

/** What a run needs from around it: clock, sound, display, sensor, settings and the store. */
export interface LaufUmgebung {
  uhr: Uhr;
  ton: LaufTon;
  wachhalten: Wachhalten;
  /** The sensor's latest pulse, 0 without one. */
  puls(): number;
  zielpuls(pulsanteil: number): number;
  maxpuls(): number;
  /** Stores a record; false when the store refused it. */
  speichern(session: Session): boolean;
  /**
   * Keeps the record the run would store if it were closed now, so that it survives the app being ended;
   * `undefined` when there is nothing to keep any more (stored, or dropped).
   */
  sichern?(session: Session | undefined): void;
  /** Called with the new snapshot after every change of the run's state. */
  geaendert?(zustand: LaufZustand): void;
  /** The screen scrolls the current section's card into view. */
  zeigeAktuellenAbschnitt?(): void;
  /** The screen closes its enlarged exercise view. */
  schliesseZoom?(): void;
}

/** The clock of a solo training: walks the timeline second by second on the wall clock. */
export class TrainingsLauf {
  private status: LaufStatus = 'idle';
  private programm: Programm | undefined;
  private abschnitte: Abschnitt[] = [];
  private gruppen: Abschnitt[][] = [];
  private aktIndex = 0;
  private remaining = 0;
  private elapsed = 0;
  private aktEnde = 0;
  private gespeichert = false;
  private letzteSession: Session | undefined;
  private gewaehlteBewertung: number | undefined;
  /** `elapsed` at the last checkpoint. */
  private gesichertBei = 0;
  private readonly aufzeichnung = new PulsAufzeichnung();
  private readonly puffer = new PulsPuffer();
  private chart: PulsChart = baueChart({ hrLog: [], maxpuls: 0, puls: 0 });
  private readonly chartSpeicher = new ChartSpeicher();
  /** Only the chart on screen is drawn; the screen says which one. */
  private sichtbarerChart: SichtbarerChart = 'beide';
  private stopTicker: Stopper | undefined;
  /** The log as last published; copied again only when a second was counted or the log was emptied. */
  private hrLogKopie: readonly number[] = [];
  private letzterZustand: LaufZustand;

  constructor(private readonly umgebung: LaufUmgebung) {
    this.letzterZustand = this.schnappschuss();
  }

  /** The latest snapshot of the run. */
  get zustand(): LaufZustand {
    return this.letzterZustand;
  }

  private get akt(): Abschnitt | undefined {
    return this.abschnitte[this.aktIndex];
  }

  private get laeuft(): boolean {
    return this.status === 'running' || this.status === 'paused';
  }

  private get zielpuls(): number {
    return zielpulsAb(this.abschnitte, this.aktIndex, (p) => this.umgebung.zielpuls(p));
  }

  /** Takes a program from the catalogue; only while idle, and only a program not already held. */
  uebernimmProgramm(programm: Programm | undefined): void {
    if (this.status !== 'idle' || !programm || programm === this.programm) return;
    this.programm = programm;
    this.baueAbschnitte();
  }

  /** A new duration for a section, written into the program; only while idle. */
  setzeDauer(abschnitt: Abschnitt, sekunden: number): void {
    if (this.status !== 'idle' || !this.programm) return;
    setzeDauer(this.programm, abschnitt, sekunden);
    this.baueAbschnitte();
  }

  start(): void {
    if (!this.programm || this.status === 'running') return;
    if (this.status === 'done') this.reset();
    if (this.status === 'paused') {
      this.status = 'running';
      this.starteTicker();
      this.umgebung.ton.starteHintergrund(this.anzeige());
      this.umgebung.wachhalten.an();
      this.plane(true);
      this.meldeAenderung();
      return;
    }
    if (this.abschnitte.length === 0) this.baueAbschnitte();
    this.aktIndex = 0;
    this.remaining = this.akt?.dauer ?? 0;
    this.elapsed = 0;
    this.gesichertBei = 0;
    this.aufzeichnung.neuerLauf();
    this.gespeichert = false;
    this.status = 'running';
    this.rechneChart();
    this.umgebung.wachhalten.an();
    this.umgebung.ton.freischalten();
    this.starteTicker();
    this.umgebung.ton.starteHintergrund(this.anzeige());
    this.plane(false);
    this.abschnittBeginnt();
    this.meldeAenderung();
  }

  pause(): void {
    if (this.status !== 'running') return;
    this.status = 'paused';
    this.stoppeTicker();
    this.umgebung.ton.stoppe();
    this.umgebung.ton.stoppeHintergrund();
    this.umgebung.wachhalten.aus();
    // a paused phone is often put away: the last seconds are kept now, not at the next checkpoint
    this.sichereZwischenstand(true);
    this.meldeAenderung();
  }

  reset(): void {
    this.stoppeTicker();
    this.status = 'idle';
    this.aktIndex = 0;
    this.umgebung.ton.stoppe();
    this.umgebung.ton.stoppeHintergrund();
    this.remaining = this.abschnitte[0]?.dauer ?? 0;
    this.elapsed = 0;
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
   * The user's rating of the finished run, once. Returns the rated record, for the caller
   * to store the rating and upload it; nothing when there is no finished run or it is rated.
   */
  bewerte(wert: number): Session | undefined {
    if (this.status !== 'done' || this.gewaehlteBewertung !== undefined) return undefined;
    this.gewaehlteBewertung = wert;
    if (this.letzteSession) this.letzteSession = { ...this.letzteSession, bewertung: wert };
    this.meldeAenderung();
    return this.letzteSession;
  }

  /**
   * Closing the screen (the close button, the back button, or leaving it any other way): stops everything and
   * stores an unfinished run that lasted long enough. Returns the stored record, for the caller to upload;
   * calling it again stores nothing more.
   */
  beenden(): Session | undefined {
    this.verlassen();
    if (this.status === 'idle' || this.status === 'done' || this.elapsed < MIN_SEKUNDEN_BEIM_SCHLIESSEN) {
      if (this.status !== 'done') this.umgebung.sichern?.(undefined);
      return undefined;
    }
    return this.speichereSession();
  }

  /** Nothing keeps running: ticker, keep-alive and the display. */
  verlassen(): void {
    this.stoppeTicker();
    this.umgebung.ton.stoppe();
    this.umgebung.ton.stoppeHintergrund();
    this.umgebung.wachhalten.aus();
  }

  /** Every pulse the sensor publishes while the screen is open. */
  pulsErhalten(puls: number): void {
    this.puffer.merke(puls, this.umgebung.uhr.jetzt());
    const vorher = this.aufzeichnung.maximum;
    this.aufzeichnung.beobachtePuls(puls);
    if (this.aufzeichnung.maximum !== vorher) this.meldeAenderung();
  }

  /** Rebuilds the charts from the log and the sensor's latest pulse, and publishes them. */
  baueChart(): void {
    this.rechneChart();
    this.meldeAenderung();
  }

  /** The screen shows another chart (or none): that one is drawn from now on, at once. */
  zeigeChart(sichtbar: SichtbarerChart): void {
    this.sichtbarerChart = sichtbar;
    this.baueChart();
  }

  private baueAbschnitte(): void {
    this.abschnitte = baueAbschnitte(this.programm);
    this.gruppen = baueGruppen(this.abschnitte);
    this.aktIndex = 0;
    this.remaining = this.abschnitte[0]?.dauer ?? 0;
    this.meldeAenderung();
  }

  private starteTicker(): void {
    this.stoppeTicker();
    this.aktEnde = this.umgebung.uhr.jetzt() + this.remaining * 1000;
    this.stopTicker = this.umgebung.uhr.intervall(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.status !== 'running') return;
    const uebrig = Math.max(0, Math.ceil((this.aktEnde - this.umgebung.uhr.jetzt()) / 1000));
    // more than one second at once: the app slept, and the plan is made anew from where the run stands
    let nachgeholt = this.remaining - uebrig > 1;
    while (this.remaining > uebrig) {
      this.remaining--;
      this.elapsed++;
      const sekundenEnde = this.aktEnde - this.remaining * 1000;
      this.zaehleSekunde(this.puffer.sekundenPuls(sekundenEnde, this.remaining <= uebrig, this.umgebung.puls()));
    }
    if (this.remaining <= 0 && this.status === 'running') nachgeholt = this.naechster() || nachgeholt;
    if (nachgeholt && this.status === 'running') this.plane(true);
    this.sichereZwischenstand();
    this.rechneChart();
    this.meldeAenderung();
  }

  /** Moves on to the next section, or finishes; true when that section is already long over by the wall clock. */
  private naechster(): boolean {
    const naechster = this.abschnitte[this.aktIndex + 1];
    if (!naechster) {
      this.fertig();
      return false;
    }
    this.aktIndex++;
    this.remaining = naechster.dauer;
    this.aktEnde += naechster.dauer * 1000;
    this.umgebung.ton.aktualisiereHintergrund(this.anzeige());
    if (this.umgebung.uhr.jetzt() - this.aktEnde > VERSPAETET_MS) return true;
    this.abschnittBeginnt();
    return false;
  }

  private fertig(): void {
    this.status = 'done';
    this.stoppeTicker();
    // the plan ends with "fertig"
    this.umgebung.ton.stoppeHintergrund();
    this.gewaehlteBewertung = undefined;
    this.letzteSession = this.speichereSession();
    this.meldeAenderung();
  }

  /**
   * Stores the run once, when it logged enough seconds. A record the store refused is still
   * returned, so that the run can be rated and uploaded instead of being lost.
   */
  private speichereSession(): Session | undefined {
    const { hrLog, uebungHr } = this.aufzeichnung;
    if (this.gespeichert || !this.programm || hrLog.length < MIN_SEKUNDEN_ZUM_SPEICHERN) return undefined;
    const session = baueSession(this.programm, this.abschnitte, hrLog, uebungHr, this.umgebung.uhr.jetzt());
    // a record the store refused keeps its checkpoint, so that the next start of the app tries again
    if (this.umgebung.speichern(session)) this.umgebung.sichern?.(undefined);
    this.gespeichert = true;
    return session;
  }

  /** The checkpoint of an unfinished run, every few counted seconds once it would be stored when closed. */
  private sichereZwischenstand(sofort = false): void {
    const { hrLog, uebungHr } = this.aufzeichnung;
    if (!this.laeuft || this.gespeichert || !this.programm || this.elapsed < MIN_SEKUNDEN_BEIM_SCHLIESSEN) return;
    if (!sofort && !sicherungFaellig(this.elapsed, this.gesichertBei)) return;
    this.gesichertBei = this.elapsed;
    this.umgebung.sichern?.(baueSession(this.programm, this.abschnitte, hrLog, uebungHr, this.umgebung.uhr.jetzt()));
  }

  private rechneChart(): void {
    const akt = this.akt;
    const chart = this.chartSpeicher.baue(
      {
        hrLog: this.aufzeichnung.hrLog,
        maxpuls: this.umgebung.maxpuls(),
        puls: this.umgebung.puls(),
        abschnitt: akt && { dauer: akt.dauer, remaining: this.remaining, elapsed: this.elapsed },
        zielpuls: this.zielpuls,
      },
      this.sichtbarerChart,
    );
    // an unchanged chart keeps its object, so that the screen has nothing to redraw
    if (!gleicherChart(chart, this.chart)) this.chart = chart;
  }

  private zaehleSekunde(puls: number): void {
    this.aufzeichnung.zaehleSekunde(this.akt, puls, zone(puls, this.akt, this.zielpuls));
  }

  private abschnittBeginnt(): void {
    if (this.akt?.typ === 'vorstart') this.umgebung.schliesseZoom?.();
    this.umgebung.zeigeAktuellenAbschnitt?.();
  }

  /** Hands the player the cues still to come; `angesagt` when the cue of the current second has been given. */
  private plane(angesagt: boolean): void {
    this.umgebung.ton.planeLauf(this.abschnitte, {
      aktIndex: this.aktIndex,
      remaining: this.remaining,
      aktEnde: this.aktEnde,
      angesagt,
    });
  }

  private anzeige(): LaufAnzeige {
    return { titel: TRAINING_LAEUFT, text: this.akt?.titel, endeMs: this.aktEnde };
  }

  private stoppeTicker(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
  }

  private meldeAenderung(): void {
    this.letzterZustand = this.schnappschuss();
    this.umgebung.geaendert?.(this.letzterZustand);
  }

  private schnappschuss(): LaufZustand {
    const { hrLog } = this.aufzeichnung;
    if (hrLog.length !== this.hrLogKopie.length || hrLog[hrLog.length - 1] !== this.hrLogKopie[hrLog.length - 1]) {
      this.hrLogKopie = Object.freeze([...hrLog]);
    }
    const akt = this.akt;
    const dauer = akt?.dauer ?? 0;
    return Object.freeze({
      status: this.status,
      programm: this.programm,
      abschnitte: this.abschnitte,
      gruppen: this.gruppen,
      aktIndex: this.aktIndex,
      akt,
      laeuft: this.laeuft,
      remaining: this.remaining,
      elapsed: this.elapsed,
      phaseFraction: dauer === 0 ? 1 : (dauer - this.remaining) / dauer,
      gesamtDauer: gesamtDauer(this.abschnitte),
      zielpuls: this.zielpuls,
      chart: this.chart,
      hrLog: this.hrLogKopie,
      durchschnitt: this.aufzeichnung.durchschnitt,
      maximum: this.aufzeichnung.maximum,
      inZoneProzent: this.aufzeichnung.inZoneProzent(this.elapsed),
      gespeichert: this.gespeichert,
      letzteSession: this.letzteSession,
      gewaehlteBewertung: this.gewaehlteBewertung,
    });
  }
}
