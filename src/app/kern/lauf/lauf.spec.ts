/*
 * Drives a `Lauf` through whole trainings and courses on a clock the tests move by hand, and
 * checks its published state, the cues heard, the stored records, the uploads and the checkpoints.
 * `vor` advances the clock and lets ticks happen, while `springe` skips time without ticks, as on
 * a locked phone; a following `vor(0)` runs the tick that catches up. The cue plans a run makes go
 * to a `PlanSpieler`, which keeps the plans, the calls and the cues sounded. `baueLauf` builds a
 * training with a recording environment, and `baueArt` puts a training or a course at the start of
 * its timeline so that both kinds pass the same tests.
 */
import { zeichneKurve } from '../kurven-bau';
import { baueChart, PulsKurve } from '../puls-chart';

/**
 * Curves are compared by their drawn strokes; an empty list means that no line shows yet.
 */
const linien = (kurve: PulsKurve | undefined) => zeichneKurve(kurve, 500).zuege;
import { TestUhr } from '../../../testing/test-uhr';
import { EINGEBAUTE_PROGRAMME } from '../regeln/eingebaute-programme';
import { Programm } from '../programm';
import { Session } from '../session';
import { Uhr } from '../uhr';
import { Lauf, LaufUmgebung, LaufZustand } from './lauf';
import { TrainingsRegeln } from './trainings-regeln';
import { LaufTon } from './lauf-ton';
import { KursRegeln, VERSATZ_TOLERANZ_MS } from './kurs-regeln';
import { kursProgramm } from '../../../testing/kurs-raum-umgebung';
import { PlanSpieler } from '../../../testing/plan-spieler';

function programm(nr: number): Programm {
  // The copy matters because many tests shorten or edit the exercises; changes to the built-in
  // program itself would leak into the tests that follow.
  return structuredClone(EINGEBAUTE_PROGRAMME.find((p) => p.nummer === nr)!);
}

/** A run with a recording environment: cues played, keep-awake calls, stored records. */
function baueLauf(p: Programm | null = programm(2)) {
  const uhr = new TestUhr();
  const spieler = new PlanSpieler(uhr);
  const wach: string[] = [];
  const gespeichert: Session[] = [];
  const sicherungen: (Session | undefined)[] = [];
  const hochgeladen: Session[] = [];
  /** What the screen was told of the uploads: "beginnt", then the outcome. */
  const uploadMeldungen: (string | boolean)[] = [];
  const bewertungen: [string, number][] = [];
  const veroeffentlicht: LaufZustand[] = [];
  // The upload callbacks read these switches when they are called, so a test can still change them
  // after the run is built.
  const upload = { darf: true, gelingt: true as boolean | 'wirft' };
  let puls = 0;
  let speicherVoll = false;
  const ton: LaufTon = {
    // The name is noted before the call goes on to the player, so `wach` holds keep-awake and
    // background calls in one common order. Plans and `stoppe` are not noted there; tests read
    // them from the player.
    freischalten: () => (wach.push('freischalten'), spieler.freischalten()),
    starteHintergrund: (anzeige) => (wach.push('hintergrund-an'), spieler.starteHintergrund(anzeige)),
    aktualisiereHintergrund: (anzeige) => spieler.aktualisiereHintergrund(anzeige),
    stoppeHintergrund: () => (wach.push('hintergrund-aus'), spieler.stoppeHintergrund()),
    planeLauf: (abschnitte, stand) => spieler.planeLauf(abschnitte, stand),
    stoppe: () => spieler.stoppe(),
  };
  const umgebung: LaufUmgebung = {
    uhr,
    ton,
    wachhalten: { an: () => wach.push('display-an'), aus: () => wach.push('display-aus') },
    puls: () => puls,
    // Rounds to the nearest multiple of 5, halves upward: 62 % of 150 is 93, and 93 / 5 + 0.5 =
    // 19.1 gives 19 · 5 = 95.
    zielpuls: (anteil) => 5 * Math.floor((150 * anteil) / 100 / 5 + 0.5),
    maxpuls: () => 190,
    speichern: (s) => {
      // A refused record never reaches `gespeichert`, so that list holds just what the store
      // accepted.
      if (speicherVoll) return false;
      gespeichert.push(s);
      return true;
    },
    // An `undefined` entry means the checkpoint was dropped, so the last entry tells what would
    // still be there after the app closed.
    sichern: (s) => sicherungen.push(s),
    upload: {
      darf: () => upload.darf,
      hochladen: async (s) => {
        // Thrown inside an async function, this reaches the run as a rejected promise and not as
        // an exception from the call itself.
        if (upload.gelingt === 'wirft') throw new Error('offline');
        if (upload.gelingt) hochgeladen.push(s);
        return upload.gelingt;
      },
    },
    uploadBeginnt: () => uploadMeldungen.push('beginnt'),
    uploadErgebnis: async (ok) => {
      // The outcome is noted one microtask late, so a test that reads it right after
      // `abschliessen` sees it only if the run waits for this callback too.
      await Promise.resolve();
      uploadMeldungen.push(ok);
    },
    bewertet: (s, wert) => bewertungen.push([s.id, wert]),
    geaendert: (z) => veroeffentlicht.push(z),
  };
  const start = uhr.jetzt();
  /** The cues heard so far, at their seconds from the start of the test. */
  const cues = () => spieler.gehoert.map((c) => ({ t: (c.zeitMs - start) / 1000, cue: c.cue }));
  const lauf = new Lauf(umgebung, new TrainingsRegeln({ uhr, ton }));
  // `null` stands for a run without a program, since passing `undefined` would bring in the
  // default parameter, program 2.
  lauf.uebernimmProgramm(p ?? undefined);
  return {
    lauf,
    uhr,
    spieler,
    cues,
    wach,
    gespeichert,
    sicherungen,
    hochgeladen,
    uploadMeldungen,
    bewertungen,
    veroeffentlicht,
    upload,
    setzePuls: (v: number) => (puls = v),
    speicherVoll: () => (speicherVoll = true),
    /** Cue names played from `ab` seconds on. */
    cueNamen: (ab = 0) =>
      cues()
        .filter((c) => c.t >= ab)
        .map((c) => c.cue),
  };
}

