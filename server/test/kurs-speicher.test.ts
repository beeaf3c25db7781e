/*
 * Checks what the data store answers to a live push: the course row, the pushing account's place
 * and its display name. The row is compared with the full query after each change; places and
 * names are checked against tables of steps that give the expected answer and what is stored
 * afterwards. The tests share one in-memory store and four accounts, so names set in one test are
 * still there in the next, while the tests on joining each make a course of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Datenbestand, KursDaten } from '../daten/datenbestand';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { testDatenbank } from './test-datenbank';

// Live requests ask for a course's own row, for the place of the pushing account and for its
// display name, all kept in memory: each must give what the file says after every kind of change.
let daten: Datenbestand;
const konten: Record<'ersteller' | 'freund' | 'fremder' | 'gast', number> = { ersteller: 0, freund: 0, fremder: 0, gast: 0 };
const kurse: number[] = [];

/**
 * Takes off the three fields that the full query has and the short row lacks, so that toEqual can
 * compare the rest.
 */
const ohneZahlen = ({ erstellerName: _n, anzahl: _a, meinStatus: _s, ...kern }: KursDaten) => kern;

async function neuerKurs(sichtbarkeit: 'public' | 'privat', startMs = 0): Promise<number> {
  const id = await daten.kurse.neu({
    titel: `Kurs ${sichtbarkeit}`,
    startMs,
    programmnummer: 101,
    programmdauer: 3600,
    sichtbarkeit,
    maxTeilnehmer: 2,
    erstellerId: konten.ersteller,
    jetzt: 0,
  });
  kurse.push(id);
  return id;
}

async function erwarteWieAbfrage(schritt: string): Promise<void> {
  for (const kursId of [...kurse, 999_999]) {
    for (const [wer, kontoId] of Object.entries(konten)) {
      const voll = await daten.kurse.sichtbar(kursId, kontoId);
      expect(await daten.kurse.sichtbarerKern(kursId, kontoId), `${schritt}: course ${kursId}, ${wer}`).toEqual(voll && ohneZahlen(voll));
    }
  }
}

beforeAll(async () => {
  daten = await oeffneDatenbestand(await testDatenbank(':memory:'));
  for (const name of Object.keys(konten) as (keyof typeof konten)[]) {
    const konto = await daten.konten.neu({
      benutzer: name,
      hash: `hash-${name}`,
      passwortHash: 'x',
      email: `${name}@example.org`,
      geburtsdatum: '1990-01-01',
      realname: '',
      oeffentlich: true,
      jetzt: 0,
    });
    konten[name] = konto!.id;
  }
});
afterAll(() => daten.schliessen());

describe("a course's own row for live requests", () => {
  it('gives the answer of the full query after every kind of change', async () => {
    const oeffentlich = await neuerKurs('public');
    const privat = await neuerKurs('privat');
    // The entries change what the row or its visibility may depend on: friendship, places, the
    // creator's name, the end. They run on the same two courses, so an entry taken out or moved
    // changes what the later ones test.
    const schritte: Array<[string, () => Promise<unknown>]> = [
      ['as created', async () => undefined],
      ['a friend request alone', () => daten.freunde.frageAn(konten.freund, konten.ersteller, 1)],
      ['friends', () => daten.freunde.nimmAn(konten.freund, konten.ersteller, 2)],
      ['the friend registers', () => daten.kurse.anmelden(privat, konten.freund, 'F', 3)],
      ['no longer friends, the place stays', () => daten.freunde.entferneFreundschaft(konten.ersteller, konten.freund)],
      ['the creator registers', () => daten.kurse.anmelden(privat, konten.ersteller, 'E', 4)],
      ['the private course is full: the guest waits', () => daten.kurse.anmelden(privat, konten.gast, 'G', 5)],
      ['the friend leaves, the guest moves up', () => daten.kurse.abmelden(privat, konten.freund)],
      ['the guest leaves', () => daten.kurse.abmelden(privat, konten.gast)],
      ['a stranger joins the public course', () => daten.kurse.beitreten(oeffentlich, konten.fremder, 'S', 6)],
      ['the creator sends a new name', () => daten.kurse.merkeAnzeigename(konten.ersteller, 'Neu', 7)],
      ['the public course ends', () => daten.kurse.beende(oeffentlich, 8)],
      ['the private course ends', () => daten.kurse.beende(privat, 9)],
      [
        'a new course after a miss on its id',
        async () => {
          // Needs privat to be the newest course, with ids rising by one: the id asked for here is
          // the one the next line's course gets, and a remembered miss would hide it.
          expect(await daten.kurse.sichtbarerKern(privat + 1, konten.ersteller)).toBeUndefined();
          await neuerKurs('privat', 10);
        },
      ],
    ];
    for (const [schritt, aenderung] of schritte) {
      await aenderung();
      await erwarteWieAbfrage(schritt);
    }
  });

  it('shows a course end at once, also when the row was read before', async () => {
    const kursId = await neuerKurs('public');
    // Read once before the end, so that a stale row would show up as null below.
    expect((await daten.kurse.sichtbarerKern(kursId, konten.gast))?.beendetMs).toBeNull();
    await daten.kurse.beende(kursId, 1234);
    expect((await daten.kurse.sichtbarerKern(kursId, konten.gast))?.beendetMs).toBe(1234);
  });
});

