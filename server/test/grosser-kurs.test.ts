import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sortSchluessel } from '../daten/sqlite/live-spiegel';
import { TestServer, type Zugang } from './test-server';

// One course of 10,000 sharing participants: a state reply lists a bounded choice of them and
// says how many share, so that every poll stays small however big the course.
const PUSH = '/timeline2024/pulvexaLivePush.php';
const STAND = '/timeline2024/pulvexaLiveState.php';
const VIELE = 10_000;
/** The last accounts pushed later than all the others: after the reader and two friends, they fill the list. */
const JUENGSTE = 97;

interface Zeile {
  sportler_id: number;
  anzeigename: string;
  ich: boolean;
}

let t: TestServer;
let anna: Zugang;
let ben: Zugang;
let clara: Zugang;
let david: Zugang;
let kursId: number;
const masse: number[] = [];

const stand = async (z: Zugang) => (await t.get(STAND, { ...z, kurs_id: kursId, seit_reaktion: 0, seit_coach: 0 })).json;
const push = (z: Zugang, name: string) => t.post(PUSH, { ...z, kurs_id: kursId, hf: 140, elapsed: 30, zielpuls: 150, anzeigename: name });

beforeAll(async () => {
  t = await new TestServer().starte();
  [anna, ben, clara, david] = await Promise.all(['anna', 'ben', 'clara', 'david'].map((n) => t.login(n)));
  const jetzt = t.uhr.jetzt();
  const ersteller = (await t.daten.konten.nachName('david'))!;
  kursId = await t.daten.kurse.neu({
    titel: 'Großer Kurs',
    startMs: jetzt - 60_000,
    programmnummer: 101,
    programmdauer: 3600,
    sichtbarkeit: 'public',
    maxTeilnehmer: 2 * VIELE,
    erstellerId: ersteller.id,
    jetzt,
  });
  // anna's friends ben and clara pushed before everyone else: only being friends lists them for her
  await push(ben, 'Ben');
  await push(clara, 'Clara');
  t.uhr.vor(5_000);
  for (let i = 0; i < VIELE; i++) {
    const konto = (await t.daten.konten.neu({
      benutzer: `masse${i}`,
      hash: `hash-masse-${i}`,
      passwortHash: 'x',
      email: `masse${i}@example.org`,
      geburtsdatum: '1990-01-01',
      realname: '',
      oeffentlich: false,
      jetzt,
    }))!;
    masse.push(konto.id);
    // the last JUENGSTE pushed last (neither the first by name nor by id); the rest earlier, all within the visible 15 s
    const vorMs = i >= VIELE - JUENGSTE ? VIELE - i : 1_000 + (i % 8_000);
    const wert = { kontoId: konto.id, anzeigename: `Läufer ${i}`, hf: 120, zielpuls: 140, elapsed: 30 };
    await t.daten.live.schreibeWert(kursId, { ...wert, aktualisiertMs: t.uhr.jetzt() - vorMs });
  }
  expect((await push(anna, 'Anna')).json.ok).toBe(true);
}, 60_000);
afterAll(() => t.stoppe());

describe('the state reply of a course of 10,000', () => {
  it('lists the reader first, then the friends and the most recently active others, up to 100, and counts everyone', async () => {
    // a poll as the room sends it after its first: with the marks of the one before
    const marken = await stand(anna);
    const abfrage = { ...anna, kurs_id: kursId, seit_reaktion: marken.max_reaktion, seit_coach: marken.max_coach };
    const text = (await t.get(STAND, abfrage)).text;
    const antwort = JSON.parse(text);
    // about 10 KB: a hundred rows of about a hundred bytes, whatever the course's size
    expect(Buffer.byteLength(text)).toBeLessThan(11_000);
    expect(antwort).toMatchObject({ ok: true, status: 'laeuft', teilnehmer_anzahl: VIELE + 3, reaktionen: [], coach: [] });
    const zeilen: Zeile[] = antwort.teilnehmer;
    expect(zeilen).toHaveLength(100);
    expect(zeilen[0]).toMatchObject({ anzeigename: 'Anna', ich: true });
    expect(zeilen.slice(1).every((z) => !z.ich)).toBe(true);
    const namen = zeilen.map((z) => z.anzeigename);
    expect(namen).toEqual(expect.arrayContaining(['Ben', 'Clara']));
    // after the reader and two friends: the ones who pushed last
    const erwartet = new Set(masse.slice(-JUENGSTE));
    expect(
      new Set(
        zeilen
          .slice(1)
          .map((z) => z.sportler_id)
          .filter((id) => masse.includes(id)),
      ),
    ).toEqual(erwartet);
  });

  it('keeps the list order among the listed, for a reader whose friends do not share', async () => {
    const zeilen: Zeile[] = (await stand(david)).teilnehmer;
    expect(zeilen).toHaveLength(100);
    expect(zeilen.some((z) => z.ich)).toBe(false);
    const schluessel = zeilen.map((z) => sortSchluessel(z.anzeigename));
    expect(schluessel).toEqual([...schluessel].sort(Buffer.compare));
  });

  it('counts nothing for an onlooker without a place', async () => {
    expect(await stand(await t.login('mia'))).toMatchObject({ teilnehmer: [], teilnehmer_anzahl: 0 });
  });

  it('counts only who shares now, and lists everyone once few are left', async () => {
    t.uhr.vor(14_500);
    // anna's push and the latest of the mass are younger than 15 s, no other
    const antwort = await stand(anna);
    expect(antwort.teilnehmer_anzahl).toBe(JUENGSTE + 1);
    expect(antwort.teilnehmer.map((z: Zeile) => z.sportler_id).slice(1)).toEqual(expect.arrayContaining(masse.slice(-JUENGSTE)));
    t.uhr.vor(2_000);
    expect(await stand(anna)).toMatchObject({ teilnehmer_anzahl: 0, teilnehmer: [] });
  });
});