/** Every counted second has exactly one log entry. */
function expectInvariante(lauf: Lauf): void {
  // A lost or doubled second during catch-up, pause or resume would make the two differ, so tests
  // call this after such steps.
  expect(lauf.zustand.hrLog.length).toBe(lauf.zustand.elapsed);
}

describe('training run', () => {
  it('does nothing without a program or while running', () => {
    const leer = baueLauf(null);
    leer.lauf.start();
    expect(leer.lauf.zustand.status).toBe('idle');
    expect(leer.uhr.anzahlTimer).toBe(0);

    const { lauf, uhr, cues } = baueLauf();
    lauf.start();
    uhr.vor(1000);
    // The second start must not add another timer or begin the timeline again: one second stays
    // counted and one timer stays active.
    lauf.start();
    expect(lauf.zustand.elapsed).toBe(1);
    expect(cues().map((c) => c.cue)).toEqual(['soundVorstart']);
    expect(uhr.anzahlTimer).toBe(1);
  });

  it('starts program 2 with 3 s of get-ready, then its first work section', () => {
    const { lauf, uhr, wach, setzePuls } = baueLauf();
    setzePuls(98);
    lauf.start();
    expect(wach).toEqual(['display-an', 'freischalten', 'hintergrund-an']);
    expect(lauf.zustand).toMatchObject({ status: 'running', aktIndex: 0, remaining: 3 });
    // Ticks come every 250 ms, so the last one so far was at 2750 ms. The next step takes in the
    // tick at 3000 ms, which counts the third second and enters the work section.
    uhr.vor(2999);
    expect(lauf.zustand.aktIndex).toBe(0);
    uhr.vor(250);
    expect(lauf.zustand).toMatchObject({ aktIndex: 1, remaining: 300, elapsed: 3 });
    expect(lauf.zustand.hrLog).toEqual([98, 98, 98]);
    expectInvariante(lauf);
  });

  // The cues for 60, 30 and 15 seconds left and both pause cues start one second early: `noch60`
  // comes at 365 s, 61 s before the end at 426 s. From `noch10` on the cue falls on its second:
  // 426 - 10 = 416.
  it('plays the cues of a 90 s interval, a 30 s pause and a 3 s get-ready at their seconds', () => {
    const { lauf, uhr, cues } = baueLauf();
    lauf.start();
    uhr.vor(3000 + 300_000 + 30_000 + 3000 + 90_000 + 30_000 + 3000 + 250);
    const ab = (t: number) =>
      cues()
        .filter((c) => c.t >= t)
        .map((c) => `${Math.ceil(c.t)}:${c.cue}`);
    // interval 1 starts at 336 s and ends at 426 s, its pause ends at 456 s
    expect(ab(336)).toEqual([
      '336:uebungbeginnt',
      '365:noch60',
      '395:noch30',
      '410:noch15',
      '416:noch10',
      '421:noch5',
      '422:noch4',
      '423:noch3',
      '424:noch2',
      '425:noch1',
      '426:pause',
      '440:noch15sekundenpause',
      '450:pausein5sekundenbeendet',
      '456:soundVorstart',
      '459:uebungbeginnt',
    ]);
    expectInvariante(lauf);
  });

  it('sounds the cues of sections that ended while locked on time, each once, and then catches the count up', () => {
    const { lauf, uhr, cues, spieler } = baueLauf();
    lauf.start();
    // The clock stands at 293.1 s, just after the second of `noch10`, so the cues expected below
    // begin with `noch5` at 298 s.
    uhr.vor(3000 + 290_000 + 100);
    // locked from 10 s before the end of the warm-up until 2 s into the following get-ready
    uhr.springe(10_000 + 30_000 + 2000);
    // one tick catches up the rest of the warm-up and the whole pause
    uhr.vor(0);
    expect(lauf.zustand.akt!.typ).toBe('vorstart');
    // Catching up makes a new plan from the section the run now stands in. `angesagt` tells the
    // player that the cue of this second was already given, which keeps `soundVorstart` from
    // sounding twice.
    expect(spieler.plaene.at(-1)!.stand).toMatchObject({ aktIndex: lauf.zustand.aktIndex, angesagt: true });
    uhr.vor(250);
    expect(cues().filter((c) => c.t >= 294)).toEqual([
      { t: 298, cue: 'noch5' },
      { t: 299, cue: 'noch4' },
      { t: 300, cue: 'noch3' },
      { t: 301, cue: 'noch2' },
      { t: 302, cue: 'noch1' },
      { t: 303, cue: 'pause' },
      { t: 317, cue: 'noch15sekundenpause' },
      { t: 327, cue: 'pausein5sekundenbeendet' },
      { t: 333, cue: 'soundVorstart' },
    ]);
    expect(lauf.zustand.remaining).toBe(1);
    expect(lauf.zustand.elapsed).toBe(3 + 300 + 30 + 2);
    expectInvariante(lauf);
  });

  it('keeps the remaining seconds through a pause and does not count paused time', () => {
    const { lauf, uhr, wach } = baueLauf();
    lauf.start();
    // At 23.6 s, 23 seconds are counted and 303 - 23 = 280 remain. The begun 0.6 s is lost on
    // pausing: after resuming, a full 1000 ms pass before second 24 counts.
    uhr.vor(3000 + 20_600);
    const remaining = lauf.zustand.remaining;
    lauf.pause();
    expect(wach.slice(-2)).toEqual(['hintergrund-aus', 'display-aus']);
    uhr.vor(300_000);
    expect(lauf.zustand.elapsed).toBe(23);
    lauf.start();
    expect(wach.slice(-2)).toEqual(['hintergrund-an', 'display-an']);
    expect(lauf.zustand.remaining).toBe(remaining);
    uhr.vor(1000);
    expect(lauf.zustand.elapsed).toBe(24);
    expectInvariante(lauf);
  });

  it('hands the player a plan at the start and resume, drops it on pause, reset and leaving', () => {
    const { lauf, uhr, spieler, cues } = baueLauf();
    lauf.start();
    const [start] = spieler.plaene;
    // `angesagt` is false because the cue of the very first second has not been given yet, so the
    // plan opens with it.
    expect(start.stand).toEqual({ aktIndex: 0, remaining: 3, aktEnde: start.zeitMs + 3000, angesagt: false });
    expect([start.plan[0], start.plan.at(-1)!.cue]).toEqual([{ cue: 'soundVorstart', zeitMs: start.zeitMs }, 'fertig']);
    uhr.vor(3000 + 20_600);
    lauf.pause();
    expect(spieler.aufrufe.slice(-2)).toEqual(['stoppe', 'hintergrund-aus']);
    const gehoert = cues().length;
    uhr.vor(300_000);
    expect(cues()).toHaveLength(gehoert);
    lauf.start();
    const weiter = spieler.plaene.at(-1)!;
    // 23 counted seconds leave 280 in the section, and its end moves to 280 s after the resume.
    // `noch60` starts 61 s before that end, hence 280 - 61 = 219 s in the next check.
    expect(weiter.stand).toEqual({ aktIndex: 1, remaining: 280, aktEnde: weiter.zeitMs + 280_000, angesagt: true });
    // the cue of the second the run stands on was given before the pause; the timeline moves by the paused time
    expect(weiter.plan[0]).toEqual({ cue: 'noch60', zeitMs: weiter.zeitMs + 219_000 });
    // The end moves by the 300 s of pause plus the 0.6 s of the second that was begun and is
    // counted anew.
    expect(weiter.plan.at(-1)).toEqual({ cue: 'fertig', zeitMs: start.plan.at(-1)!.zeitMs + 300_600 });
    lauf.reset();
    expect(spieler.aufrufe.slice(-2)).toEqual(['stoppe', 'hintergrund-aus']);
    lauf.start();
    lauf.verlassen();
    expect(spieler.aufrufe.slice(-2)).toEqual(['stoppe', 'hintergrund-aus']);
    uhr.vor(10_000);
    // The three plans are those of the start, the resume and the start after the reset. Entering
    // the work section needed none, and after leaving no tick makes another.
    expect(spieler.plaene).toHaveLength(3);
  });

  it('shows "Training läuft" with the section and its end, anew at every section', () => {
    const { lauf, uhr, spieler } = baueLauf();
    lauf.start();
    const beginn = uhr.jetzt();
    uhr.vor(3000 + 250);
    expect(spieler.anzeigen).toEqual([
      { titel: 'Training läuft', text: lauf.zustand.abschnitte[0].titel, endeMs: beginn + 3000 },
      { titel: 'Training läuft', text: lauf.zustand.abschnitte[1].titel, endeMs: beginn + 303_000 },
    ]);
  });

  it('gives a 0 s get-ready one tick and no cue: the work cue sounds at the start', () => {
    const p = programm(2);
    // With nothing to count in the get-ready, the first tick moves on to the work section while
    // `elapsed` stays 0.
    p.uebungen[0].vorstart = 0;
    const { lauf, uhr, cues } = baueLauf(p);
    lauf.start();
    uhr.vor(250);
    expect(cues()).toEqual([{ t: 0, cue: 'uebungbeginnt' }]);
    expect(lauf.zustand.elapsed).toBe(0);
  });

  // A run closed by hand needs 10 counted seconds for a record; the extra 100 ms put the clock
  // safely past the tick that counts the last one.
  it.each([
    [9, 0],
    [10, 1],
  ])('closing a paused run after %i s stores %i records', (sekunden, anzahl) => {
    const { lauf, uhr, gespeichert, wach } = baueLauf();
    lauf.start();
    uhr.vor(sekunden * 1000 + 100);
    lauf.pause();
    const session = lauf.beenden();
    expect(gespeichert.length).toBe(anzahl);
    // For 9 s both sides are `undefined`, so this also checks that a run too short to store
    // returns no record.
    expect(session).toBe(gespeichert[0]);
    expect(wach.at(-1)).toBe('display-aus');
    expect(uhr.anzahlTimer).toBe(0);
  });

  it('stores a closed run of 12 s with all planned sections', () => {
    const { lauf, uhr, setzePuls } = baueLauf();
    setzePuls(120);
    lauf.start();
    uhr.vor(12_100);
    lauf.pause();
    const session = lauf.beenden()!;
    expect(session).toMatchObject({ programmNr: 2, programmName: 'Tempo-Intervalle', dauer: 12 });
    expect(session.hr).toHaveLength(12);
    expect(session.abschnitte).toHaveLength(lauf.zustand.abschnitte.length);
    expect(session.abschnitte.slice(0, 3)).toEqual([
      { typ: 'vorstart', titel: 'Bereit machen', start: 0, dauer: 3 },
      { typ: 'work', titel: p2Beschreibung(), start: 3, dauer: 300 },
      { typ: 'pause', titel: 'Pause', start: 303, dauer: 30 },
    ]);
    // `dauer` is the planned length of the exercise, 300 s, although only 9 s of it were done; the
    // mean comes from those 9 s.
    expect(session.uebungErgebnisse).toEqual([{ uebung: 'Warm-up', dauer: 300, avg_hf: 120 }]);
    // Id and date come from the same moment, the id being its milliseconds as text.
    expect(session.datum).toBe(new Date(Number(session.id)).toISOString());
  });

  it('finishes at the end: "fertig", stored once, display kept on, back button swallowed until rated', () => {
    const p = programm(5);
    p.uebungen.forEach((u) => ((u.dauer = 2), (u.pause = 1)));
    const { lauf, uhr, cueNamen, gespeichert, wach, setzePuls } = baueLauf(p);
    setzePuls(80);
    lauf.start();
    uhr.vor(20_000);
    expect(lauf.zustand.status).toBe('done');
    // The sum ends with the third exercise's work: a training drops the pause after its last
    // exercise, while a course keeps it.
    expect(lauf.zustand.elapsed).toBe(3 + 2 + 1 + 3 + 2 + 1 + 3 + 2);
    expect(cueNamen().at(-1)).toBe('fertig');
    expect(gespeichert).toHaveLength(1);
    expect(lauf.zustand.letzteSession).toBe(gespeichert[0]);
    // No `display-aus` follows, so the screen stays on for the rating.
    expect(wach.at(-1)).toBe('hintergrund-aus');
    // The record was stored when the run ended, so closing now returns nothing and must not store
    // it again.
    expect(lauf.beenden()).toBeUndefined();
    expect(gespeichert).toHaveLength(1);
    expectInvariante(lauf);
  });

  it('"Nochmal" starts a new run of the edited timeline with an empty log', () => {
    const p = programm(5);
    p.uebungen.forEach((u) => ((u.dauer = 2), (u.pause = 0)));
    const { lauf, uhr, gespeichert, setzePuls } = baueLauf(p);
    // Section 1 is the first work section. The edit is made before the start and has to survive
    // `nochmal`, which keeps the timeline but clears the log and the figures.
    lauf.setzeDauer(lauf.zustand.abschnitte[1], 4);
    setzePuls(175);
    lauf.pulsErhalten(175);
    lauf.start();
    uhr.vor(30_000);
    expect(lauf.zustand.status).toBe('done');
    lauf.nochmal();
    expect(lauf.zustand).toMatchObject({ status: 'running', elapsed: 0, aktIndex: 0, gespeichert: false });
    expect(lauf.zustand.hrLog).toEqual([]);
    // The pulse source still gives 175, but no second of the new run has been counted yet, so the
    // old maximum must be gone.
    expect(lauf.zustand.maximum).toBe(0);
    expect(lauf.zustand.abschnitte[1].dauer).toBe(4);
    expect(gespeichert[0].bewertung).toBeUndefined();
  });

  it('never changes a published snapshot afterwards, whether its log is read at once or later', () => {
    const { lauf, uhr, setzePuls } = baueLauf();
    const veroeffentlicht: { zustand: typeof lauf.zustand; log?: number[] }[] = [];
    // With `false` the log is first read at the end of the test, when the run has long gone on and
    // started anew. That catches a snapshot that builds its log late from an array that has
    // changed since.
    const merke = (sofortLesen: boolean) =>
      veroeffentlicht.push({ zustand: lauf.zustand, log: sofortLesen ? [...lauf.zustand.hrLog] : undefined });
    setzePuls(100);
    lauf.start();
    uhr.vor(2000);
    merke(false);
    uhr.vor(1000);
    merke(true);
    setzePuls(130);
    uhr.vor(1000);
    merke(false);
    const erwartet = [
      [100, 100],
      [100, 100, 100],
      [100, 100, 100, 130],
    ];
    // the run goes on, pauses, and starts again with a new log
    uhr.vor(5000);
    lauf.pause();
    lauf.nochmal();
    setzePuls(90);
    uhr.vor(3000);
    veroeffentlicht.forEach(({ zustand, log }, i) => {
      expect(zustand.hrLog).toEqual(erwartet[i]);
      if (log) expect(zustand.hrLog).toEqual(log);
      // Freezing means a reader cannot change the log it was handed.
      expect(Object.isFrozen(zustand.hrLog)).toBe(true);
      expect(zustand.hrLog).toHaveLength(zustand.elapsed);
    });
    expect(lauf.zustand.hrLog).toEqual([90, 90, 90]);
  });

  it('never stores a run of fewer than 5 counted seconds', () => {
    const p = programm(5);
    p.uebungen = [{ ...p.uebungen[0], dauer: 1, pause: 0 }];
    const { lauf, uhr, gespeichert } = baueLauf(p);
    lauf.start();
    uhr.vor(10_000);
    expect(lauf.zustand.status).toBe('done');
    // 3 s of get-ready and 1 s of work make 4, one short of the 5 a run needs even when it reaches
    // its end.
    expect(lauf.zustand.elapsed).toBe(4);
    expect(gespeichert).toEqual([]);
    expect(lauf.zustand.letzteSession).toBeUndefined();
  });

  it('keeps the record of a run whose store write was refused, so it can still be rated', () => {
    const p = programm(5);
    p.uebungen.forEach((u) => ((u.dauer = 2), (u.pause = 0)));
    const { lauf, uhr, speicherVoll } = baueLauf(p);
    speicherVoll();
    lauf.start();
    uhr.vor(30_000);
    expect(lauf.zustand.status).toBe('done');
    // Three exercises of 3 s get-ready and 2 s work give 15. The record stays in the state
    // although the store returned `false`, because `bewerte` needs it.
    expect(lauf.zustand.letzteSession?.dauer).toBe(15);
  });

  it('records work seconds in and out of the zone, pauses and get-ready in the log only', () => {
    const { lauf, uhr, setzePuls } = baueLauf();
    setzePuls(100);
    lauf.start();
    uhr.vor(3000 + 250);
    // warm-up target: 62 % of 150 → 95; zone 89–101
    uhr.vor(10_000);
    setzePuls(0);
    uhr.vor(5000);
    setzePuls(120);
    uhr.vor(5000);
    const z = lauf.zustand;
    expect(z.hrLog).toEqual([...Array(13).fill(100), ...Array(5).fill(0), ...Array(5).fill(120)]);
    // 10 of the 23 counted seconds were work seconds in the zone; the mean takes the 15 positive work seconds only
    expect(z.inZoneProzent).toBe(43);
    // (10 · 100 + 5 · 120) / 15 = 106.67, rounded to 107; the five seconds without a pulse do not
    // pull the mean down.
    expect(z.durchschnitt).toBe(107);
    lauf.pause();
    expect(lauf.beenden()!.uebungErgebnisse).toEqual([{ uebung: 'Warm-up', dauer: 300, avg_hf: 107 }]);
  });

  it('follows the catalogue only while idle and keeps the program object it holds', () => {
    const { lauf } = baueLauf();
    const anderes = programm(4);
    lauf.start();
    // Ignored while running: exchanging the program now would leave the counted seconds on a
    // timeline they were not recorded on.
    lauf.uebernimmProgramm(anderes);
    expect(lauf.zustand.programm!.nummer).toBe(2);
    lauf.pause();
    lauf.beenden();
    lauf.reset();
    lauf.uebernimmProgramm(anderes);
    // `toBe` asks for the same object, since the run takes the program over without copying it.
    expect(lauf.zustand.programm).toBe(anderes);
    expect(lauf.zustand.abschnitte[1].dauer).toBe(300);
  });

  it('rebuilds the chart at every tick: the section chart restarts with each section', () => {
    const { lauf, uhr, setzePuls } = baueLauf();
    setzePuls(110);
    lauf.start();
    expect(linien(lauf.zustand.chart.pulsKurve)).toEqual([]);
    uhr.vor(2250);
    expect(linien(lauf.zustand.chart.aktKurve)).toHaveLength(1);
    // The tick at 3000 ms enters the work section, whose own curve starts empty and whose dot is
    // off the chart at -1. The curve of the whole run keeps its line.
    uhr.vor(1000);
    expect(lauf.zustand.akt!.typ).toBe('work');
    expect(linien(lauf.zustand.chart.aktKurve)).toEqual([]);
    expect(lauf.zustand.chart.aktDotY).toBe(-1);
    expect(linien(lauf.zustand.chart.pulsKurve)).toHaveLength(1);
  });

  it('draws only the chart on screen, and a hidden one right when it is shown', () => {
    const { lauf, uhr, setzePuls } = baueLauf();
    setzePuls(110);
    lauf.zeigeChart('keiner');
    lauf.start();
    uhr.vor(5250);
    expect(lauf.zustand.chart.pulsKurve).toBeUndefined();
    expect(lauf.zustand.chart.aktKurve).toBeUndefined();
    // Builds the chart from the present state in one go, as the yardstick for a chart that was
    // hidden while the log grew.
    const frisch = () => {
      const { hrLog, akt, remaining, elapsed } = lauf.zustand;
      return baueChart({ hrLog, maxpuls: 190, puls: 110, abschnitt: akt && { dauer: akt.dauer, remaining, elapsed } });
    };
    // The clock does not move between this call and the checks, so the chart must be drawn by the
    // call itself and not by the next tick.
    lauf.zeigeChart('gesamt');
    expect(linien(lauf.zustand.chart.pulsKurve)).toEqual(linien(frisch().pulsKurve));
    expect(lauf.zustand.chart.aktPulsY).toBe(frisch().aktPulsY);
    expect(lauf.zustand.chart.aktKurve).toBeUndefined();
    uhr.vor(1000);
    lauf.zeigeChart('abschnitt');
    expect(linien(lauf.zustand.chart.aktKurve)).toEqual(linien(frisch().aktKurve));
    expect([lauf.zustand.chart.aktDotX, lauf.zustand.chart.aktDotY]).toEqual([frisch().aktDotX, frisch().aktDotY]);
    // Switching charts drops the one no longer shown, so its old curve cannot be taken for a
    // current one.
    expect(lauf.zustand.chart.pulsKurve).toBeUndefined();
  });

  it('keeps the chart object over ticks that change nothing in it', () => {
    const { lauf, uhr, setzePuls } = baueLauf();
    setzePuls(110);
    lauf.start();
    uhr.vor(3000);
    const chart = lauf.zustand.chart;
    // The tick at 3250 ms counts no second and sees the same pulse, so the same object stays; the
    // one at 4000 ms counts a second and needs a new chart.
    uhr.vor(250);
    expect(lauf.zustand.chart).toBe(chart);
    uhr.vor(750);
    expect(lauf.zustand.chart).not.toBe(chart);
  });

  it('publishes a snapshot only when something in it changed, and each published one shows the run as it is', () => {
    const { lauf, uhr, setzePuls, veroeffentlicht } = baueLauf();
    lauf.zeigeChart('gesamt');
    setzePuls(110);
    lauf.start();
    uhr.vor(3000);
    const bisher = veroeffentlicht.length;
    // the three ticks within a second change nothing; the fourth counts a second
    uhr.vor(750);
    expect(veroeffentlicht).toHaveLength(bisher);
    uhr.vor(250);
    expect(veroeffentlicht).toHaveLength(bisher + 1);
    expect(veroeffentlicht.at(-1)).toBe(lauf.zustand);
    expect(lauf.zustand.elapsed).toBe(4);
    // a new pulse moves the chart's dot at the next tick, between the seconds
    setzePuls(140);
    uhr.vor(250);
    expect(veroeffentlicht).toHaveLength(bisher + 2);
    expect(lauf.zustand.chart.aktPulsY).not.toBe(veroeffentlicht[bisher].chart.aktPulsY);
    expect(lauf.zustand.elapsed).toBe(4);
    // a reading from the strap moves it at once, and the next tick has nothing more to show
    setzePuls(160);
    // The reading publishes a snapshot itself, without waiting for a tick. The tick after it finds
    // the same pulse of 160 and publishes nothing.
    lauf.pulsErhalten(160);
    expect(veroeffentlicht).toHaveLength(bisher + 3);
    // Y grows downward, so the higher pulse of 160 has the smaller value than the 140 before it.
    expect(lauf.zustand.chart.aktPulsY).toBeLessThan(veroeffentlicht[bisher + 1].chart.aktPulsY);
    uhr.vor(250);
    expect(veroeffentlicht).toHaveLength(bisher + 3);
    lauf.pause();
    expect(lauf.zustand.status).toBe('paused');
    expect(veroeffentlicht).toHaveLength(bisher + 4);
    expectInvariante(lauf);
  });
});

