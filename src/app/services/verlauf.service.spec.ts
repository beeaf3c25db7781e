/*
 * Checks the stored training history: the list itself, the summaries kept beside it, and reading
 * one record out of the list text. The tests go through the service but also read and write the
 * raw store, to play damage, a full store or another program changing the list. The list text is
 * what counts: summaries may be missing, refused or outdated, and the service must still show what
 * the list holds. Where summaries matter, a test first lets the service write or read once, so
 * that there are some to go out of date.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';
import { passenderIndex } from './trainings-uebersicht';

/**
 * The numeric id also serves as the date in milliseconds, and dauer follows the number of pulse
 * values, so a longer hr shows up as a longer duration.
 */
const session = (id: number, hr: number[] = [100]): Session => ({
  id: String(id),
  datum: new Date(id).toISOString(),
  programmNr: 1,
  programmName: 'P',
  dauer: hr.length,
  hr,
  abschnitte: [],
});

/** A store that holds at most `platz` characters in all, and may refuse one key altogether. */
class KnapperSpeicher extends TestSpeicher {
  constructor(
    private readonly platz: number,
    private readonly verweigert?: string,
  ) {
    super();
  }

  override schreiben(schluessel: string, wert: string): boolean {
    // The value about to be replaced is not counted, since its room becomes free. With platz 10, 6
    // characters under this key and 3 under another, a new value of 7 fits: 3 + 7 = 10. The keys'
    // own lengths are left out.
    const belegt = [...this.daten].reduce((n, [k, v]) => (k === schluessel ? n : n + v.length), 0);
    // A refused write returns before anything is stored, so the old value stays, as the tests for
    // a full store need.
    if (schluessel === this.verweigert || belegt + wert.length > this.platz) return false;
    return super.schreiben(schluessel, wert);
  }
}

function verlauf(speicher = new TestSpeicher()) {
  TestBed.configureTestingModule({ providers: [{ provide: SPEICHER, useValue: speicher }] });
  return { verlauf: TestBed.inject(VerlaufService), speicher };
}

