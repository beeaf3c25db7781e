import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP, MINUTE, TestServer, type Zugang } from './test-server';

const LISTE = '/timeline2024/pulvexaKurseListe.php';
const CREATE = '/timeline2024/pulvexaKursCreate.php';
const ANMELDEN = '/timeline2024/pulvexaKursAnmelden.php';
const PUSH = '/timeline2024/pulvexaLivePush.php';
const KATALOG = '/timeline2024/pulvexaApp.php';

const ANNAS_PROGRAMM = 107;
const TAG = 24 * 60 * MINUTE;

let t: TestServer;
let anna: Zugang;
let ben: Zugang;
let david: Zugang;

beforeAll(async () => {
  t = await new TestServer().starte();
  [anna, ben, david] = await Promise.all(['anna', 'ben', 'david'].map((n) => t.login(n)));
});
afterAll(() => t.stoppe());

async function erstelle(zugang: Zugang, felder: Record<string, unknown> = {}): Promise<number> {
  const { json } = await t.post(CREATE, {
    ...zugang,
    programmnummer: 101,
    titel: 'Test',
    start_ms: t.uhr.jetzt() + 30 * MINUTE,
    sichtbarkeit: 'public',
    max_teilnehmer: 10,
    ...felder,
  });
  if (!json.ok) throw new Error(json.error);
  return json.kurs_id;
}

const katalog = async (zugang: Zugang): Promise<number[]> =>
  (await t.get(KATALOG, { app: APP, ...zugang, hash: zugang.uname })).json.map((p: { nummer: number }) => p.nummer);

const kurse = async (zugang: Zugang, fenster: Record<string, number> = {}) => (await t.get(LISTE, { ...zugang, ...fenster })).json.kurse;

describe('the program of a course reaches everyone who sees the course', () => {
  it("puts another account's own program and a built-in one into the catalogue of those who see the course", async () => {
    expect(await katalog(ben)).not.toContain(ANNAS_PROGRAMM);
    await erstelle(anna, { programmnummer: ANNAS_PROGRAMM });
    await erstelle(anna, { programmnummer: 2, sichtbarkeit: 'privat' });

    const beiBen = await katalog(ben);
    expect(beiBen).toEqual(expect.arrayContaining([ANNAS_PROGRAMM, 2]));
    expect(beiBen).toEqual([...beiBen].sort((a, b) => a - b));
    // david is no friend of anna's: the public course's program, not the private one's
    expect(await katalog(david)).toContain(ANNAS_PROGRAMM);
    expect(await katalog(david)).not.toContain(2);
    // without an account only the public catalogue
    expect((await t.get(KATALOG, { app: APP })).json.map((p: { nummer: number }) => p.nummer)).not.toContain(ANNAS_PROGRAMM);
  });
});

describe('own courses in a full list', () => {
  it('are listed even behind 500 other courses of the window', async () => {
    const start = t.uhr.jetzt() + 2 * TAG;
    for (let i = 0; i < 501; i++) await erstelle(david, { start_ms: start + i * MINUTE });
    const spaet = await erstelle(david, { start_ms: start + 600 * MINUTE, titel: 'Spät' });
    await t.post(ANMELDEN, { ...anna, kurs_id: spaet, anzeigename: 'Anna' });

    const fenster = { from_ms: start, to_ms: start + TAG };
    const beiAnna = await kurse(anna, fenster);
    expect(beiAnna).toHaveLength(501);
    expect(beiAnna.at(-1)).toMatchObject({ id: spaet, mein_status: 'angemeldet' });
    expect(beiAnna.slice(0, 500).every((k: { start_ms: number }, i: number) => k.start_ms === start + i * MINUTE)).toBe(true);
    expect((await kurse(ben, fenster)).map((k: { id: number }) => k.id)).not.toContain(spaet);
  });
});

describe('ersteller_name', () => {
  it("is the display name the creator's app sent last, the account name before it sent one", async () => {
    const kursId = await erstelle(ben, { titel: 'Bens Test' });
    const name = async () => (await kurse(anna)).find((k: { id: number }) => k.id === kursId).ersteller_name;
    expect(await name()).toBe('ben');

    await t.post(ANMELDEN, { ...ben, kurs_id: 1, anzeigename: 'Ben S.' });
    expect(await name()).toBe('Ben S.');
    // a push carries the name too; an empty one changes nothing
    await t.post(PUSH, { ...ben, kurs_id: 1, hf: 120, elapsed: 30, zielpuls: 140, anzeigename: 'Benni' });
    await t.post(ANMELDEN, { ...ben, kurs_id: 2, anzeigename: '' });
    expect(await name()).toBe('Benni');
    const spaeter = await erstelle(ben);
    expect((await kurse(anna)).find((k: { id: number }) => k.id === spaeter).ersteller_name).toBe('Benni');
  });
});