describe('training run upload', () => {
  // A thrown error is reported as `false`, just like a refused upload. A record that may not go
  // makes no report at all, not even "beginnt".
  it.each<[string, boolean, boolean | 'wirft', number, (string | boolean)[]]>([
    ['a record that may go', true, true, 1, ['beginnt', true]],
    ['a failing upload', true, false, 0, ['beginnt', false]],
    ['an upload that throws', true, 'wirft', 0, ['beginnt', false]],
    ['a record that may not go', false, true, 0, []],
  ])('closing a run hands %s to the upload and resolves once its outcome is shown', async (_fall, darf, gelingt, anzahl, meldungen) => {
    const { lauf, uhr, gespeichert, hochgeladen, uploadMeldungen, upload, setzePuls } = baueLauf();
    Object.assign(upload, { darf, gelingt });
    setzePuls(120);
    lauf.start();
    uhr.vor(12_100);
    await lauf.abschliessen();
    expect(gespeichert).toHaveLength(1);
    // With a count of 0 the slice is empty, with 1 it is the stored record, so one line covers all
    // four cases.
    expect(hochgeladen).toEqual(gespeichert.slice(0, anzahl));
    expect(uploadMeldungen).toEqual(meldungen);
    // The first call has already handled the record, so the second neither stores nor uploads it
    // again.
    await lauf.abschliessen();
    expect([gespeichert.length, hochgeladen.length]).toEqual([1, anzahl]);
  });

  it('a finished run goes only with its rating, once; leaving the screen uploads nothing', async () => {
    const p = programm(5);
    p.uebungen.forEach((u) => ((u.dauer = 2), (u.pause = 0)));
    const { lauf, uhr, gespeichert, hochgeladen, bewertungen, setzePuls } = baueLauf(p);
    setzePuls(130);
    lauf.start();
    uhr.vor(30_000);
    expect(lauf.zustand.status).toBe('done');
    // Gives an upload wrongly begun at the end of the run the chance to show before the check.
    await Promise.resolve();
    expect(hochgeladen).toEqual([]);
    await lauf.bewerte(4);
    // Only the first rating counts; a second one must not change the record or send it again.
    await lauf.bewerte(2);
    expect(bewertungen).toEqual([[gespeichert[0].id, 4]]);
    expect(hochgeladen).toEqual([{ ...gespeichert[0], bewertung: 4 }]);
    expect(lauf.zustand.letzteSession?.bewertung).toBe(4);

    const offen = baueLauf();
    offen.setzePuls(120);
    offen.lauf.start();
    offen.uhr.vor(12_100);
    // `beenden` stores the record but does not upload it; sending is what `abschliessen` adds.
    expect(offen.lauf.beenden()).toBe(offen.gespeichert[0]);
    await Promise.resolve();
    expect(offen.hochgeladen).toEqual([]);
  });
});

