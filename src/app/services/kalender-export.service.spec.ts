/*
 * Runs the calendar export against an in-memory phone calendar, a test storage and a clock set to
 * one instant. Each test builds a fresh set through `baue`, drives the service by its public
 * methods, and then compares two things that must agree: the events in the fake calendar and the
 * stored map from course id to event id. The call log of the fake shows what the service asked of
 * the calendar and in which order. The first group covers single courses, the second whole
 * synchronisations, including one that overlaps a registration.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { GERAETE_KALENDER, GeraeteKalender, KalenderTermin } from '../plattform/geraete-kalender';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { HORIZONT_MS, KALENDER_MAP, KalenderExportService, KalenderKurs } from './kalender-export.service';
import { ProgrammService } from './programm.service';

/**
 * The test clock starts here, and course starts and the 120-day limit are counted from it, so
 * results do not depend on the day the tests run.
 */
const JETZT = Date.UTC(2026, 2, 2, 10, 0, 0);
const TAG_MS = 86_400_000;

/** A phone calendar in memory. Events the user deleted are simply gone from `termine`. */
class FakeKalender implements GeraeteKalender {
  vorhanden = true;
  /**
   * 'denied' makes the access request resolve to false, 'fehler' makes it reject; the service has
   * to treat both as no access.
   */
  zugang: 'granted' | 'denied' | 'fehler' = 'granted';
  readonly termine = new Map<string, { termin: KalenderTermin; erinnerungen?: number[] }>();
  /**
   * Calls are logged on entry, before any failure, so a rejected call shows up here too.
   */
  readonly aufrufe: string[] = [];
  /** When set, every create waits for it: lets two operations overlap. */
  bremse: Promise<void> | undefined;
  erstellenFehlschlag = false;
  /**
   * Counts successful creates only and never goes back, so 'ev-2' in an expectation proves that a
   * second event was created, even if the first is gone.
   */
  private naechste = 1;

  async vollzugriff(): Promise<boolean> {
    this.aufrufe.push('zugriff');
    if (this.zugang === 'fehler') throw new Error('plugin');
    return this.zugang === 'granted';
  }

  async erstelle(termin: KalenderTermin, erinnerungen: number[]): Promise<string> {
    this.aufrufe.push(`erstelle ${termin.titel}`);
    // The call is already logged at this point but the event is not stored yet; that gap is what
    // an overlapping operation could slip into.
    await this.bremse;
    if (this.erstellenFehlschlag) throw new Error('voll');
    const id = `ev-${this.naechste++}`;
    this.termine.set(id, { termin, erinnerungen });
    return id;
  }

  /**
   * Takes no alerts, so the old ones are carried over. An unknown id rejects, which is how the
   * service learns that the user deleted the event.
   */
  async aendere(id: string, termin: KalenderTermin): Promise<void> {
    this.aufrufe.push(`aendere ${id}`);
    const alt = this.termine.get(id);
    if (!alt) throw new Error('event not found');
    this.termine.set(id, { ...alt, termin });
  }

  async loesche(id: string): Promise<void> {
    this.aufrufe.push(`loesche ${id}`);
    // `Map.delete` gives false for an unknown id, so deleting an event twice fails.
    if (!this.termine.delete(id)) throw new Error('event not found');
  }
}

/**
 * `map` is the stored course map before the test: left out, the storage starts empty; a string is
 * stored as it is, which allows unparsable text; anything else is stored as JSON.
 */
function baue(map?: unknown) {
  const kalender = new FakeKalender();
  const speicher = new TestSpeicher(map === undefined ? {} : { [KALENDER_MAP]: typeof map === 'string' ? map : JSON.stringify(map) });
  const programme = { byNr: (nr: number) => (nr === 101 ? { nummer: 101, bezeichnung: 'Grundlage 30' } : undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: GERAETE_KALENDER, useValue: kalender },
      { provide: SPEICHER, useValue: speicher },
      { provide: UHR, useValue: new TestUhr(JETZT) },
      { provide: ProgrammService, useValue: programme },
    ],
  });
  // Reads the storage anew on each call, so it shows the state at that moment; null means no map
  // was ever written.
  const gespeicherteMap = () => JSON.parse(speicher.lesen(KALENDER_MAP) ?? 'null');
  return { export: TestBed.inject(KalenderExportService), kalender, speicher, gespeicherteMap };
}

/**
 * Course `id` starts `id` days after JETZT, so different ids get different starts: kurs(2) begins
 * two days ahead. `felder` is spread last and overrides any default.
 */
const kurs = (id: number, felder: Partial<KalenderKurs> = {}): KalenderKurs => ({
  id,
  titel: `Kurs ${id}`,
  start_ms: JETZT + id * TAG_MS,
  programmnummer: 101,
  programmdauer: 1800,
  ...felder,
});

