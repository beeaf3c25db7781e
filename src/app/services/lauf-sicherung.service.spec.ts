/*
 * Checks that a run cut off by the end of the app can be restored from checkpoints in the store.
 * The tests write checkpoints with `sichere`, imitate a restart by building new services over the
 * same or a copied store, and then call `stelleWiederHer`, which moves what it can read into the
 * history. Several tests damage the store, refuse its writes or stop it between two writes, to pin
 * down what survives in each case.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { LaufSicherungService, SICHERUNG_KEY, SICHERUNG_TEIL_SEKUNDEN, sicherungsKopf, sicherungsTeil } from './lauf-sicherung.service';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';

/**
 * `id` has to be numeric text, since it also supplies the date: '1000' is one second after the
 * epoch. `hr` holds one value per second, so its length equals `dauer`.
 */
const session = (id: string, sekunden = 12): Session => ({
  id,
  datum: new Date(Number(id)).toISOString(),
  programmNr: 1,
  programmName: 'Grundlagen-Ausdauer',
  dauer: sekunden,
  hr: Array(sekunden).fill(120),
  abschnitte: [],
});

/** A run's log: a pulse that changes every second, with a gap. */
const log = (sekunden: number) => Array.from({ length: sekunden }, (_, i) => (i % 97 === 40 ? 0 : 100 + ((i * 7) % 60)));

/**
 * Matches by prefix, so it finds the records, their pieces and also the older single value stored
 * under `SICHERUNG_KEY` itself.
 */
const sicherungsSchluessel = (speicher: TestSpeicher) => [...speicher.daten.keys()].filter((k) => k.startsWith(SICHERUNG_KEY));

/** A store that records every write and removal, to be replayed up to any moment as if the app was ended there. */
class MitschreibenderSpeicher extends TestSpeicher {
  /**
   * Writes and removals in the order they happened; null marks a removal.
   */
  readonly schritte: Array<[string, string | null]> = [];

  override schreiben(schluessel: string, wert: string): boolean {
    const ok = super.schreiben(schluessel, wert);
    // A refused write leaves the store as it was, so recording it would make the replay differ
    // from the real contents.
    if (ok) this.schritte.push([schluessel, wert]);
    return ok;
  }

  override entfernen(schluessel: string): void {
    super.entfernen(schluessel);
    this.schritte.push([schluessel, null]);
  }

  /** The store as it was after the first `n` steps. */
  bis(n: number): TestSpeicher {
    // The replay begins with an empty store, so it is right only for a recorder that was empty
    // when the steps began.
    const speicher = new TestSpeicher();
    for (const [k, v] of this.schritte.slice(0, n)) {
      if (v === null) speicher.entfernen(k);
      else speicher.schreiben(k, v);
    }
    return speicher;
  }
}

/**
 * Passing the same store again after a module reset stands for a restart: new services, old data.
 */
function baue(speicher = new TestSpeicher()) {
  TestBed.configureTestingModule({ providers: [{ provide: SPEICHER, useValue: speicher }] });
  return { sicherung: TestBed.inject(LaufSicherungService), verlauf: TestBed.inject(VerlaufService), speicher };
}

/** What the next start of the app restores from a copy of the store as it is now; the services built before go on. */
function nachNeustart(speicher: TestSpeicher): Session[] {
  TestBed.resetTestingModule();
  // Restoring removes checkpoints, so it works on a copy; the original store stays as it was, and
  // a service built earlier can go on writing to it.
  return baue(new TestSpeicher(Object.fromEntries(speicher.daten))).sicherung.stelleWiederHer();
}

