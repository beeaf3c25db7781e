/*
 * Drives the trainer endpoints through a real server that is started once and shared by all tests
 * here. Requests go in through `TestServer`, and results are checked in the replies, in row counts
 * and, for uploads, in the raw database. Rows stored by one test stay for the next, so tests
 * compare counts before and after, or use their own date or user. The test clock is never moved,
 * so "today" stays 2026-06-17 and every write carries the same time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dekodierePulsdaten } from '../daten/puls-kodierung';
import { lokalesDatum } from '../demo/lokales-datum';
import { stundePulsdaten } from './stunde-puls';
import { TestServer, type Zugang } from './test-server';

const PLAN = '/timeline2024/getTraining.php';
const UPLOAD = '/timeline2024/supabasePulvexaSendeAnTrainer.php';
const BEWERTUNG = '/timeline2024/supabasePulvexaBewertungSave.php';
const ERGEBNISSE = '/timeline2024/pulvexaUebungErgebnisSave.php';
const LETZTE = '/timeline2024/pulvexaUebungErgebnisLetzte.php';

let t: TestServer;
let anna: Zugang;
beforeAll(async () => {
  t = await new TestServer().starte();
  anna = await t.login('anna');
});
afterAll(() => t.stoppe());

describe('month plan', () => {
  // Positions 5 and 8 are fixed places in the array that `monatsplan` builds for each day, so
  // moving a field there breaks this test.
  it("has one entry per day; today's carries the program pair at 5 and the date at 8", async () => {
    const heute = lokalesDatum(t.uhr.jetzt());
    // `monat` is 1-based here, as the endpoint expects it.
    const [jahr, monat] = heute.split('-').map(Number);
    const { json } = await t.get(PLAN, { ...anna, hash: anna.uname, monat, jahr });
    expect(json[0]).toBe('ok');
    // Day 0 of the following month is the last day of this one. `Date` counts months from 0, so
    // for June `new Date(2026, 6, 0)` is 30 June and the plan needs 30 entries.
    expect(json[1]).toHaveLength(new Date(jahr, monat, 0).getDate());
    const eintrag = json[1].find((tag: unknown[]) => tag[8] === heute);
    expect(eintrag[5]).toEqual([102, 'Schwellen-Intervalle']);
    // Dates with leading zeros sort as text in calendar order, so equality with a sorted copy
    // proves the day order.
    expect(json[1].map((tag: unknown[]) => tag[8])).toEqual([...json[1].map((tag: unknown[]) => tag[8])].sort());
  });

  it('is empty for a user without a trainer plan', async () => {
    const ben = await t.login('ben');
    const { json } = await t.get(PLAN, { ...ben, hash: ben.uname, monat: 6, jahr: 2026 });
    // A rest day carries the pair `[0, ""]`, so number 0 throughout means that no training is
    // planned.
    expect(json[1].every((tag: unknown[]) => (tag[5] as number[])[0] === 0)).toBe(true);
  });

  // Each case breaks a different rule of the query: the upper bound of 12, the conversion from
  // text to a number, and the required year. All must end in the same reply shape as a valid plan,
  // with an empty list.
  it.each([
    ['a month 13', { monat: 13, jahr: 2026 }],
    ['a month that is no number', { monat: 'Juni', jahr: 2026 }],
    ['no year', { monat: 6 }],
  ])('answers %s with "nok" and no days', async (_fall, query) => {
    expect((await t.get(PLAN, { ...anna, hash: anna.uname, ...query })).json).toEqual(['nok', []]);
  });

  it('needs a known hash', async () => {
    expect((await t.get(PLAN, { hash: 'x', monat: 6, jahr: 2026 })).json).toEqual(['nok', []]);
  });
});

describe('upload of a training', () => {
  // A valid upload. The refusal cases below change one field of it at a time, so a "nok" can come
  // only from that field.
  const training = { pulsdaten: '2-121|4-124', datum: '2026-06-17', programmnummer: 102, programmname: 'Schwellen-Intervalle', stand: 4 };

  it('stores the pulse data and answers "ok" first', async () => {
    const vorher = await t.zaehle('trainings');
    const { json } = await t.post(UPLOAD, { ...anna, ...training });
    expect(json[0]).toBe('ok');
    expect(await t.zaehle('trainings')).toBe(vorher + 1);
    const db = await t.roh();
    // The newest id belongs to the row just stored. The column holds encoded bytes, not the text
    // that was sent, hence the decoding below.
    const pulsdaten = (await db.wert('SELECT pulsdaten FROM trainings ORDER BY id DESC LIMIT 1')) as Buffer;
    // Closed before the comparison, so a failed expectation leaves no connection open.
    await db.schliesse();
    expect(dekodierePulsdaten(pulsdaten)).toBe('2-121|4-124');
  });

  it('keeps an hour-long upload compact and reads it back identical; a second send is still the same training', async () => {
    const stunde = stundePulsdaten();
    // No other upload in these tests uses this date, so the query by date below sees only the rows
    // of this test.
    const training = { pulsdaten: stunde, datum: '2026-06-18', programmnummer: 102, programmname: 'Schwellen-Intervalle', stand: 3600 };
    expect((await t.post(UPLOAD, { ...anna, ...training })).json[0]).toBe('ok');
    // Repeating an identical upload must also answer "ok", so an app may send again after a lost
    // reply. The single row expected below shows that no duplicate was stored.
    expect((await t.post(UPLOAD, { ...anna, ...training })).json[0]).toBe('ok');
    const db = await t.roh();
    try {
      const zeilen = (await db.alle("SELECT pulsdaten FROM trainings WHERE datum = '2026-06-18'")) as Array<{ pulsdaten: Buffer }>;
      expect(zeilen).toHaveLength(1);
      expect(Buffer.isBuffer(zeilen[0].pulsdaten)).toBe(true);
      // The text is plain ASCII, one byte per character, so a text of 36,000 characters may take
      // at most 9,000 bytes in the column.
      expect(zeilen[0].pulsdaten.length).toBeLessThanOrEqual(stunde.length / 4);
      expect(dekodierePulsdaten(zeilen[0].pulsdaten)).toBe(stunde);
    } finally {
      // Runs after a failed expectation too, so the direct connection doesn't outlive the test.
      await db.schliesse();
    }
  });

  it.each([
    ['pulse data that is no pair list', { pulsdaten: '2-121|vier' }],
    ['empty pulse data', { pulsdaten: '' }],
    ['a date in another form', { datum: '17.06.2026' }],
    ['a program number as text', { programmnummer: '102' }],
    ['a negative length', { stand: -5 }],
  ])('refuses %s and stores nothing', async (_fall, aenderung) => {
    const vorher = await t.zaehle('trainings');
    // `aenderung` is spread last so that it overrides the valid field of the same name.
    const { json } = await t.post(UPLOAD, { ...anna, ...training, ...aenderung });
    expect(json[0]).toBe('nok');
    expect(await t.zaehle('trainings')).toBe(vorher);
  });

  it('refuses a wrong secret with "nok"', async () => {
    // `training` has no `id`, so the wrong one stays in the body. The full reply is compared here
    // because the app gets the reason as its second element.
    expect((await t.post(UPLOAD, { ...anna, id: 'falsch', ...training })).json).toEqual(['nok', 'anmeldung_ungueltig']);
  });
});

describe('rating', () => {
  // These are the six values in the route's `BEWERTUNGEN`; a change to that set must be repeated
  // here.
  it.each([15, 30, 45, 60, 75, 90])('takes %i', async (bewertung) => {
    expect((await t.get(BEWERTUNG, { ...anna, datum: '2026-06-17', program: 102, bewertung })).json).toEqual({ status: 'ok' });
  });

  // 0 and 61 are whole numbers outside the permitted set, while "gut" already fails as a number.
  it.each([0, 61, 'gut'])('refuses %s and stores nothing', async (bewertung) => {
    const vorher = await t.zaehle('bewertungen');
    expect((await t.get(BEWERTUNG, { ...anna, datum: '2026-06-17', program: 102, bewertung })).json.status).toBe('nok');
    expect(await t.zaehle('bewertungen')).toBe(vorher);
  });
});

describe('exercise results', () => {
  it('are stored and come back as the newest value per "uebung|dauer"', async () => {
    const clara = await t.login('clara');
    // Without results `werte` is an empty array, not an empty object. This must run before the
    // first send, since clara's results stay in the database.
    expect((await t.get(LETZTE, { ...clara })).json).toEqual({ ok: true, werte: [] });
    // Exercise and work time stay the same between sends, so both results fall under one key and
    // only the mean pulse tells them apart.
    const senden = (avg: number) =>
      t.post(ERGEBNISSE, { ...clara, programm: 101, datum: '2026-06-17', ergebnisse: [{ uebung: 'Sprint', dauer: 15, avg_hf: avg }] });
    expect((await senden(140)).json).toEqual({ ok: true });
    // The clock stands still, so 140 and 151 are stored with the same time and the later write
    // must still win.
    await senden(151);
    const { json } = await t.get(LETZTE, { ...clara });
    expect(Object.keys(json.werte)).toEqual(['Sprint|15']);
    expect(json.werte['Sprint|15']).toMatchObject({ avg_hf: 151 });
  });

  it("are the demo user's from her last training", async () => {
    const { json } = await t.get(LETZTE, { ...anna });
    expect(json.werte['Intervall 1|240'].avg_hf).toBeGreaterThan(0);
  });

  // The cases hit the minimum of one result, the lower bound of 1 for `avg_hf` and the required
  // `uebung`.
  it.each([
    ['an empty list', []],
    ['a mean pulse of 0', [{ uebung: 'Sprint', dauer: 15, avg_hf: 0 }]],
    ['a missing name', [{ dauer: 15, avg_hf: 140 }]],
  ])('refuses %s and stores nothing', async (_fall, ergebnisse) => {
    const vorher = await t.zaehle('uebung_ergebnisse');
    const { json } = await t.post(ERGEBNISSE, { ...anna, programm: 101, datum: '2026-06-17', ergebnisse });
    expect(json.ok).toBe(false);
    expect(await t.zaehle('uebung_ergebnisse')).toBe(vorher);
  });
});
