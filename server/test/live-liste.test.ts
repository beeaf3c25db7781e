/*
 * Writes live values through a Datenbestand and compares the list it returns with a sorted SQL
 * query run on the same file over a second, read-only connection. The accounts, the main course
 * and the test clock are shared by the tests, and later tests read what the first one wrote, so
 * their order matters. Values reach the file with a delay, so the comparison forces the pending
 * ones out first, while the test of the delay itself reads the file directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Datenbank from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Datenbestand, LiveWert } from '../daten/datenbestand';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { SCHREIB_TAKT_MS } from '../daten/sqlite/live';
import { TestUhr } from './test-server';

// The participant list is kept in memory after a course's first read; it must list exactly
// what the sorted query over the stored values lists, whatever the names and writes.
const ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'pulvexa-liste-'));
const datei = path.join(ordner, 'live.sqlite');
let daten: Datenbestand;
const uhr = new TestUhr();
let roh: Datenbank.Database;
let kursId: number;
const konten: number[] = [];

/**
 * The names probe the sort order. NOCASE folds to lower case, so '_unten' comes before 'anna';
 * folding to upper case would put it after. SQLite compares UTF-8 bytes, which places 'ﬀ' before
 * '😀', while comparing JavaScript strings by UTF-16 units gives the reverse.
 */
const NAMEN = [
  'anna',
  'Anna',
  'ANNA',
  'anna ',
  'Änne',
  'änne',
  'Zoe',
  'zoe',
  '_unten',
  '[klammer]',
  'a_b',
  'aB',
  'Ab',
  '',
  'émile',
  'Émile',
  '😀',
  'ﬀ',
  '9',
];

async function ausDerDatenbank(abMs: number, kurs = kursId): Promise<LiveWert[]> {
  // values wait a moment before they are written; counting writes them at once
  await daten.zaehle('live_werte');
  // The account id breaks ties between names that NOCASE holds equal; without it their order would
  // be undefined and the comparison could fail by chance.
  return roh
    .prepare(
      `SELECT konto_id AS kontoId, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms AS aktualisiertMs
              FROM live_werte WHERE kurs_id = ? AND aktualisiert_ms >= ? ORDER BY anzeigename COLLATE NOCASE, konto_id`,
    )
    .all(kurs, abMs) as LiveWert[];
}

/**
 * The index i picks the account and, unless given, the heart rate; the time also sets elapsed, so
 * a value from an older write is recognisable in a comparison.
 */
const schreibe = (i: number, anzeigename: string, jetzt: number, hf = 100 + i) =>
  daten.live.schreibeWert(kursId, { kontoId: konten[i], anzeigename, hf, zielpuls: 140, elapsed: jetzt / 1000, aktualisiertMs: jetzt });

const legeKursAn = (titel: string) =>
  daten.kurse.neu({
    titel,
    startMs: 0,
    programmnummer: 101,
    programmdauer: 3600,
    sichtbarkeit: 'public',
    maxTeilnehmer: 100,
    erstellerId: konten[0],
    jetzt: 0,
  });

beforeAll(async () => {
  daten = await oeffneDatenbestand(datei, uhr);
  for (let i = 0; i < NAMEN.length; i++) {
    const konto = await daten.konten.neu({
      benutzer: `t${i}`,
      hash: `h${i}`,
      passwortHash: 'x',
      email: `t${i}@example.org`,
      geburtsdatum: '1990-01-01',
      realname: '',
      oeffentlich: false,
      jetzt: 0,
    });
    konten.push(konto!.id);
  }
  kursId = await legeKursAn('Liste');
  // A read-only connection cannot create the file, so it is opened after oeffneDatenbestand has
  // done so.
  roh = new Datenbank(datei, { readonly: true });
});
afterAll(async () => {
  // Both connections are closed before the directory goes, since an open file cannot be deleted on
  // every platform.
  roh.close();
  await daten.schliessen();
  fs.rmSync(ordner, { recursive: true, force: true });
});