/**
 * Reads by position where `programm` searches by number, so program 2 has to stay the second entry
 * of the catalogue.
 */
function p2Beschreibung(): string {
  return EINGEBAUTE_PROGRAMME[1].uebungen[0].beschreibung;
}

describe('training run checkpoints', () => {
  it('drops the checkpoint once the run is stored, closed too early or finished', () => {
    const geschlossen = baueLauf();
    geschlossen.lauf.start();
    geschlossen.uhr.vor(12_100);
    geschlossen.lauf.beenden();
    expect(geschlossen.sicherungen.at(-1)).toBeUndefined();
    expect(geschlossen.gespeichert).toHaveLength(1);

    const kurz = baueLauf();
    kurz.lauf.start();
    kurz.uhr.vor(4_100);
    kurz.lauf.beenden();
    // After 4 s no checkpoint had been written yet, so the only call is the one that drops it.
    expect(kurz.sicherungen).toEqual([undefined]);

    const p = programm(5);
    p.uebungen.forEach((u) => ((u.dauer = 5), (u.pause = 1)));
    const fertig = baueLauf(p);
    fertig.lauf.start();
    fertig.uhr.vor(40_000);
    expect(fertig.lauf.zustand.status).toBe('done');
    // The timeline lasts 26 s, long enough for checkpoints along the way; without this check, a
    // run that never wrote one would pass as well.
    expect(fertig.sicherungen.length).toBeGreaterThan(1);
    expect(fertig.sicherungen.at(-1)).toBeUndefined();
  });

  it('keeps the checkpoint when the store refuses the record', () => {
    const { lauf, uhr, sicherungen, speicherVoll } = baueLauf();
    lauf.start();
    uhr.vor(12_100);
    speicherVoll();
    lauf.beenden();
    // The last entry is still the checkpoint of second 10. Dropping it here would lose the run,
    // since the store did not take the record.
    expect(sicherungen.at(-1)?.dauer).toBe(10);
  });

  it('keeps a checkpoint every few seconds also on a clock that ticks only once a second (a hidden page)', () => {
    const uhr = new TestUhr();
    const spieler = new PlanSpieler(uhr);
    const sicherungen: (Session | undefined)[] = [];
    // each tick counts a second: none falls between the seconds
    const sekundenTakt: Uhr = { jetzt: () => uhr.jetzt(), einmal: (a, ms) => uhr.einmal(a, ms), intervall: (a) => uhr.intervall(a, 1000) };
    // The callbacks for keep-awake, upload, rating and changes are left out, so this run also
    // shows that it works without them.
    const umgebung: LaufUmgebung = {
      uhr: sekundenTakt,
      ton: spieler,
      puls: () => 120,
      zielpuls: () => 130,
      maxpuls: () => 190,
      speichern: () => true,
      sichern: (s) => sicherungen.push(s),
    };
    // The rules get the plain clock and the run the slow one. Both give the same time and differ
    // only in how often they tick.
    const lauf = new Lauf(umgebung, new TrainingsRegeln({ uhr, ton: spieler }));
    lauf.uebernimmProgramm(programm(2));
    lauf.start();
    uhr.vor(30_000);
    // After the first, the checkpoints are 6 s apart instead of 5, as there is no tick between the
    // seconds to write them on. The next would come at 34, after the 30 s of this test.
    expect(sicherungen.map((s) => s?.dauer)).toEqual([10, 16, 22, 28]);
  });

  it('a second close stores nothing more', () => {
    const { lauf, uhr, gespeichert } = baueLauf();
    lauf.start();
    uhr.vor(12_100);
    expect(lauf.beenden()).toBeDefined();
    expect(lauf.beenden()).toBeUndefined();
    expect(gespeichert).toHaveLength(1);
  });
});

