/*
 * Tests the course routes over HTTP: listing, creating, registering, leaving, ending and, in
 * development, moving the start. One server with ready-made accounts and courses serves nearly all
 * tests, and what they create stays on it. Its clock is moved forward by t.uhr.vor and not set
 * back, so starts are reckoned from t.uhr.jetzt() at the moment of use. The list tests read the
 * ready-made courses and must come first, before the clock moves and other tests add places and
 * names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE, TestServer, type Zugang } from './test-server';

const LISTE = '/timeline2024/pulvexaKurseListe.php';
const CREATE = '/timeline2024/pulvexaKursCreate.php';
const ANMELDEN = '/timeline2024/pulvexaKursAnmelden.php';
const ABMELDEN = '/timeline2024/pulvexaKursAbmelden.php';
const STATE = '/timeline2024/pulvexaKursState.php';
const ENDE = '/timeline2024/pulvexaKursEnde.php';

const TAG = 24 * 60 * MINUTE;
/**
 * Ids of courses the server starts with. The list tests rely on their state: course 4 is full,
 * course 5 has anna registered, and course 6 is private and hidden from her.
 */
const RUDERN = 4;
const BENS_PRIVATKURS = 5;
const DAVIDS_PRIVATKURS = 6;

let t: TestServer;
let anna: Zugang;
let ben: Zugang;
let clara: Zugang;
let david: Zugang;

beforeAll(async () => {
  t = await new TestServer().starte();
  [anna, ben, clara, david] = await Promise.all(['anna', 'ben', 'clara', 'david'].map((n) => t.login(n)));
});
afterAll(() => t.stoppe());

async function liste(zugang: Zugang, fenster: Record<string, number> = {}) {
  return (await t.get(LISTE, { ...zugang, ...fenster })).json;
}

/**
 * Throws the server's error code, which the refusal tests match with toThrow. felder comes last
 * and replaces defaults, even with undefined.
 */
async function erstelle(zugang: Zugang, felder: Record<string, unknown> = {}): Promise<number> {
  const { json } = await t.post(CREATE, {
    ...zugang,
    programmnummer: 101,
    titel: 'Test',
    start_ms: t.uhr.jetzt() + 30 * MINUTE,
    programmdauer: 69,
    sichtbarkeit: 'public',
    max_teilnehmer: 10,
    ...felder,
  });
  if (!json.ok) throw new Error(json.error);
  return json.kurs_id;
}

const state = async (zugang: Zugang, kursId: number) => (await t.get(STATE, { ...zugang, kurs_id: kursId })).json;

describe('course list', () => {
  it('gives every field the screens read', async () => {
    const { ok, kurse, server_now } = await liste(anna);
    expect(ok).toBe(true);
    // Equal to the millisecond because the test clock stands still between the request and this
    // check.
    expect(server_now).toBe(t.uhr.jetzt());
    const laufend = kurse.find((k: { id: number }) => k.id === 1);
    // toEqual compares the whole object, so a field added to the list or taken away fails here as
    // well.
    expect(laufend).toEqual({
      id: 1,
      titel: 'Live: Schwellen-Intervalle',
      start_ms: expect.any(Number),
      programmnummer: 102,
      programmdauer: 1575,
      mein_status: '',
      status: 'laeuft',
      anzahl: 6,
      max_teilnehmer: 25,
      ersteller_name: 'ben',
      voll: false,
      sichtbarkeit: 'public',
    });
    expect(kurse.find((k: { id: number }) => k.id === RUDERN)).toMatchObject({ voll: true, anzahl: 3, max_teilnehmer: 3 });
    expect(kurse.find((k: { id: number }) => k.id === BENS_PRIVATKURS)).toMatchObject({ mein_status: 'angemeldet' });
  });

  it("shows friends' private courses, and no one else's", async () => {
    const ids = async (z: Zugang) => (await liste(z)).kurse.map((k: { id: number }) => k.id);
    expect(await ids(anna)).toContain(BENS_PRIVATKURS);
    expect(await ids(anna)).not.toContain(DAVIDS_PRIVATKURS);
    expect(await ids(david)).toContain(DAVIDS_PRIVATKURS);
    expect(await ids(david)).not.toContain(BENS_PRIVATKURS);
    // The direct request is refused as kurs_unbekannt, not as forbidden, so the answer does not
    // say that the course exists.
    expect((await t.get(STATE, { ...anna, kurs_id: DAVIDS_PRIVATKURS })).json).toMatchObject({ ok: false, error: 'kurs_unbekannt' });
  });

  it('keeps to the asked window, start included and end excluded', async () => {
    const alle = (await liste(anna, { from_ms: t.uhr.jetzt() - 2 * TAG, to_ms: t.uhr.jetzt() + 5 * TAG })).kurse;
    expect(alle.map((k: { titel: string }) => k.titel)).toContain('Grundlagen am Abend');
    // Two windows one millisecond wide probe the edges: from start to start + 1 the course is in,
    // from start - 1 to start it is out. This needs a course that shares neither millisecond with
    // another.
    const start = alle[1].start_ms;
    const ab = (await liste(anna, { from_ms: start, to_ms: start + 1 })).kurse;
    expect(ab.map((k: { start_ms: number }) => k.start_ms)).toEqual([start]);
    expect((await liste(anna, { from_ms: start - 1, to_ms: start })).kurse).toEqual([]);
  });

  it.each([
    ['a window that ends before it starts', { from_ms: 1000, to_ms: 10 }, 'zeitraum_ungueltig'],
    ['a bound that is no number', { from_ms: 'gestern' }, 'ungueltige_anfrage'],
  ])('refuses %s', async (_fall, fenster, code) => {
    expect((await t.get(LISTE, { ...anna, ...fenster })).json).toMatchObject({ ok: false, error: code, server_now: t.uhr.jetzt() });
  });

  it('is refused without credentials', async () => {
    expect((await t.get(LISTE, { uname: '', id: '' })).json).toMatchObject({ ok: false, error: 'anmeldung_fehlt' });
  });
});

