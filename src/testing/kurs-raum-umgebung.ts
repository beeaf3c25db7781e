/*
 * Builds the surroundings a course room runs in during a test. The object from umgebung() reads
 * the switches, pulse and replies anew at each call, so a test may change them while the room is
 * running. What the room saves, uploads, sends or asks lands in arrays and counters for the test
 * to check. Room, cue player and server time share one test clock, so moving it drives them
 * together.
 */
import { KursRaumUmgebung } from '../app/kursraum/kurs-raum';
import { LiveState } from '../app/services/live';
import { Programm } from '../app/kern/programm';
import { Session } from '../app/kern/session';
import { TestSpeicher } from './test-speicher';
import { PlanSpieler } from './plan-spieler';
import { TestUhr } from './test-uhr';

/**
 * Months count from zero here, so this is 5 January 2026, 09:10 UTC.
 */
export const START_MS = Date.UTC(2026, 0, 5, 9, 10, 0);

/**
 * A course program: 300 s of work with a 20 s pause, then 30 s with a 30 s pause kept at the
 * end. As a course: get ready 0–3, work 3–303, pause 303–323, get ready 323–326, work 326–356,
 * pause 356–386.
 */
export function kursProgramm(): Programm {
  return {
    nummer: 102,
    bezeichnung: 'Schwellenintervalle',
    untertitel: '',
    icon: 'bicycle',
    farbe: '#3880ff',
    uebungen: [
      {
        uebung: 'lang',
        beschreibung: 'Lang und gleichmäßig',
        dauer: 300,
        pause: 20,
        pulsanteil: 80,
        icon: 'bicycle',
        bild: 'lang.gif',
        vorstart: 10,
      },
      { uebung: 'kurz', beschreibung: 'Kurz und hart', dauer: 30, pause: 30, pulsanteil: 100, icon: 'flash' },
    ],
  };
}

/** A controllable world for one course room: every service the room talks to, recorded. */
export class KursRaumWelt {
  /**
   * Starts five minutes ahead of the course; the default state reply gives the same instant as
   * server_now, which fits an offset of 0.
   */
  readonly uhr = new TestUhr(START_MS - 300_000);
  /** Server clock minus device clock as the live channel estimates it. */
  offset = 0;
  puls = 0;
  verbunden = true;
  uploadGelingt = true;
  unter16 = false;
  teilenAntwort = true;
  programme: Programm[] = [kursProgramm()];
  stateAntwort: unknown = {
    ok: true,
    titel: 'Morgenrunde',
    start_ms: START_MS,
    programmnummer: 102,
    ist_ersteller: false,
    server_now: START_MS - 300_000,
  };
  liveAntwort: (seitReaktion: number, seitCoach: number) => Promise<LiveState | undefined> = async () => ({
    ok: true,
    teilnehmer: [],
    reaktionen: [],
    coach: [],
    status: 'laeuft',
  });
  readonly speicher = new TestSpeicher();
  /** The cue player: what it was handed and what it sounded. */
  readonly spieler = new PlanSpieler(this.uhr);
  /** The store's records, a participation replaced in place as the app's history does. */
  readonly gespeichert: Session[] = [];
  readonly spaeter: Session[] = [];
  readonly sicherungen: (Session | undefined)[] = [];
  readonly hochgeladen: Session[] = [];
  readonly uploadErgebnisse: boolean[] = [];
  readonly pushes: { hf: number; elapsed: number; zielpuls: number; anzeigename: string }[] = [];
  readonly states: { seitReaktion: number; seitCoach: number }[] = [];
  readonly synced: number[] = [];
  readonly enden: number[] = [];
  readonly ereignisse: string[] = [];
  coachResets = 0;
  fragen = 0;
  private programmAbos: (() => void)[] = [];

  /** The cues sounded so far. */
  get cues(): string[] {
    return this.spieler.cues;
  }

  get hintergrund(): boolean {
    return this.spieler.hintergrund;
  }

  /** Server time: the device clock plus the estimate. */
  jetzt(): number {
    return this.uhr.jetzt() + this.offset;
  }

  /**
   * The list is swapped before the subscribers run, so a callback that looks up a programme by
   * number already finds the new one.
   */
  neueProgrammListe(programme: Programm[]): void {
    this.programme = programme;
    for (const abo of this.programmAbos) abo();
  }

  umgebung(): KursRaumUmgebung {
    return {
      uhr: this.uhr,
      ton: this.spieler,
      puls: () => this.puls,
      // Rounds a share of 160 to the nearest 5, halves upwards: 80 gives 128, which is 25.6 steps
      // of five, so 130; 100 gives 160.
      zielpuls: (anteil) => 5 * Math.floor((160 * anteil) / 100 / 5 + 0.5),
      maxpuls: () => 190,
      speichern: (s) => {
        // A record with a known id takes the old one's place, so saving a participation repeatedly
        // leaves one entry; a new id is appended.
        const stelle = this.gespeichert.findIndex((g) => g.id === s.id);
        if (stelle >= 0) this.gespeichert[stelle] = s;
        else this.gespeichert.push(s);
        return true;
      },
      teilnahme: (kursId, startMs) => this.gespeichert.find((s) => s.kurs?.id === kursId && s.kurs.start === startMs),
      spaeterHochladen: (s) => this.spaeter.push(s),
      sichern: (s) => this.sicherungen.push(s),
      verbunden: () => this.verbunden,
      hochladen: async (s) => {
        // A failed upload resolves to false instead of rejecting and leaves no trace in
        // hochgeladen.
        if (this.uploadGelingt) this.hochgeladen.push(s);
        return this.uploadGelingt;
      },
      uploadErgebnis: (ok) => this.uploadErgebnisse.push(ok),
      kurs: {
        state: async () => this.stateAntwort,
        ende: async (id) => (this.enden.push(id), { ok: true }),
        anzeigename: 'anna',
      },
      live: {
        jetzt: () => this.jetzt(),
        sync: (ms) => this.synced.push(ms),
        push: async (_id, hf, elapsed, zielpuls, anzeigename) => (this.pushes.push({ hf, elapsed, zielpuls, anzeigename }), undefined),
        // The call is recorded before liveAntwort runs, so a reply that hangs or rejects still
        // shows up in states.
        state: (_id, seitReaktion, seitCoach) => (this.states.push({ seitReaktion, seitCoach }), this.liveAntwort(seitReaktion, seitCoach)),
      },
      coach: { neueEmojis: () => [], reset: () => this.coachResets++ },
      beobachteProgramme: (abo) => {
        this.programmAbos.push(abo);
        // The subscriber runs once right here, before the caller holds the function that ends the
        // subscription.
        abo();
        return () => (this.programmAbos = this.programmAbos.filter((a) => a !== abo));
      },
      programm: (nr) => this.programme.find((p) => p.nummer === nr),
      speicher: this.speicher,
      starteSensor: () => this.ereignisse.push('sensor'),
      freischalten: () => this.ereignisse.push('freischalten'),
      brauchtEltern: () => this.unter16,
      zeigeElternHinweis: async () => {
        // Shares its counter with frageTeilen, but only this hint also enters ereignisse, where
        // its order against sensor and freischalten can be checked.
        this.fragen++;
        this.ereignisse.push('eltern');
      },
      frageTeilen: async () => {
        this.fragen++;
        return this.teilenAntwort;
      },
    };
  }
}