type Art = 'training' | 'kurs';

/**
 * A run of either kind at the very moment its timeline begins: the training just started by hand, the course
 * at its start second. Both timelines begin with 3 s of get-ready and 300 s of work.
 */
function baueArt(art: Art) {
  const uhr = new TestUhr();
  const spieler = new PlanSpieler(uhr);
  const sicherungen: (Session | undefined)[] = [];
  let puls = 0;
  const umgebung: LaufUmgebung = {
    uhr,
    ton: spieler,
    puls: () => puls,
    zielpuls: (anteil) => 1.5 * anteil,
    maxpuls: () => 190,
    speichern: () => true,
    sichern: (s) => sicherungen.push(s),
  };
  let lauf: Lauf;
  if (art === 'training') {
    lauf = new Lauf(umgebung, new TrainingsRegeln({ uhr, ton: spieler }));
    lauf.uebernimmProgramm(programm(2));
    lauf.start();
  } else {
    // The course time equals the device time here, so differences between the two kinds come from
    // their rules and not from a clock offset.
    const regeln = new KursRegeln({ uhr, ton: spieler, jetzt: () => uhr.jetzt() });
    regeln.setzeKurs(7, 'Morgenrunde', uhr.jetzt() + 60_000);
    lauf = new Lauf(umgebung, regeln);
    lauf.uebernimmProgramm(kursProgramm());
    // A course is not started by hand: ticking is enough, and the run begins by itself once the
    // clock reaches the start second.
    lauf.starteTick();
    uhr.vor(60_000);
  }
  // Checked within the helper, so a test fails here at once if one kind does not stand at second 0
  // of a running timeline.
  expect([lauf.zustand.status, lauf.zustand.elapsed]).toEqual(['running', 0]);
  return { lauf, uhr, spieler, sicherungen, setzePuls: (v: number) => (puls = v) };
}