describe('KalenderExportService: one course', () => {
  it('writes the event with title, times, link, notes and the 15-minute alert, and records it', async () => {
    const { export: e, kalender, gespeicherteMap } = baue();
    await e.eintragen(kurs(7));
    expect([...kalender.termine.values()]).toEqual([
      {
        termin: {
          titel: 'Pulvexa: Kurs 7',
          start: JETZT + 7 * TAG_MS,
          ende: JETZT + 7 * TAG_MS + 1_800_000,
          url: 'pulvexa://kurs/7',
          notizen: 'Programm: Grundlage 30\nIn Pulvexa öffnen: pulvexa://kurs/7',
        },
        erinnerungen: [15],
      },
    ]);
    expect(gespeicherteMap()).toEqual({ '7': { ev: 'ev-1', start: JETZT + 7 * TAG_MS } });
  });

  // Without a duration the end falls on the start, so both are JETZT here.
  it('titles a course without a title "Kurs", and leaves out the program line when the program is unknown', async () => {
    const { export: e, kalender } = baue();
    await e.eintragen({ id: 3, titel: '', start_ms: JETZT, programmnummer: 999 });
    expect(kalender.termine.get('ev-1')?.termin).toEqual({
      titel: 'Pulvexa: Kurs',
      start: JETZT,
      ende: JETZT,
      url: 'pulvexa://kurs/3',
      notizen: 'In Pulvexa öffnen: pulvexa://kurs/3',
    });
  });

  it('registering twice writes one event', async () => {
    const { export: e, kalender } = baue();
    await e.eintragen(kurs(7));
    await e.eintragen(kurs(7));
    expect(kalender.termine.size).toBe(1);
  });

  // The first two rows fail the check for id and start, where a start of 0 counts as none. The
  // access rows and the browser row stop before a create. In the last row the create rejects, and
  // without an event id nothing may be recorded.
  it.each<[string, (k: FakeKalender) => void, KalenderKurs | null]>([
    ['no course', () => undefined, null],
    ['a course without start', () => undefined, kurs(7, { start_ms: 0 })],
    ['refused access', (k) => (k.zugang = 'denied'), kurs(7)],
    ['a failing access request', (k) => (k.zugang = 'fehler'), kurs(7)],
    ['a browser', (k) => (k.vorhanden = false), kurs(7)],
    ['a failing create', (k) => (k.erstellenFehlschlag = true), kurs(7)],
  ])('with %s nothing is written or recorded', async (_fall, einrichten, k) => {
    const { export: e, kalender, speicher } = baue();
    einrichten(kalender);
    await expect(e.eintragen(k)).resolves.toBeUndefined();
    expect(kalender.termine.size).toBe(0);
    // Null rather than '{}': the map must not be written at all.
    expect(speicher.lesen(KALENDER_MAP)).toBeNull();
  });

  it('reads a map that does not parse as empty, and replaces it', async () => {
    const { export: e, kalender, gespeicherteMap } = baue('{kaputt');
    await e.eintragen(kurs(2));
    expect(kalender.termine.size).toBe(1);
    expect(gespeicherteMap()).toEqual({ '2': { ev: 'ev-1', start: JETZT + 2 * TAG_MS } });
  });

  it('lets a refused map write go without failing', async () => {
    const { export: e, kalender, speicher } = baue();
    // The event is created before the map is written, so it exists although the write is refused.
    speicher.voll = true;
    await expect(e.eintragen(kurs(2))).resolves.toBeUndefined();
    expect(kalender.termine.size).toBe(1);
  });

  it('removing deletes the recorded event without asking for access, and forgets it even when the delete fails', async () => {
    // Only 'ev-x' is put into the calendar below; 'weg' exists in the map alone, so deleting it
    // rejects and its entry must still go.
    const { export: e, kalender, gespeicherteMap } = baue({ '4': { ev: 'weg', start: JETZT }, '5': { ev: 'ev-x', start: JETZT } });
    kalender.termine.set('ev-x', { termin: {} as KalenderTermin });
    kalender.zugang = 'denied';
    await e.entfernen(5);
    await e.entfernen(4);
    // Course 6 has no entry, so it must not reach the calendar.
    await e.entfernen(6);
    expect(kalender.aufrufe).toEqual(['loesche ev-x', 'loesche weg']);
    expect(kalender.termine.size).toBe(0);
    expect(gespeicherteMap()).toEqual({});
  });

  it('in a browser removes nothing', async () => {
    const { export: e, kalender, gespeicherteMap } = baue({ '4': { ev: 'ev-4', start: JETZT } });
    kalender.vorhanden = false;
    await e.entfernen(4);
    expect(kalender.aufrufe).toEqual([]);
    expect(gespeicherteMap()).toEqual({ '4': { ev: 'ev-4', start: JETZT } });
  });
});