describe('VerlaufService', () => {
  it('keeps at most 100 records, newest first', () => {
    const { verlauf: v } = verlauf();
    // One more than the limit: the record with id 1 is the oldest and has to drop out, which
    // leaves 101 down to 2.
    for (let i = 1; i <= 101; i++) v.speichern(session(i));
    const liste = v.liste();
    expect(liste).toHaveLength(100);
    expect(liste[0].id).toBe('101');
    expect(liste.at(-1)!.id).toBe('2');
  });

  it('marks, rates and deletes by id', () => {
    const { verlauf: v } = verlauf();
    v.speichern(session(1));
    v.speichern(session(2));
    v.markiereHochgeladen('1');
    v.setzeBewertung('2', 75);
    // An unknown id must neither throw nor disturb the other records.
    v.markiereHochgeladen('nicht-da');
    expect(v.get('1')?.hochgeladen).toBe(true);
    expect(v.get('2')?.bewertung).toBe(75);
    v.loeschen('1');
    expect(v.liste().map((s) => s.id)).toEqual(['2']);
  });

  it('finds a course participation by course and start, and replaces it in its place', () => {
    const { verlauf: v } = verlauf();
    // The same course id occurs with two starts, so neither the id nor the start alone is enough
    // to find a participation.
    const kurs = (id: number, start: number) => ({ id, start, ende: start + 386_000 });
    v.speichern({ ...session(1), kurs: kurs(7, 5000) });
    v.speichern({ ...session(2), kurs: kurs(7, 9000) });
    v.speichern(session(3));
    expect([v.kursTeilnahme(7, 5000)?.id, v.kursTeilnahme(7, 9000)?.id, v.kursTeilnahme(8, 5000)]).toEqual(['1', '2', undefined]);
    expect(v.ersetzen({ ...session(1, [100, 110]), kurs: kurs(7, 5000) })).toBe(true);
    expect(v.liste().map((s) => [s.id, s.dauer])).toEqual([
      ['3', 1],
      ['2', 1],
      ['1', 2],
    ]);
    // Record 4 is not in the list yet, so there is no place to keep and it goes to the front like
    // a new one.
    v.ersetzen(session(4));
    expect(v.liste()[0].id).toBe('4');
  });

  // The three texts fail at different depths: not JSON at all, JSON that is no list, and a list in
  // which no entry is a usable record.
  it.each([['kein json'], ['{"id":1}'], ['[1,null,{"id":"x"}]']])('reads an unreadable store %s as empty', (roh) => {
    const { verlauf: v } = verlauf(new TestSpeicher({ pv_sessions: roh }));
    expect(v.liste()).toEqual([]);
  });

  it('keeps an unreadable store under a backup key before the next training is written', () => {
    // Cut off after 40 characters, the list never closes and can't be parsed, though it still
    // holds part of a training worth keeping.
    const kaputt = JSON.stringify([session(1)]).slice(0, 40);
    const { verlauf: v, speicher } = verlauf(new TestSpeicher({ pv_sessions: kaputt }));
    // Looking at the state makes no backup yet; that happens with the next write.
    expect(v.zustand()).toEqual({ unlesbar: true, gesichert: false, verborgen: 0 });
    expect(v.speichern(session(2))).toBe(true);
    expect(speicher.lesen(VerlaufService.SICHERUNG_KEY)).toBe(kaputt);
    expect(v.liste().map((s) => s.id)).toEqual(['2']);
    expect(v.zustand()).toEqual({ unlesbar: false, gesichert: true, verborgen: 0 });

    // a second damage later gets its own backup; the first is never overwritten
    speicher.schreiben('pv_sessions', '[{"id":');
    // A deletion writes the list too, so it has to back up the damaged text first, although there
    // is nothing in it to delete.
    v.loeschen('2');
    expect(speicher.lesen(VerlaufService.SICHERUNG_KEY)).toBe(kaputt);
    expect(speicher.lesen(`${VerlaufService.SICHERUNG_KEY}_2`)).toBe('[{"id":');
  });

  it('writes nothing when the backup of an unreadable store is refused', () => {
    const speicher = new TestSpeicher({ pv_sessions: '{kaputt' });
    const { verlauf: v } = verlauf(speicher);
    // From here on the store refuses writes, the backup included. Writing the list anyway would
    // destroy the only copy of the damaged text.
    speicher.voll = true;
    expect(v.speichern(session(2))).toBe(false);
    expect(speicher.lesen('pv_sessions')).toBe('{kaputt');
  });

  it('leaves entries it cannot show in the store, in place, when others are added, changed or deleted', () => {
    // None of these is a usable record: the object has an id but nothing else.
    const fremd = [null, { id: 7 }, 'text'];
    const { verlauf: v, speicher } = verlauf(
      new TestSpeicher({ pv_sessions: JSON.stringify([session(1), fremd[0], session(2), fremd[1], fremd[2]]) }),
    );
    expect(v.zustand().verborgen).toBe(3);
    v.speichern(session(3));
    v.loeschen('2');
    v.markiereHochgeladen('1');
    const gespeichert = JSON.parse(speicher.lesen('pv_sessions')!);
    // The new record stands in front, record 2 is gone from the middle, and the three foreign
    // entries keep their order.
    expect(gespeichert).toEqual([session(3), { ...session(1), hochgeladen: true }, null, { id: 7 }, 'text']);
  });

  it('puts a deleted record back in its place', () => {
    const { verlauf: v } = verlauf();
    for (const id of [1, 2, 3]) v.speichern(session(id));
    // The place has to be asked for before the deletion; afterwards the record has none.
    const stelle = v.stelle('2');
    const geloescht = v.get('2')!;
    v.loeschen('2');
    expect(v.zurueckstellen(geloescht, stelle)).toBe(true);
    // Putting it back a second time counts as success but adds no duplicate, and the place 0 does
    // not move the record.
    expect(v.zurueckstellen(geloescht, 0)).toBe(true);
    expect(v.liste().map((s) => s.id)).toEqual(['3', '2', '1']);
  });

  it('leaves the stored list as it was when the store refuses a write', () => {
    const { verlauf: v, speicher } = verlauf();
    v.speichern(session(1));
    speicher.voll = true;
    expect(v.speichern(session(2))).toBe(false);
    expect(v.liste().map((s) => s.id)).toEqual(['1']);
  });

  describe('the summaries for the list', () => {
    const uebersicht = (v: VerlaufService) => v.uebersicht().eintraege.map((e) => [e.id, e.programmName, e.avg, e.max]);
    // True when the stored summaries belong to the list text as it stands now. Missing summaries
    // are read as null.
    const passt = (speicher: TestSpeicher) =>
      passenderIndex(JSON.parse(speicher.lesen(VerlaufService.UEBERSICHT_KEY) ?? 'null'), speicher.lesen(VerlaufService.KEY)!) !==
      undefined;

    it('reads a list stored without them, stores them, and follows a list changed by anything else', () => {
      // The zero counts as no pulse: the mean is (100 + 121) / 2 = 110.5, rounded to 111. With the
      // zero it would be 74.
      const speicher = new TestSpeicher({ pv_sessions: JSON.stringify([session(2, [100, 0, 121]), 'kaputt', session(1)]) });
      const { verlauf: v } = verlauf(speicher);
      expect(uebersicht(v)).toEqual([
        ['2', 'P', 111, 121],
        ['1', 'P', 100, 100],
      ]);
      expect(v.uebersicht().zustand).toEqual({ unlesbar: false, gesichert: false, verborgen: 1 });
      // Reading alone has stored the summaries; nothing was written to the list.
      expect(passt(speicher)).toBe(true);

      // Written past the service, so no summaries were made for it. The next read has to notice
      // that the list is another one.
      speicher.schreiben(VerlaufService.KEY, JSON.stringify([{ ...session(2, [100, 0, 121]), programmName: 'Q' }, session(1)]));
      expect(uebersicht(v)[0]).toEqual(['2', 'Q', 111, 121]);
      speicher.schreiben(VerlaufService.UEBERSICHT_KEY, '{kaputt');
      expect(uebersicht(v)).toHaveLength(2);
      // Summaries of the earlier list may still be stored, but they must not hide that the list
      // can't be read any more.
      speicher.schreiben(VerlaufService.KEY, '{kaputt');
      expect(v.uebersicht()).toEqual({ eintraege: [], zustand: { unlesbar: true, gesichert: false, verborgen: 0 } });
      expect(speicher.lesen(VerlaufService.KEY)).toBe('{kaputt');
    });

    it('are kept with every change of the list', () => {
      const { verlauf: v, speicher } = verlauf();
      v.speichern(session(1));
      v.speichern(session(2, [140]));
      v.markiereHochgeladen('1');
      expect(passt(speicher)).toBe(true);
      v.loeschen('2');
      expect(passt(speicher)).toBe(true);
      expect(uebersicht(v)).toEqual([['1', 'P', 100, 100]]);
      v.alleLoeschen();
      expect(speicher.lesen(VerlaufService.UEBERSICHT_KEY)).toBeNull();
    });

    it('never cost a training its place in a full store', () => {
      const alt = JSON.stringify([session(1, Array<number>(50).fill(120))]);
      const neu = JSON.stringify([session(2, Array<number>(50).fill(130)), session(1, Array<number>(50).fill(120))]);
      // room for the longer list, but not for it and the old summaries
      const speicher = new KnapperSpeicher(neu.length + 10);
      // The shorter list goes in first, which leaves enough room for its summaries as well.
      speicher.schreiben(VerlaufService.KEY, alt);
      const { verlauf: v } = verlauf(speicher);
      expect(uebersicht(v)).toHaveLength(1);
      expect(speicher.lesen(VerlaufService.UEBERSICHT_KEY)).not.toBeNull();

      // The old summaries take more than the 10 spare characters, so this write can only succeed
      // once they have given way.
      expect(v.speichern(session(2, Array<number>(50).fill(130)))).toBe(true);
      expect(speicher.lesen(VerlaufService.KEY)).toBe(neu);
      // With at most 10 characters left, new summaries can't be stored, so they are made from the
      // list for this read.
      expect(uebersicht(v).map(([id]) => id)).toEqual(['2', '1']);
    });

    it('that the store refuses leave the list as it is written', () => {
      const { verlauf: v, speicher } = verlauf(new KnapperSpeicher(1e6, VerlaufService.UEBERSICHT_KEY));
      expect(v.speichern(session(1))).toBe(true);
      expect(v.speichern(session(2))).toBe(true);
      expect(uebersicht(v).map(([id]) => id)).toEqual(['2', '1']);
      expect(speicher.lesen(VerlaufService.UEBERSICHT_KEY)).toBeNull();
    });
  });

  describe('a list rewritten at the same length by a version that keeps no write count', () => {
    /** Eight hour-long records, over 64 KB of text; the oldest, at the end, is named "PP". */
    const langeListe = () =>
      Array.from({ length: 8 }, (_, i) => ({ ...session(8 - i, Array<number>(3000).fill(120 + i)), programmName: i === 7 ? 'PP' : 'P' }));
    /** The earlier version's checksum: the first 64 KB in full, every 8th character after. */
    const frueherePruefsumme = (text: string) => {
      let h = 0x811c9dc5;
      // Up to index 65,535 every character counts, then 65,536, 65,544 and so on. A change at
      // 65,537 to 65,543 leaves the sum as it was.
      for (let i = 0; i < text.length; i = i < 65_536 ? i + 1 : i + 8) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
      return h >>> 0;
    };
    /** One letter of the oldest record's name changed, at a character the earlier checksum passes over. */
    const umbenannt = (text: string) => {
      // The index of the first P of the name, found by searching from the end, where the oldest
      // record stands.
      const name = text.lastIndexOf('"programmName":"PP"') + '"programmName":"'.length;
      // Two neighbouring letters can't both be summed. If the name starts at 65,544, that letter
      // is summed (8 % 8 = 0) and the one at 65,545 is changed, giving "PQ"; otherwise the first
      // is changed, giving "QP".
      const stelle = (name - 65_536) % 8 === 0 ? name + 1 : name;
      // Guards the test itself: in the first 64 KB the earlier sum would see the change and the
      // case would prove nothing.
      expect(stelle).toBeGreaterThan(65_536);
      const neu = text.slice(0, stelle) + 'Q' + text.slice(stelle + 1);
      return { text: neu, name: neu.slice(name, name + 2) };
    };
    const namen = (v: VerlaufService) => v.uebersicht().eintraege.map((e) => e.programmName);

    function geschrieben() {
      // The list goes in raw; marking a record then makes the service write it again, with
      // summaries and write count to match. The text is read afterwards because the mark has
      // changed it.
      const { verlauf: v, speicher } = verlauf(new TestSpeicher({ pv_sessions: JSON.stringify(langeListe()) }));
      v.markiereHochgeladen('8');
      expect(namen(v).at(-1)).toBe('PP');
      return { v, speicher, text: speicher.lesen(VerlaufService.KEY)! };
    }

    it.each<[string, (speicher: TestSpeicher, text: string) => void]>([
      ['with its write count removed', (speicher) => speicher.entfernen(VerlaufService.STAND_KEY)],
      ['with another write count', (speicher) => speicher.schreiben(VerlaufService.STAND_KEY, '17')],
      ['with a damaged write count', (speicher) => speicher.schreiben(VerlaufService.STAND_KEY, 'x')],
      [
        'with summaries of the earlier version',
        (speicher, text) => {
          const index = JSON.parse(speicher.lesen(VerlaufService.UEBERSICHT_KEY)!) as Record<string, unknown>;
          // The sum is taken from the text before the renaming, so these summaries seem to fit the
          // renamed list by length and by sum. They have no count and no places of records.
          const frueher = { laenge: index['laenge'], pruefsumme: frueherePruefsumme(text), verborgen: 0, eintraege: index['eintraege'] };
          speicher.schreiben(VerlaufService.UEBERSICHT_KEY, JSON.stringify(frueher));
          speicher.entfernen(VerlaufService.STAND_KEY);
        },
      ],
    ])('shows the new summaries at once %s', (_fall, vorher) => {
      const { v, speicher, text } = geschrieben();
      vorher(speicher, text);
      const neu = umbenannt(text);
      speicher.schreiben(VerlaufService.KEY, neu.text);
      // Proves the premise: the earlier sum is the same for both texts, so it can't be what
      // reveals the change.
      expect(frueherePruefsumme(neu.text)).toBe(frueherePruefsumme(text));
      expect(namen(v).at(-1)).toBe(neu.name);
      expect(v.get('1')?.programmName).toBe(neu.name);
      // and the next read needs no full sum: the summaries carry the count again
      expect(JSON.parse(speicher.lesen(VerlaufService.UEBERSICHT_KEY)!).stand).toBe(Number(speicher.lesen(VerlaufService.STAND_KEY)));
    });

    it('behind the count of this version, makes the summaries again once summed in full', () => {
      const { v, speicher, text } = geschrieben();
      expect(v.nachpruefen()).toBe(false);
      const neu = umbenannt(text);
      // The write count stays as it was and the length is the same, so only the full sum in
      // nachpruefen can tell the two lists apart.
      speicher.schreiben(VerlaufService.KEY, neu.text);
      expect(v.nachpruefen()).toBe(true);
      expect(namen(v).at(-1)).toBe(neu.name);
      // The call before has already renewed the summaries, so a second check finds nothing to do.
      expect(v.nachpruefen()).toBe(false);
      const index: unknown = JSON.parse(speicher.lesen(VerlaufService.UEBERSICHT_KEY)!);
      expect(passenderIndex(index, speicher.lesen(VerlaufService.KEY)!)).toBeDefined();
    });
  });

  describe('a single record', () => {
    // Unreadable entries stand between the records, so a record's place among the summaries
    // differs from its index in the list: record 2 is second there but third here.
    const gemischt = () => [session(3, [100, 101]), 'kaputt', session(2, [120]), { id: 5 }, session(1, [90, 91, 92])];

    it('is read from its place in the list text, which the summaries keep for every readable record', () => {
      const { verlauf: v, speicher } = verlauf(new TestSpeicher({ pv_sessions: JSON.stringify(gemischt()) }));
      v.markiereHochgeladen('2');
      const text = speicher.lesen(VerlaufService.KEY)!;
      const { stellen } = JSON.parse(speicher.lesen(VerlaufService.UEBERSICHT_KEY)!) as { stellen: number[] };
      const gespeichert = (JSON.parse(text) as unknown[]).filter((e) => typeof e === 'object' && !!e && 'hr' in e);
      // The places come in pairs of start and end, the end not included. The second record (i = 1)
      // lies between stellen[2] and stellen[3], and that slice must parse on its own.
      expect(gespeichert.map((_, i) => JSON.parse(text.slice(stellen[2 * i], stellen[2 * i + 1])))).toEqual(gespeichert);
      // An entry with id 5 is in the list, but as a number and without pulse values, so it is not
      // found, just like 9, which is not there at all.
      expect(['3', '2', '1', '5', '9'].map((id) => v.get(id))).toEqual([...gespeichert, undefined, undefined]);
    });

    // The new layout shifts the places of the records. The swap keeps them but puts another record
    // there, so the id has to be checked: record 3 is then the one with pulse 109. The X in
    // between keeps the second replacement from being undone by the third.
    it.each<[string, (text: string) => string, number]>([
      ['written in another layout', (text) => JSON.stringify(JSON.parse(text), null, 1), 101],
      [
        'with the ids of two records of one length swapped',
        (text) => text.replace('"id":"3"', '"id":"X"').replace('"id":"1"', '"id":"3"').replace('"id":"X"', '"id":"1"'),
        109,
      ],
    ])('is found in a list %s', (_fall, aendern, puls) => {
      const liste = [session(3, [101]), session(2, [120]), session(1, [109])];
      const { verlauf: v, speicher } = verlauf(new TestSpeicher({ pv_sessions: JSON.stringify(liste) }));
      v.markiereHochgeladen('2');
      const geaendert = aendern(speicher.lesen(VerlaufService.KEY)!);
      speicher.schreiben(VerlaufService.KEY, geaendert);
      const erwartet = (JSON.parse(geaendert) as Session[]).find((s) => s.id === '3');
      // Checks the altered text itself, so that a replacement that found nothing can't pass
      // unnoticed.
      expect(erwartet?.hr).toEqual([puls]);
      expect(v.get('3')).toEqual(erwartet);
    });
  });

  it('hands out a copy of a record, which may be changed without changing the store', () => {
    const { verlauf: v } = verlauf();
    v.speichern(session(1, [100, 110]));
    const kopie = v.get('1')!;
    // Changes the inner array as well as a plain field; a shallow copy would let the pulse value
    // through.
    kopie.hr.push(200);
    kopie.programmName = 'anders';
    expect(v.get('1')).toEqual(session(1, [100, 110]));
  });

  // Zeros are left out of the mean: (121 + 124) / 2 = 122.5 becomes 123, and 100.5 becomes 101.
  // With zeros alone there is nothing to divide by, and both figures are 0.
  it.each([
    [[0, 0, 0], 0, 0],
    [[0, 121, 0, 124], 123, 124],
    [[100, 101], 101, 101],
  ])('figures of %j: mean %i, highest %i', (hr, avg, max) => {
    expect(VerlaufService.kennzahlen({ hr })).toEqual({ avg, max });
  });
});