describe('creating a course', () => {
  it('gives the id; the creator holds the first place and sees the state as creator', async () => {
    const start = t.uhr.jetzt() + 20 * MINUTE;
    // The spaces around the title are cut off and 12.7 becomes 12, not 13. anzahl is 1 although
    // nobody registered: creating the course gave anna her place.
    const kursId = await erstelle(anna, { titel: '  Feierabend  ', start_ms: start, sichtbarkeit: 'privat', max_teilnehmer: 12.7 });
    expect(await state(anna, kursId)).toEqual(
      expect.objectContaining({
        ok: true,
        titel: 'Feierabend',
        status: 'geplant',
        start_ms: start,
        programmnummer: 101,
        programmdauer: 69,
        mein_status: 'angemeldet',
        join_offen: true,
        ist_ersteller: true,
        server_now: t.uhr.jetzt(),
        max_teilnehmer: 12,
        anzahl: 1,
      }),
    );
    expect((await state(ben, kursId)).ist_ersteller).toBe(false);
  });

  it("takes the program's name for an empty title, and the app's built-in programs", async () => {
    const kursId = await erstelle(anna, { programmnummer: 4, titel: '   ' });
    expect((await state(anna, kursId)).titel).toBe('HIIT Kompakt');
  });

  // The codes tell two kinds of fault apart: 0 and 501 are numbers outside the range, the text
  // '15' has the wrong type. Program 107 belongs to another user and gets the same answer as one
  // that does not exist. start_ms: undefined overrides the default, so the request carries no
  // start.
  it.each([
    ['an unknown program', { programmnummer: 999 }, 'programm_unbekannt'],
    ["another user's own program", { programmnummer: 107 }, 'programm_unbekannt'],
    ['a start in the past', { start_ms: Date.UTC(2020, 0, 1) }, 'start_vergangen'],
    ['a limit of 0', { max_teilnehmer: 0 }, 'limit_ungueltig'],
    ['a limit of 501', { max_teilnehmer: 501 }, 'limit_ungueltig'],
    ['a limit as text', { max_teilnehmer: '15' }, 'ungueltige_anfrage'],
    ['an unknown visibility', { sichtbarkeit: 'geheim' }, 'ungueltige_anfrage'],
    ['no start', { start_ms: undefined }, 'fehlende_felder'],
  ])('refuses %s and stores nothing', async (_fall, felder, code) => {
    const vorher = await t.zaehle('kurse');
    await expect(erstelle(ben, felder)).rejects.toThrow(code);
    expect(await t.zaehle('kurse')).toBe(vorher);
  });

  // The lower edge is exact: ten minutes back is accepted here, and one millisecond more is
  // refused in the next test.
  it.each([
    ['that passed while the form was filled in, within the join window', -10 * MINUTE],
    ['a year ahead, as far as the picker goes', 365 * TAG],
  ])('takes a start %s', async (_fall, abstand) => {
    const kursId = await erstelle(anna, { start_ms: t.uhr.jetzt() + abstand });
    expect((await state(anna, kursId)).start_ms).toBe(t.uhr.jetzt() + abstand);
  });

  it.each([
    ['more than ten minutes ago', -(10 * MINUTE + 1), 'start_vergangen'],
    ['more than 366 days ahead', 366 * TAG + 1, 'start_zu_spaet'],
  ])('refuses a start %s', async (_fall, abstand, code) => {
    await expect(erstelle(ben, { start_ms: t.uhr.jetzt() + abstand })).rejects.toThrow(code);
  });
});

