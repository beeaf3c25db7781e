/*
 * Takes one in-memory data store through a chain of changes and after each step compares two ways
 * to read a course: the short row from sichtbarerKern and the full answer of sichtbar with three
 * fields taken off. The comparison covers the courses made so far and all four accounts, so a
 * change is checked from every viewpoint. Courses collect in kurse and the steps build on each
 * other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Datenbestand, KursDaten } from '../daten/datenbestand';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';

// Live requests ask for a course's own row, kept in memory; whoever may see the course, and
// what the row says, must be what the full query says after every kind of change.
let daten: Datenbestand;
const konten: Record<'ersteller' | 'freund' | 'fremder' | 'gast', number> = { ersteller: 0, freund: 0, fremder: 0, gast: 0 };
const kurse: number[] = [];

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

/**
 * 999_999 is an id without a course: both reads must then give undefined, which voll && passes
 * through. The check also reads every row, so the next change meets rows already asked for.
 */
async function erwarteWieAbfrage(schritt: string): Promise<void> {
  for (const kursId of [...kurse, 999_999]) {
    for (const [wer, kontoId] of Object.entries(konten)) {
      const voll = await daten.kurse.sichtbar(kursId, kontoId);
      expect(await daten.kurse.sichtbarerKern(kursId, kontoId), `${schritt}: course ${kursId}, ${wer}`).toEqual(voll && ohneZahlen(voll));
    }
  }
}

beforeAll(async () => {
  daten = await oeffneDatenbestand(':memory:');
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
    // With two places, freund and ersteller fill the private course, so gast waits and moves up
    // when freund leaves. The steps check that the two reads agree, not which account should see
    // the course.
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
          // Counts on ids rising by one: privat is the newest course, so privat + 1 is free now
          // and goes to the course made next. Had the miss been remembered, that course would stay
          // hidden from sichtbarerKern.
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
    // This first read is the point of the test: the row has been asked for before the end is set.
    expect((await daten.kurse.sichtbarerKern(kursId, konten.gast))?.beendetMs).toBeNull();
    await daten.kurse.beende(kursId, 1234);
    expect((await daten.kurse.sichtbarerKern(kursId, konten.gast))?.beendetMs).toBe(1234);
  });
});
