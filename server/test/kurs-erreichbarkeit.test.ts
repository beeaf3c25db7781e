/*
 * Checks over HTTP, against one shared test server, what reaches which account: course programs in
 * the catalogue, courses in a crowded list and the creator's name, and also how many courses an
 * account may create. Set-up goes through the create route, except for the crowded lists, which
 * are filled through t.daten. Courses and names stay on the shared server, so later tests run on
 * top of earlier ones. The cap tests start servers of their own.
 */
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

/**
 * felder is spread last, so a test can override any default. A refusal is thrown as an error,
 * which keeps a failed set-up from going on with an undefined id.
 */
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
    // Without this check first, finding 107 later would not show that the course brought it in.
    expect(await katalog(ben)).not.toContain(ANNAS_PROGRAMM);
    await erstelle(anna, { programmnummer: ANNAS_PROGRAMM });
    await erstelle(anna, { programmnummer: 2, sichtbarkeit: 'privat' });

    const beiBen = await katalog(ben);
    expect(beiBen).toEqual(expect.arrayContaining([ANNAS_PROGRAMM, 2]));
    // The copy matters because sort works in place. The numeric comparison matters too: the
    // default order compares as text and would put 107 before 2.
    expect(beiBen).toEqual([...beiBen].sort((a, b) => a - b));
    // david is no friend of anna's: the public course's program, not the private one's
    expect(await katalog(david)).toContain(ANNAS_PROGRAMM);
    expect(await katalog(david)).not.toContain(2);
    // without an account only the public catalogue
    expect((await t.get(KATALOG, { app: APP })).json.map((p: { nummer: number }) => p.nummer)).not.toContain(ANNAS_PROGRAMM);
  });
});

/** Accounts made through the data seam: the many creators a full list needs, without a password hash each. */
async function ersteller(anzahl: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < anzahl; i++) {
    const konto = await t.daten.konten.neu({
      benutzer: `ersteller${ids.length}x${Math.random().toString(36).slice(2, 8)}`,
      hash: `h${Math.random().toString(36).slice(2)}`,
      passwortHash: '',
      email: '',
      geburtsdatum: '1990-01-01',
      realname: '',
      oeffentlich: true,
      jetzt: t.uhr.jetzt(),
    });
    ids.push(konto!.id);
  }
  return ids;
}

/**
 * Writes past the create route and its caps, so one creator can hold hundreds of courses.
 */
async function kursVon(erstellerId: number, startMs: number, titel = 'Test'): Promise<number> {
  const kurs = { titel, startMs, programmnummer: 101, programmdauer: 69, sichtbarkeit: 'public' as const, maxTeilnehmer: 10 };
  return t.daten.kurse.neu({ ...kurs, erstellerId, jetzt: t.uhr.jetzt() });
}

describe('own courses in a full list', () => {
  it('are listed even behind 500 other courses of the window', async () => {
    const start = t.uhr.jetzt() + 2 * TAG;
    const viele = await ersteller(12);
    // 501 courses over 12 creators come to 42 each at most (43 with the late one), below the share
    // of 50 the next test expects. They start at minutes 0 to 500, and the late one at minute 600
    // is still inside the one-day window.
    for (let i = 0; i < 501; i++) await kursVon(viele[i % viele.length], start + i * MINUTE);
    const spaet = await kursVon(viele[0], start + 600 * MINUTE, 'Spät');
    await t.post(ANMELDEN, { ...anna, kurs_id: spaet, anzeigename: 'Anna' });

    const fenster = { from_ms: start, to_ms: start + TAG };
    const beiAnna = await kurse(anna, fenster);
    // Of 502 courses in the window anna gets the first 500 plus the one she registered for. The
    // course at minute 500 falls out, so her own comes on top of the 500, not within them.
    expect(beiAnna).toHaveLength(501);
    expect(beiAnna.at(-1)).toMatchObject({ id: spaet, mein_status: 'angemeldet' });
    expect(beiAnna.slice(0, 500).every((k: { start_ms: number }, i: number) => k.start_ms === start + i * MINUTE)).toBe(true);
    expect((await kurse(ben, fenster)).map((k: { id: number }) => k.id)).not.toContain(spaet);
  });

  it("give one creator's flood no more than a fair share, so that another creator's course stays listed", async () => {
    const start = t.uhr.jetzt() + 20 * TAG;
    const [spammer, anderer] = await ersteller(2);
    // 600 courses one second apart fill ten minutes, all before the real one two days later. Cut
    // at 500 by start time alone, the list would hold nothing but these.
    for (let i = 0; i < 600; i++) await kursVon(spammer, start + i * 1000);
    const echt = await kursVon(anderer, start + 2 * TAG, 'Echter Kurs');
    const liste = await kurse(ben, { from_ms: start, to_ms: start + 3 * TAG });
    expect(liste.map((k: { id: number }) => k.id)).toContain(echt);
    expect(liste.filter((k: { titel: string }) => k.titel === 'Test')).toHaveLength(50);
  });
});

describe('courses per account', () => {
  // The first case starts an hour or more ahead, the second five minutes ago, so its courses are
  // no longer ahead and get past the cap of twenty.
  it.each([
    ['twenty planned ahead', 20, (i: number) => 60 * MINUTE + i * MINUTE],
    ['fifty a day, also when each has started', 50, () => -5 * MINUTE],
  ])('are capped: %s, and the next is refused and not stored', async (_fall, erlaubt, abstand) => {
    const server = await new TestServer().starte();
    try {
      const neu = { benutzer: 'kursplaner', passwort: 'lang-genug-1', email: 'kursplaner@example.org', geburtsdatum: '1990-01-01' };
      await server.post('/timeline2024/pulvexaRegister.php', neu);
      const planer = await server.login(neu.benutzer, neu.passwort);
      const erstelle = (i: number) =>
        server.post(CREATE, {
          ...planer,
          programmnummer: 101,
          start_ms: server.uhr.jetzt() + abstand(i),
          sichtbarkeit: 'public',
          max_teilnehmer: 10,
        });
      for (let i = 0; i < erlaubt; i++) expect((await erstelle(i)).json.ok).toBe(true);
      const vorher = await server.zaehle('kurse');
      // Index erlaubt continues the series with a start as valid as the others, so what refuses it
      // is the count.
      const { status, json } = await erstelle(erlaubt);
      expect([status, json.error]).toEqual([429, 'zu_viele_kurse']);
      expect(await server.zaehle('kurse')).toBe(vorher);
    } finally {
      await server.stoppe();
    }
  });
});

describe('ersteller_name', () => {
  it("is the display name the creator's app sent last, the account name before it sent one", async () => {
    const kursId = await erstelle(ben, { titel: 'Bens Test' });
    const name = async () => (await kurse(anna)).find((k: { id: number }) => k.id === kursId).ersteller_name;
    // Holds while ben has sent no anzeigename to this server; a test that does so must come after.
    expect(await name()).toBe('ben');

    // The name goes in with another course, yet shows on this one: it belongs to the account.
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