describe('registration and waiting list', () => {
  it('puts the next users on the waiting list when full, and moves the first one up', async () => {
    // anna holds one of the two places as creator, so ben takes the last one, and clara and david
    // wait at 1 and 2.
    const kursId = await erstelle(anna, { max_teilnehmer: 2 });
    const anmelden = (z: Zugang, anzeigename = '') => t.post(ANMELDEN, { ...z, kurs_id: kursId, anzeigename });
    expect((await anmelden(ben, 'Ben')).json).toMatchObject({ ok: true, status: 'angemeldet' });
    expect((await anmelden(clara)).json).toMatchObject({ ok: true, status: 'warteliste', platz: 1 });
    expect((await anmelden(david)).json).toMatchObject({ ok: true, status: 'warteliste', platz: 2 });
    expect((await anmelden(clara)).json).toMatchObject({ ok: true, status: 'warteliste', platz: 1 });
    expect(await state(clara, kursId)).toMatchObject({ mein_status: 'warteliste', voll: true, anzahl: 2 });

    // One place became free, so one account moves up: clara, who waited longest, while david stays
    // on the list.
    expect((await t.post(ABMELDEN, { ...ben, kurs_id: kursId })).json).toMatchObject({ ok: true, nachgerueckt: 1 });
    expect((await state(clara, kursId)).mein_status).toBe('angemeldet');
    expect((await state(david, kursId)).mein_status).toBe('warteliste');
    expect((await state(ben, kursId)).mein_status).toBe('');
  });

  it('keeps an existing place when registering twice', async () => {
    // With a limit of 1 the creator fills the course. Treated as a newcomer, anna would land on
    // the waiting list; instead she keeps her place and her single row.
    const kursId = await erstelle(anna, { max_teilnehmer: 1 });
    expect((await t.post(ANMELDEN, { ...anna, kurs_id: kursId, anzeigename: 'A' })).json.status).toBe('angemeldet');
    expect(await t.zaehle('teilnahmen', { kurs_id: kursId })).toBe(1);
  });

  it('refuses to unregister who is not registered', async () => {
    const kursId = await erstelle(anna);
    expect((await t.post(ABMELDEN, { ...ben, kurs_id: kursId })).json).toMatchObject({ ok: false, error: 'nicht_eingetragen' });
  });

  it('closes ten minutes after the start', async () => {
    const kursId = await erstelle(anna, { start_ms: t.uhr.jetzt() + MINUTE });
    // The start was one minute ahead, so 11 minutes on it lies exactly ten minutes back. The clock
    // is shared and stays there for the tests that follow.
    t.uhr.vor(11 * MINUTE);
    expect((await state(ben, kursId)).join_offen).toBe(false);
    expect((await t.post(ANMELDEN, { ...ben, kurs_id: kursId, anzeigename: '' })).json).toMatchObject({
      ok: false,
      error: 'anmeldung_geschlossen',
    });
  });

  it('is refused for a friend-only course of someone who is no friend', async () => {
    expect((await t.post(ANMELDEN, { ...anna, kurs_id: DAVIDS_PRIVATKURS, anzeigename: '' })).json.error).toBe('kurs_unbekannt');
    expect(await t.zaehle('teilnahmen', { kurs_id: DAVIDS_PRIVATKURS })).toBe(1);
  });
});