describe('the participant list of a course', () => {
  it('keeps the order of the stored query through every kind of write', async () => {
    // written in reverse, so that account order and name order disagree
    for (let i = NAMEN.length - 1; i >= 0; i--) await schreibe(i, NAMEN[i], 1000);
    expect(await daten.live.werteSeit(kursId, 0)).toEqual(await ausDerDatenbank(0));

    const schritte: Array<[string, () => Promise<void>]> = [
      [
        'new values, same names',
        async () => {
          // Times run from 2000 to 2018 in account order, so reading from 2010 keeps the nine
          // accounts with index 10 to 18 and reading from 3000 keeps none until the next step
          // renames one.
          for (let i = 0; i < NAMEN.length; i++) await schreibe(i, NAMEN[i], 2000 + i, 150 - i);
        },
      ],
      ['a name changes case only', () => schreibe(2, 'aNNa', 3000)],
      ['a name moves to the end', () => schreibe(0, 'zzz', 3001)],
      ['a name moves back', () => schreibe(0, 'anna', 3002)],
      ['two names become equal', () => schreibe(7, 'Zoe', 3003)],
    ];
    for (const [was, schritt] of schritte) {
      await schritt();
      for (const ab of [0, 2010, 3000])
        expect(await daten.live.werteSeit(kursId, ab), `${was}, from ${ab}`).toEqual(await ausDerDatenbank(ab));
    }
  });

  it('puts each newcomer in its place when the list was read before it came', async () => {
    const neuerKurs = await legeKursAn('Beitritte');
    const trittBei = (i: number, name: string) =>
      daten.live.schreibeWert(neuerKurs, {
        kontoId: konten[i],
        anzeigename: name,
        hf: 100,
        zielpuls: 140,
        elapsed: 1,
        aktualisiertMs: 1000 + i,
      });
    // This read of the still empty course comes first on purpose: from here on the list is in
    // memory, and each newcomer has to be inserted into it rather than found by a fresh query.
    expect(await daten.live.werteSeit(neuerKurs, 0)).toEqual([]);
    // one at a time, read after each: to the front, the end, between equal names, beside the same name in other case
    for (const i of [6, 0, 16, 1, 10, 13, 2, 7, 11, 12, 4, 18]) {
      await trittBei(i, NAMEN[i]);
      expect(await daten.live.werteSeit(neuerKurs, 0), `after ${JSON.stringify(NAMEN[i])}`).toEqual(await ausDerDatenbank(0, neuerKurs));
    }
    // a name the same as an earlier one's, from an account before it and after it
    await trittBei(3, 'Zoe');
    // Account 6 already carries 'Zoe'. Account 3 belongs before it, 17 and 8 after it, and 8 has
    // to slip in between 6 and 17.
    await trittBei(17, 'Zoe');
    await trittBei(8, 'Zoe');
    expect(await daten.live.werteSeit(neuerKurs, 0)).toEqual(await ausDerDatenbank(0, neuerKurs));
    // The time is 1000 plus the index, so this bound keeps the accounts 12, 13, 16, 17 and 18,
    // with 12 exactly on it.
    expect(await daten.live.werteSeit(neuerKurs, 1012)).toEqual(await ausDerDatenbank(1012, neuerKurs));
    // then everyone pushes again under the same name: each value lands on its own row
    for (const i of [6, 0, 16, 1, 10, 13, 2, 7, 11, 12, 4, 18]) {
      await daten.live.schreibeWert(neuerKurs, {
        kontoId: konten[i],
        anzeigename: NAMEN[i],
        hf: 60 + i,
        zielpuls: 140,
        elapsed: 2,
        aktualisiertMs: 2000,
      });
    }
    expect(await daten.live.werteSeit(neuerKurs, 0)).toEqual(await ausDerDatenbank(0, neuerKurs));
  });

  it('lists names that differ only in case by account, as before', async () => {
    const liste = (await daten.live.werteSeit(kursId, 0)).map((w) => w.anzeigename);
    const annas = liste.filter((n) => n.toLowerCase() === 'anna');
    // The first test left account 2 with 'aNNa'. 'anna ' with its trailing space is another name
    // and does not pass the filter.
    expect(annas).toEqual(['anna', 'Anna', 'aNNa']);
    // NOCASE folds A–Z only: Ä and É keep their place after every ASCII letter
    expect(liste.indexOf('Änne')).toBeGreaterThan(liste.lastIndexOf('Zoe'));
  });

  it('writes the values to the file a second later on the server clock, all together', async () => {
    const gespeichert = () =>
      (roh.prepare('SELECT hf FROM live_werte WHERE kurs_id = ? AND konto_id = ?').get(kursId, konten[5]) as { hf: number }).hf;
    await daten.zaehle('live_werte');
    const vorher = gespeichert();
    await schreibe(5, NAMEN[5], 5000, vorher + 1);
    // The file is read directly here, because counting through daten would write the waiting value
    // at once and hide the delay.
    expect(gespeichert()).toBe(vorher);
    expect((await daten.live.werteSeit(kursId, 5000))[0].hf).toBe(vorher + 1);
    uhr.vor(SCHREIB_TAKT_MS - 1);
    expect(gespeichert()).toBe(vorher);
    uhr.vor(1);
    expect(gespeichert()).toBe(vorher + 1);
  });

  it('answers "has pushed" from the same values', async () => {
    // Account 3 last pushed at 2003 in the first test, which lies after 2000 and before 9000.
    expect(await daten.live.hatGepusht(kursId, konten[3], 2000)).toBe(true);
    expect(await daten.live.hatGepusht(kursId, konten[3], 9000)).toBe(false);
    expect(await daten.live.hatGepusht(kursId, 999_999, 0)).toBe(false);
  });

  it('hands out entries that a caller cannot change', async () => {
    const [erster] = await daten.live.werteSeit(kursId, 0);
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => ((erster as { hf: number }).hf = 1)).toThrow();
  });
});