describe('every run, solo or course', () => {
  const arten: Art[] = ['training', 'kurs'];

  it.each(arten)('%s: seconds without a tick take what the strap sent in them, 0 where nothing came, and no cue', (art) => {
    const { lauf, uhr, spieler, setzePuls } = baueArt(art);
    uhr.vor(3000 + 100_250);
    expect(lauf.zustand).toMatchObject({ aktIndex: 1, remaining: 200 });
    const vorher = spieler.gehoert.length;
    // while locked the strap sent 130 every second for 30 s, the first 250 ms into the second after the last tick's, then lost contact
    for (let s = 0; s < 30; s++) {
      uhr.springe(1000);
      lauf.pulsErhalten(130);
    }
    // This comes at the same moment as the last 130, and the later reading wins, so that second is
    // logged as 0.
    lauf.pulsErhalten(0);
    setzePuls(140);
    uhr.springe(70_000);
    uhr.vor(0);
    expect([lauf.zustand.remaining, lauf.zustand.elapsed]).toEqual([100, 203]);
    // The last tick was at 103.25 s. Second 103 got no reading: 0. The readings from 104.25 s on
    // fill seconds 104 to 132, 29 times 130. Second 133 ends with the lost contact, and up to 201
    // nothing comes: 69 zeros. Second 202, the last one counted, takes the current pulse of 140.
    expect(lauf.zustand.hrLog.slice(-100)).toEqual([0, ...Array(29).fill(130), ...Array(69).fill(0), 140]);
    expect(lauf.zustand.hrLog).toHaveLength(lauf.zustand.elapsed);
    expect(spieler.gehoert).toHaveLength(vorher);
  });

  it.each(arten)('%s: a checkpoint every 5 counted seconds once the record counts, and at once when paused', (art) => {
    const { lauf, uhr, sicherungen, setzePuls } = baueArt(art);
    setzePuls(120);
    uhr.vor(9_100);
    expect(sicherungen).toEqual([]);
    uhr.vor(11_000);
    // the tick that counts the 20th second draws it; the checkpoint is the next tick's
    expect(sicherungen.map((s) => s?.dauer)).toEqual([10, 15]);
    uhr.vor(250);
    expect(sicherungen.map((s) => s?.dauer)).toEqual([10, 15, 20]);
    expect(sicherungen[2]?.hr).toEqual(Array(20).fill(120));
    uhr.vor(2_000);
    // Pausing writes the 22 seconds at once instead of waiting for the 25th, so a run left paused
    // loses nothing.
    lauf.pause();
    expect(sicherungen.map((s) => s?.dauer)).toEqual([10, 15, 20, 22]);
    uhr.vor(60_000);
    // The clock of a paused course runs on, yet no further checkpoint is written during the pause,
    // just as in a training.
    expect(sicherungen).toHaveLength(4);
  });
});