describe('LaufSicherungService', () => {
  it('keeps only the latest checkpoint of each kind of run and drops it when asked', () => {
    const { sicherung, speicher } = baue();
    // 700 seconds need more than one piece, so the shorter run that follows must also clear the
    // pieces it does not overwrite.
    sicherung.sichere('training', session('1000', 700));
    sicherung.sichere('training', session('2000'));
    sicherung.sichere('kursraum', session('3000'));
    expect(nachNeustart(speicher).map((s) => [s.id, s.dauer])).toEqual([
      ['2000', 12],
      ['3000', 12],
    ]);
    // the longer run's later pieces went with it
    expect(sicherungsSchluessel(speicher).sort()).toEqual([
      sicherungsKopf('kursraum'),
      sicherungsTeil('kursraum', 0),
      sicherungsKopf('training'),
      sicherungsTeil('training', 0),
    ]);
    // Passing undefined drops the checkpoint of that kind of run, which is why each kind needs its
    // own call.
    sicherung.sichere('training', undefined);
    sicherung.sichere('kursraum', undefined);
    expect(sicherungsSchluessel(speicher)).toEqual([]);
  });

  // about 2,000 restores of an hour's record: seconds on a loaded machine, more than the default limit
  it('writes an hour-long run only where it grew, and restores the last whole checkpoint wherever the app was ended', () => {
    const speicher = new MitschreibenderSpeicher();
    const { sicherung } = baue(speicher);
    const ganz = log(3600);
    // a new record every 5 s, with a new id each time as the training's checkpoints have
    const laengen = Array.from({ length: 3600 / 5 }, (_, i) => 5 * (i + 1));
    // For each checkpoint, the number of recorded steps once it was complete; this later tells how
    // many checkpoints a cut after `n` steps includes.
    const nachCheckpoint: number[] = [];
    let geschriebeneZeichen = 0;
    for (const laenge of laengen) {
      const vorher = speicher.schritte.length;
      sicherung.sichere('training', { ...session(String(1000 + laenge), laenge), hr: ganz.slice(0, laenge) });
      const neue = speicher.schritte.slice(vorher);
      // Counts the characters of all values written; a removal adds nothing.
      geschriebeneZeichen += neue.reduce((n, [, v]) => n + (v?.length ?? 0), 0);
      // at most the piece the new seconds fall in, the one they begin, and the record
      expect(neue.length).toBeLessThanOrEqual(3);
      nachCheckpoint.push(speicher.schritte.length);
    }
    // written whole at every checkpoint, it would be about 360 times the hour's log
    expect(geschriebeneZeichen).toBeLessThan(JSON.stringify(ganz).length * 50);

    // Cuts the recording after every single step, from the empty store up to the full one, so each
    // gap between two writes of a checkpoint is covered.
    for (let n = 0; n <= speicher.schritte.length; n++) {
      // The number of checkpoints wholly written by step `n`. If the first two were complete after
      // 2 and 4 steps, a cut at 3 would give 1, and the restored length could be 5 or 10 seconds.
      const fertig = nachCheckpoint.filter((schritte) => schritte <= n).length;
      const [gerettet, ...mehr] = nachNeustart(speicher.bis(n));
      expect(mehr).toEqual([]);
      if (fertig === 0) {
        expect(gerettet).toBeUndefined();
        continue;
      }
      // the checkpoint completed last, or the one being written once its record is there; never a mix
      const laenge = gerettet.dauer;
      expect(laenge === laengen[fertig - 1] || laenge === laengen[fertig]).toBe(true);
      // The id was derived from the length, so a record joined with pieces of another checkpoint
      // would show up as a mismatch of id, length or pulse values.
      expect([gerettet.id, gerettet.hr]).toEqual([String(1000 + laenge), ganz.slice(0, laenge)]);
    }
  }, 30_000);

  it('keeps the last whole checkpoint while the store refuses writes, and goes on once it takes them again', () => {
    const speicher = new TestSpeicher();
    const { sicherung } = baue(speicher);
    const ganz = log(900);
    sicherung.sichere('training', { ...session('1', 595), hr: ganz.slice(0, 595) });
    speicher.voll = true;
    // This checkpoint extends the earlier one by ten seconds but can't be stored; the next line
    // expects the 595 seconds saved before, with their own id.
    sicherung.sichere('training', { ...session('2', 605), hr: ganz.slice(0, 605) });
    expect(nachNeustart(speicher).map((s) => [s.id, s.hr])).toEqual([['1', ganz.slice(0, 595)]]);
    speicher.voll = false;
    // Passes the full log again, so the seconds missed during the refusal are there too.
    sicherung.sichere('training', { ...session('3', 900), hr: ganz });
    expect(nachNeustart(speicher).map((s) => [s.id, s.hr])).toEqual([['3', ganz]]);
  });

  // Each row gives the damage and the number of seconds that survive it. With 'x' at index 10, the
  // values 0 to 9 remain, so 10 seconds; a first piece cut to two values ends the run at 2, even
  // though the next piece is intact.
  it.each([
    ['a missing piece', (s: TestSpeicher) => s.entfernen(sicherungsTeil('training', 1)), SICHERUNG_TEIL_SEKUNDEN],
    ['a damaged value', (s: TestSpeicher) => ersetzeWert(s, sicherungsTeil('training', 0), 10, 'x'), 10],
    ['a short piece', (s: TestSpeicher) => s.schreiben(sicherungsTeil('training', 0), '120,121'), 2],
  ])('restores the seconds before %s and nothing after it', (_, beschaedige, sekunden) => {
    const speicher = new TestSpeicher();
    const ganz = log(700);
    baue(speicher).sicherung.sichere('training', { ...session('1', 700), hr: ganz });
    beschaedige(speicher);
    // Drops the service that wrote the checkpoint, so the restore depends on the damaged store
    // alone.
    TestBed.resetTestingModule();
    const [gerettet] = baue(speicher).sicherung.stelleWiederHer();
    expect([gerettet.dauer, gerettet.hr]).toEqual([sekunden, sekunden === 2 ? [120, 121] : ganz.slice(0, sekunden)]);
    // A partly readable checkpoint is used up as well, and its remaining pieces do not stay
    // behind.
    expect(sicherungsSchluessel(speicher)).toEqual([]);
  });

  it('stores the whole records an earlier version kept in one value', () => {
    // The older form is one JSON object with a complete session under each kind of run.
    const alt = { training: session('2000', 40), kursraum: session('3000', 20) };
    const { sicherung, verlauf, speicher } = baue(new TestSpeicher({ [SICHERUNG_KEY]: JSON.stringify(alt) }));
    expect(sicherung.stelleWiederHer().map((s) => s.id)).toEqual(['2000', '3000']);
    // The history lists the later session first, hence 20 before 40, while the restore reports the
    // training before the course.
    expect(verlauf.liste().map((s) => s.dauer)).toEqual([20, 40]);
    expect(speicher.lesen(SICHERUNG_KEY)).toBeNull();
  });

  it('stores a run that was cut off as a training at the next start, once', () => {
    const { sicherung, verlauf, speicher } = baue(new TestSpeicher({ pv_sessions: JSON.stringify([session('500')]) }));
    sicherung.sichere('training', session('2000', 40));
    expect(sicherung.stelleWiederHer().map((s) => s.id)).toEqual(['2000']);
    expect(verlauf.liste().map((s) => [s.id, s.dauer])).toEqual([
      ['2000', 40],
      ['500', 12],
    ]);
    expect(sicherungsSchluessel(speicher)).toEqual([]);
    // The checkpoint was removed once the history had taken the record, so a second call finds
    // nothing to add.
    expect(sicherung.stelleWiederHer()).toEqual([]);
    expect(verlauf.liste()).toHaveLength(2);
  });

  it('keeps the checkpoint when the history refuses the record, and tries again next time', () => {
    const speicher = new TestSpeicher();
    const { sicherung, verlauf } = baue(speicher);
    sicherung.sichere('training', session('2000'));
    // Refuses just the first write of the restore; later calls reach the real store again.
    const schreiben = vi.spyOn(speicher, 'schreiben').mockReturnValueOnce(false);
    expect(sicherung.stelleWiederHer()).toEqual([]);
    // The checkpoint may go only after the history has stored the record; removing it earlier
    // would lose the run here.
    expect(speicher.lesen(sicherungsKopf('training'))).not.toBeNull();
    schreiben.mockRestore();
    expect(sicherung.stelleWiederHer().map((s) => s.id)).toEqual(['2000']);
    expect(verlauf.liste()).toHaveLength(1);
  });

  // Broken JSON, an array instead of an object, a null record and a record with a numeric id. All
  // four are removed, so they are not read again at every start.
  it.each([['{kaputt'], ['[1]'], ['{"training":null}'], ['{"training":{"id":5}}']])(
    'drops an unreadable checkpoint %s and stores nothing',
    (roh) => {
      const { sicherung, verlauf, speicher } = baue(new TestSpeicher({ [SICHERUNG_KEY]: roh }));
      expect(sicherung.stelleWiederHer()).toEqual([]);
      expect(verlauf.liste()).toEqual([]);
      expect(speicher.lesen(SICHERUNG_KEY)).toBeNull();
    },
  );

  it('lets the checkpoint of a course visit that was cut off replace the shorter record of an earlier visit, in its place', () => {
    const frueher = session('3000', 30);
    const { sicherung, verlauf } = baue(new TestSpeicher({ pv_sessions: JSON.stringify([session('4000'), frueher]) }));
    // Shares its id with the stored 30-second record, so the 80 seconds replace that one instead
    // of adding a second entry, and the order of the history stays.
    sicherung.sichere('kursraum', session('3000', 80));
    expect(sicherung.stelleWiederHer().map((s) => s.dauer)).toEqual([80]);
    expect(verlauf.liste().map((s) => [s.id, s.dauer])).toEqual([
      ['4000', 12],
      ['3000', 80],
    ]);
    // a checkpoint no longer than the stored record changes nothing
    sicherung.sichere('kursraum', session('3000', 50));
    // 50 seconds are fewer than the stored 80, so nothing is reported as restored.
    expect(sicherung.stelleWiederHer()).toEqual([]);
    expect(verlauf.get('3000')?.dauer).toBe(80);
  });
});

/** Puts `text` in place of the `stelle`-th value of a stored piece. */
function ersetzeWert(speicher: TestSpeicher, schluessel: string, stelle: number, text: string): void {
  // A piece is plain comma-separated numbers, and `stelle` counts from 0. The piece must exist,
  // since a null from the store would fail at `split`.
  const werte = speicher.lesen(schluessel)!.split(',');
  werte[stelle] = text;
  speicher.schreiben(schluessel, werte.join(','));
}
