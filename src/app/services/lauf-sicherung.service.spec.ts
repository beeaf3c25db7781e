import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { LaufSicherungService, SICHERUNG_KEY } from './lauf-sicherung.service';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';

const session = (id: string, sekunden = 12): Session => ({
  id,
  datum: new Date(Number(id)).toISOString(),
  programmNr: 1,
  programmName: 'Grundlagen-Ausdauer',
  dauer: sekunden,
  hr: Array(sekunden).fill(120),
  abschnitte: [],
});

function baue(speicher = new TestSpeicher()) {
  TestBed.configureTestingModule({ providers: [{ provide: SPEICHER, useValue: speicher }] });
  return { sicherung: TestBed.inject(LaufSicherungService), verlauf: TestBed.inject(VerlaufService), speicher };
}

describe('LaufSicherungService', () => {
  it('keeps only the latest checkpoint of each kind of run and drops it when asked', () => {
    const { sicherung, speicher } = baue();
    sicherung.sichere('training', session('1000'));
    sicherung.sichere('training', session('2000'));
    sicherung.sichere('kursraum', session('3000'));
    expect(Object.values(JSON.parse(speicher.lesen(SICHERUNG_KEY)!)).map((s) => (s as Session).id)).toEqual(['2000', '3000']);
    sicherung.sichere('training', undefined);
    sicherung.sichere('kursraum', undefined);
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
    expect(speicher.lesen(SICHERUNG_KEY)).toBeNull();
    expect(sicherung.stelleWiederHer()).toEqual([]);
    expect(verlauf.liste()).toHaveLength(2);
  });

  it('keeps the checkpoint when the history refuses the record, and tries again next time', () => {
    const speicher = new TestSpeicher();
    const { sicherung, verlauf } = baue(speicher);
    sicherung.sichere('training', session('2000'));
    const schreiben = vi.spyOn(speicher, 'schreiben').mockReturnValueOnce(false);
    expect(sicherung.stelleWiederHer()).toEqual([]);
    expect(speicher.lesen(SICHERUNG_KEY)).not.toBeNull();
    schreiben.mockRestore();
    expect(sicherung.stelleWiederHer().map((s) => s.id)).toEqual(['2000']);
    expect(verlauf.liste()).toHaveLength(1);
  });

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
    sicherung.sichere('kursraum', session('3000', 80));
    expect(sicherung.stelleWiederHer().map((s) => s.dauer)).toEqual([80]);
    expect(verlauf.liste().map((s) => [s.id, s.dauer])).toEqual([
      ['4000', 12],
      ['3000', 80],
    ]);
    // a checkpoint no longer than the stored record changes nothing
    sicherung.sichere('kursraum', session('3000', 50));
    expect(sicherung.stelleWiederHer()).toEqual([]);
    expect(verlauf.get('3000')?.dauer).toBe(80);
  });
});