describe('KalenderExportService: synchronisation', () => {
  it('writes every listed course, and a second run with the same list creates nothing new', async () => {
    const { export: e, kalender, gespeicherteMap } = baue();
    await e.synchronisiere([kurs(1), kurs(2, { titel: 'Warteliste' })]);
    expect(gespeicherteMap()).toEqual({ '1': { ev: 'ev-1', start: kurs(1).start_ms }, '2': { ev: 'ev-2', start: kurs(2).start_ms } });
    // Empties the log in place, so the expectation below sees the second run alone.
    kalender.aufrufe.length = 0;
    await e.synchronisiere([kurs(1), kurs(2, { titel: 'Warteliste' })]);
    // Unchanged courses are rewritten as well; a different start only decides whether the map is
    // updated.
    expect(kalender.aufrufe).toEqual(['zugriff', 'aendere ev-1', 'aendere ev-2']);
    expect(kalender.termine.size).toBe(2);
  });

  it('moves the event of a course that moved and records its new start; the alert stays', async () => {
    const { export: e, kalender, gespeicherteMap } = baue();
    await e.eintragen(kurs(1));
    // From one day ahead to three. The recorded start has to follow, because a later
    // synchronisation compares it with the 120-day limit.
    const neu = JETZT + 3 * TAG_MS;
    await e.synchronisiere([kurs(1, { start_ms: neu, titel: 'Neu' })]);
    expect(kalender.termine.get('ev-1')).toMatchObject({
      termin: { titel: 'Pulvexa: Neu', start: neu, ende: neu + 1_800_000 },
      erinnerungen: [15],
    });
    expect(gespeicherteMap()).toEqual({ '1': { ev: 'ev-1', start: neu } });
  });

  it('writes a new event with the alert when the user deleted the old one', async () => {
    const { export: e, kalender, gespeicherteMap } = baue();
    await e.eintragen(kurs(1));
    // Removed behind the service's back: the map still names 'ev-1', the change rejects, and the
    // course is written anew as 'ev-2'.
    kalender.termine.delete('ev-1');
    await e.synchronisiere([kurs(1)]);
    expect(kalender.termine.get('ev-2')?.erinnerungen).toEqual([15]);
    expect(gespeicherteMap()).toEqual({ '1': { ev: 'ev-2', start: kurs(1).start_ms } });
  });

  it('deletes the event of a course no longer listed (a refused registration), but keeps those 120 days or more ahead', async () => {
    // Exactly on the limit, which still counts as far ahead and is kept; one millisecond less, as
    // for 'ev-knapp', and the event is deleted.
    const fern = JETZT + HORIZONT_MS;
    const {
      export: e,
      kalender,
      gespeicherteMap,
    } = baue({
      '8': { ev: 'ev-fern', start: fern },
      '9': { ev: 'ev-knapp', start: fern - 1 },
    });
    for (const id of ['ev-fern', 'ev-knapp']) kalender.termine.set(id, { termin: {} as KalenderTermin });
    // Course 5 gets 'ev-1' and is missing from the next list, so that event goes; course 1 then
    // becomes 'ev-2'.
    await e.eintragen(kurs(5));
    await e.synchronisiere([kurs(1)]);
    expect([...kalender.termine.keys()].sort()).toEqual(['ev-2', 'ev-fern']);
    expect(gespeicherteMap()).toEqual({ '8': { ev: 'ev-fern', start: fern }, '1': { ev: 'ev-2', start: kurs(1).start_ms } });
  });

  it('without access deletes and writes nothing', async () => {
    const { export: e, kalender, gespeicherteMap } = baue({ '4': { ev: 'ev-4', start: JETZT } });
    kalender.zugang = 'denied';
    await e.synchronisiere([kurs(1)]);
    // Course 4 is unlisted and within the limit, so it would be deleted if access were not checked
    // first.
    expect(kalender.aufrufe).toEqual(['zugriff']);
    expect(gespeicherteMap()).toEqual({ '4': { ev: 'ev-4', start: JETZT } });
  });

  it('skips courses without id or start, and takes the later of two with the same id', async () => {
    const { export: e, kalender } = baue();
    // The wanted courses are keyed by id, so the second kurs(1) replaces the first before anything
    // is written, and a single event results.
    await e.synchronisiere([
      kurs(1, { titel: 'alt' }),
      { titel: 'ohne' } as KalenderKurs,
      kurs(2, { start_ms: 0 }),
      kurs(1, { titel: 'neu' }),
    ]);
    expect([...kalender.termine.values()].map((t) => t.termin.titel)).toEqual(['Pulvexa: neu']);
  });

  it('a registration during a running synchronisation does not give the course a second event', async () => {
    const { export: e, kalender, gespeicherteMap } = baue();
    let gibFrei!: () => void;
    // A promise runs its callback at once, so `gibFrei` is set before it is called; the `!` at its
    // declaration tells the type checker so.
    kalender.bremse = new Promise((fertig) => (gibFrei = fertig));
    // Neither call is awaited, so the registration is queued while the synchronisation is
    // unfinished. Run side by side, both could read an empty map and create an event each; in
    // turn, the registration finds the entry for course 1 and returns.
    const sync = e.synchronisiere([kurs(1)]);
    const anmeldung = e.eintragen(kurs(1));
    await Promise.resolve();
    gibFrei();
    await Promise.all([sync, anmeldung]);
    expect(kalender.termine.size).toBe(1);
    expect(gespeicherteMap()).toEqual({ '1': { ev: 'ev-1', start: kurs(1).start_ms } });
  });
});