describe('places and display names asked for by every push', () => {
  it('answers joining as the file does after every kind of change', async () => {
    const kursId = await neuerKurs('public');
    // a is the creator, yet the first step answers beigetreten: a course made straight through the
    // store gives its creator no place.
    const { ersteller: a, freund: b, fremder: c } = konten;
    const beitreten = (konto: number) => daten.kurse.beitreten(kursId, konto, 'X', 20);
    // step, change, who pushes, what joining answers, the relation then in the file
    const schritte: Array<[string, () => Promise<unknown>, number, string, string | null]> = [
      ['a joins', async () => undefined, a, 'beigetreten', 'beigetreten'],
      ['a pushes again', async () => undefined, a, 'beigetreten', 'beigetreten'],
      ['b registers', () => daten.kurse.anmelden(kursId, b, 'B', 21), b, 'angemeldet', 'angemeldet'],
      ['the course is full', async () => undefined, c, 'voll', null],
      ['c waits', () => daten.kurse.anmelden(kursId, c, 'C', 22), c, 'voll', 'warteliste'],
      ['b leaves, c moves up', () => daten.kurse.abmelden(kursId, b), c, 'angemeldet', 'angemeldet'],
      ['b, who left, finds the course full', async () => undefined, b, 'voll', null],
      ['a leaves, b joins', () => daten.kurse.abmelden(kursId, a), b, 'beigetreten', 'beigetreten'],
      ['a finds it full again', async () => undefined, a, 'voll', null],
    ];
    for (const [schritt, aenderung, konto, antwort, imFile] of schritte) {
      await aenderung();
      expect(await beitreten(konto), schritt).toBe(antwort);
      // Read after joining, so it also shows that a refused push leaves the relation as it was.
      // The course is public and thus visible to all the accounts, which the ! relies on.
      expect((await daten.kurse.sichtbar(kursId, konto))!.meinStatus, schritt).toBe(imFile);
    }
  });

  it('keeps the name a push joins with, and every name after, whatever joining answered', async () => {
    const kursId = await neuerKurs('public');
    const { freund, fremder, gast } = konten;
    await daten.kurse.merkeAnzeigename(gast, 'Vorher', 40);
    // as the push does it: joining, and the name kept only where joining did not refuse
    const pushe = async (konto: number, name: string) => {
      // The last argument sets a push apart from the joining at the end of this test, which leaves
      // it out and does not touch the account's name.
      const antwort = await daten.kurse.beitreten(kursId, konto, name, 41, true);
      if (antwort !== 'voll') await daten.kurse.merkeAnzeigename(konto, name, 41);
      return antwort;
    };
    // step, who pushes with which name, what joining answers, the account's name then
    const schritte: Array<[string, () => Promise<unknown>, number, string, string, string]> = [
      ['joins with a name', async () => undefined, freund, 'Fritz', 'beigetreten', 'Fritz'],
      ['pushes a new name', async () => undefined, freund, 'Fritz B.', 'beigetreten', 'Fritz B.'],
      [
        'registered before, joins with a name',
        () => daten.kurse.anmelden(kursId, fremder, 'F', 42),
        fremder,
        'Frieda',
        'angemeldet',
        'Frieda',
      ],
      ['finds the course full', async () => undefined, gast, 'Voll', 'voll', 'Vorher'],
    ];
    for (const [schritt, aenderung, konto, name, antwort, gespeichert] of schritte) {
      await aenderung();
      expect(await pushe(konto, name), schritt).toBe(antwort);
      expect(await daten.kurse.anzeigename(konto), schritt).toBe(gespeichert);
    }
    // a name believed stored with a refused join would never be written
    await daten.kurse.merkeAnzeigename(gast, 'Voll', 43);
    expect(await daten.kurse.anzeigename(gast)).toBe('Voll');
    // joining alone (as the demo world does) leaves the account's name as it was
    await daten.kurse.abmelden(kursId, freund);
    // fremder still holds one place and freund has just given up the other, so gast finds room and
    // the name really goes in with a join.
    await daten.kurse.beitreten(kursId, gast, 'Nur im Kurs', 44);
    expect(await daten.kurse.anzeigename(gast)).toBe('Voll');
  });

  it('stores every change of the display name, also back to an earlier one', async () => {
    const kontoId = konten.gast;
    // The last row goes back to Eins after Zwei. Skipping a write is right for the name stored
    // last, as in the second row, but not for a name seen at some earlier time.
    for (const [name, gespeichert] of [
      ['Eins', 'Eins'],
      ['Eins', 'Eins'],
      ['Zwei', 'Zwei'],
      ['', 'Zwei'],
      ['Eins', 'Eins'],
    ]) {
      await daten.kurse.merkeAnzeigename(kontoId, name, 30);
      expect(await daten.kurse.anzeigename(kontoId), `after "${name}"`).toBe(gespeichert);
    }
  });
});