describe('ending a course', () => {
  it('is accepted from the creator only, once the course has started', async () => {
    const kursId = await erstelle(anna, { start_ms: t.uhr.jetzt() + MINUTE });
    expect((await t.post(ENDE, { ...anna, kurs_id: kursId })).json).toMatchObject({ ok: false, error: 'nicht_gestartet' });
    // Two minutes on, the course is 60 of its 69 seconds in. Ten seconds more would end it by
    // itself, and the checks for laeuft would fail.
    t.uhr.vor(2 * MINUTE);
    expect((await state(anna, kursId)).status).toBe('laeuft');
    expect((await t.post(ENDE, { ...ben, kurs_id: kursId })).json).toMatchObject({ ok: false, error: 'nur_ersteller' });
    expect((await state(anna, kursId)).status).toBe('laeuft');
    expect((await t.post(ENDE, { ...anna, kurs_id: kursId })).json).toMatchObject({ ok: true, status: 'beendet' });
    expect(await state(ben, kursId)).toMatchObject({ status: 'beendet', join_offen: false });
  });

  it('lets a participant leave a course its creator ended early, but not one whose timeline has run out', async () => {
    // After two minutes both courses are 60 seconds in. frueh has 540 seconds left when its
    // creator ends it, voll has just used up its 60. So a course ended early still lets ben go,
    // one that ran out does not. voll here means run to the end, not without free places.
    const frueh = await erstelle(anna, { start_ms: t.uhr.jetzt() + MINUTE, programmdauer: 600 });
    const voll = await erstelle(anna, { start_ms: t.uhr.jetzt() + MINUTE, programmdauer: 60 });
    for (const kursId of [frueh, voll]) await t.post(ANMELDEN, { ...ben, kurs_id: kursId, anzeigename: 'Ben' });
    t.uhr.vor(2 * MINUTE);
    await t.post(ENDE, { ...anna, kurs_id: frueh });
    expect((await t.post(ABMELDEN, { ...ben, kurs_id: frueh })).json).toMatchObject({ ok: true });
    expect((await state(ben, frueh)).mein_status).toBe('');
    expect((await t.post(ABMELDEN, { ...ben, kurs_id: voll })).json).toMatchObject({ ok: false, error: 'kurs_beendet' });
  });

  it('happens by itself when the timeline has run out', async () => {
    const kursId = await erstelle(anna, { start_ms: t.uhr.jetzt() + MINUTE, programmdauer: 69 });
    // The 69 seconds are 69,000 ms: at 68,999 the course runs, at 69,000 it is over, so the end
    // itself no longer belongs to it.
    t.uhr.vor(MINUTE + 68_999);
    expect((await state(ben, kursId)).status).toBe('laeuft');
    t.uhr.vor(1);
    expect((await state(ben, kursId)).status).toBe('beendet');
  });
});

describe("moving a course's start (development only)", () => {
  const VERLEGEN = '/dev/kurs-start';

  it('moves the start every route reads, also where the server keeps the course row in memory', async () => {
    const kursId = await erstelle(anna, { start_ms: t.uhr.jetzt() + 30 * MINUTE, programmdauer: 1200 });
    const push = async () =>
      (
        await t.post('/timeline2024/pulvexaLivePush.php', {
          ...ben,
          kurs_id: kursId,
          hf: 120,
          elapsed: 5,
          zielpuls: 140,
          anzeigename: 'Ben',
        })
      ).json;
    // The course starts in 30 minutes, so the push is refused. It also asks for the course before
    // the start is moved, which is the case where an old row in memory would show.
    expect(await push()).toMatchObject({ ok: false, error: 'kurs_nicht_aktiv' });
    // 601.5 seconds ago is just past the ten minutes for registering but well inside the 1200 of
    // the program: join_offen is false while the course runs and takes the push.
    const start = t.uhr.jetzt() - 601_500;
    expect((await t.post(VERLEGEN, { kurs_id: kursId, start_ms: start })).json).toEqual({ ok: true });
    expect(await state(ben, kursId)).toMatchObject({ start_ms: start, status: 'laeuft', join_offen: false });
    expect(await push()).toMatchObject({ ok: true });
  });

  it.each([
    ['an unknown course', { kurs_id: 999_999, start_ms: 0 }, 404, 'kurs_unbekannt'],
    ['a start that is no number', { kurs_id: 1, start_ms: 'gestern' }, 400, 'ungueltige_anfrage'],
  ])('refuses %s', async (_fall, koerper, status, fehler) => {
    const antwort = await t.post(VERLEGEN, koerper);
    expect([antwort.status, antwort.json.error]).toEqual([status, fehler]);
  });

  it('does not exist outside development', async () => {
    // A server of its own, because the shared one has the development route. The finally block
    // stops it even when a check fails.
    const produktion = await new TestServer().starte({ entwicklung: false });
    try {
      const zugang = await produktion.login('anna');
      const { json } = await produktion.post(CREATE, {
        ...zugang,
        programmnummer: 101,
        start_ms: produktion.uhr.jetzt() + 30 * MINUTE,
        sichtbarkeit: 'public',
        max_teilnehmer: 10,
      });
      const antwort = await produktion.post(VERLEGEN, { kurs_id: json.kurs_id, start_ms: 0 });
      // An unknown course gives a 404 too, so the error code is what shows that the route itself
      // is missing and not the course.
      expect([antwort.status, antwort.json]).toEqual([404, { ok: false, error: 'unbekannter_endpunkt' }]);
      expect((await produktion.get(STATE, { ...zugang, kurs_id: json.kurs_id })).json.start_ms).toBe(produktion.uhr.jetzt() + 30 * MINUTE);
    } finally {
      await produktion.stoppe();
    }
  });
});