describe('a course on the server clock', () => {
  it('plans its cues again when the clock estimate has moved, not for the jitter of every poll', () => {
    const uhr = new TestUhr(1_700_000_000_000);
    const spieler = new PlanSpieler(uhr);
    let versatz = 0;
    const regeln = new KursRegeln({ uhr, ton: spieler, jetzt: () => uhr.jetzt() + versatz });
    regeln.setzeKurs(7, 'Morgenrunde', uhr.jetzt() + 10_000);
    const lauf = new Lauf({ uhr, ton: spieler, puls: () => 120, zielpuls: () => 130, maxpuls: () => 190, speichern: () => true }, regeln);
    lauf.uebernimmProgramm(kursProgramm());
    lauf.starteTick();
    uhr.vor(12_000);
    const geplant = spieler.plaene.length;
    // The offset is measured against the one at planning time, 0, not against the previous poll.
    // The step from 50 to -8 is 58 ms, but -8 lies within the tolerance, and 50 itself does not
    // exceed it.
    for (const wackeln of [12, -20, VERSATZ_TOLERANZ_MS, -8]) {
      versatz = wackeln;
      uhr.vor(2_000);
    }
    expect(spieler.plaene).toHaveLength(geplant);
    versatz = 300;
    // A single tick is enough to notice that 300 ms exceed the tolerance. The new plan then takes
    // 300 as its own offset.
    uhr.vor(250);
    expect(spieler.plaene).toHaveLength(geplant + 1);
    expect(spieler.plaene.at(-1)?.stand).toMatchObject({ kursJetzt: uhr.jetzt() + 300 });
  });
});
