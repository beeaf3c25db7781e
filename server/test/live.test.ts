/*
 * Drives the live functions of one TestServer through its HTTP routes: pushing values, reading the
 * live state, reacting, coach items and reports. The tests share the server, its clock and four
 * signed-in users, so most of them create a course of their own with laufenderKurs and count
 * stored rows for that course alone. Time moves by t.uhr.vor, which lets a test step over an
 * expiry or a course's end without waiting. An athlete's id is read from the live state, so that
 * user has to push before others can react to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Zugang } from './test-server';

const PUSH = '/timeline2024/pulvexaLivePush.php';
const STAND = '/timeline2024/pulvexaLiveState.php';
const REAKTION = '/timeline2024/pulvexaReaktion.php';
const MELDEN = '/timeline2024/pulvexaMelden.php';
/**
 * This course is not created here; it has to be in the data the server starts with, under this id.
 */
const DAVIDS_PRIVATKURS = 6;

let t: TestServer;
let anna: Zugang;
let ben: Zugang;
let clara: Zugang;
let david: Zugang;

beforeAll(async () => {
  t = await new TestServer().starte();
  // Promise.all keeps the order of the names, so each user lands in the right variable whichever
  // login ends first.
  [anna, ben, clara, david] = await Promise.all(['anna', 'ben', 'clara', 'david'].map((n) => t.login(n)));
});
afterAll(() => t.stoppe());

/** A public course of the one-minute program (69 s with get-ready times) that has just started. */
async function laufenderKurs(von = ben, felder: Record<string, unknown> = {}): Promise<number> {
  // The start lies one second ahead when the course is created, and the clock is then moved by
  // that second, so the caller gets a course at second 0 of its program. Fields given by the
  // caller are spread last and win over the defaults.
  const { json } = await t.post('/timeline2024/pulvexaKursCreate.php', {
    ...von,
    programmnummer: 101,
    titel: 'Live',
    start_ms: t.uhr.jetzt() + 1000,
    programmdauer: 69,
    sichtbarkeit: 'public',
    max_teilnehmer: 10,
    ...felder,
  });
  t.uhr.vor(1000);
  return json.kurs_id;
}

const push = (z: Zugang, kursId: number, hf = 130, name = 'Name') =>
  t.post(PUSH, { ...z, kurs_id: kursId, hf, elapsed: 5, zielpuls: 140, anzeigename: name });
/**
 * With both marks at 0 nothing counts as seen yet, so the answer carries the reactions and coach
 * items from the beginning.
 */
const stand = async (z: Zugang, kursId: number, seit_reaktion = 0, seit_coach = 0) =>
  (await t.get(STAND, { ...z, kurs_id: kursId, seit_reaktion, seit_coach })).json;
const reagiere = (z: Zugang, kursId: number, an_id: number, typ = 'feuer') => t.post(REAKTION, { ...z, kurs_id: kursId, an_id, typ });
const kursState = async (z: Zugang, kursId: number) => (await t.get('/timeline2024/pulvexaKursState.php', { ...z, kurs_id: kursId })).json;

async function sportlerId(z: Zugang, kursId: number): Promise<number> {
  // Works only while the user is listed, that is after a recent push; otherwise find returns
  // undefined and the access to sportler_id throws.
  return (await stand(z, kursId)).teilnehmer.find((p: { ich: boolean }) => p.ich).sportler_id;
}

describe('push and live state', () => {
  it('lists who shares, marks the caller, and carries the server clock', async () => {
    const kursId = await laufenderKurs();
    // The exact comparison of server_now works because the test clock stands still between two
    // calls of vor.
    expect((await push(anna, kursId, 131, 'Anna')).json).toEqual({ ok: true, server_now: t.uhr.jetzt() });
    await push(clara, kursId, 150, 'Clara');
    const fuerAnna = await stand(anna, kursId);
    expect(fuerAnna).toMatchObject({
      ok: true,
      server_now: t.uhr.jetzt(),
      status: 'laeuft',
      teilnehmer_anzahl: 2,
      reaktionen: [],
      max_reaktion: 0,
    });
    expect(fuerAnna.teilnehmer).toEqual([
      { sportler_id: expect.any(Number), anzeigename: 'Anna', hf: 131, zielpuls: 140, elapsed: 5, ich: true },
      { sportler_id: expect.any(Number), anzeigename: 'Clara', hf: 150, zielpuls: 140, elapsed: 5, ich: false },
    ]);
    const fuerBen = await stand(ben, kursId);
    // ben created the course but does not push, so no entry is his and none is marked as the
    // caller's.
    expect(fuerBen.teilnehmer.map((p: { ich: boolean }) => p.ich)).toEqual([false, false]);
  });

  it('keeps the latest value only, and drops who stopped pushing', async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId, 120);
    await push(anna, kursId, 125);
    expect((await stand(ben, kursId)).teilnehmer.map((p: { hf: number }) => p.hf)).toEqual([125]);
    // Sixteen seconds without a push are enough to be dropped from the list, though the course
    // itself is still running.
    t.uhr.vor(16_000);
    expect((await stand(ben, kursId)).teilnehmer).toEqual([]);
  });

  it('marks the first push of an unregistered user as joined, and leaves a registration as it is', async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId);
    await push(ben, kursId);
    // anna had no registration, so her push makes her 'beigetreten'. ben counts as 'angemeldet'
    // from creating the course, and his push must not overwrite that.
    expect((await kursState(anna, kursId)).mein_status).toBe('beigetreten');
    expect((await kursState(ben, kursId)).mein_status).toBe('angemeldet');
  });

  it('refuses a push to a full course from someone without a place', async () => {
    // The creator takes the single place, so the course is full before anyone has pushed.
    const kursId = await laufenderKurs(ben, { max_teilnehmer: 1 });
    expect((await push(anna, kursId)).json).toMatchObject({ ok: false, error: 'kurs_voll' });
    expect(await t.zaehle('live_werte', { kurs_id: kursId })).toBe(0);
  });

  it('refuses a push under 16 until a parent has consented', async () => {
    const mia = await t.login('mia');
    const kursId = await laufenderKurs();
    expect((await push(mia, kursId)).json).toMatchObject({ ok: false, error: 'einwilligung_fehlt' });
    expect(await t.zaehle('live_werte', { kurs_id: kursId })).toBe(0);
    await t.post('/timeline2024/pulvexaConsent.php', { ...mia, eltern_email: 'eltern@example.org' });
    // Naming the parent's address is not yet consent: the push stays refused until the link sent
    // to the parent has been confirmed below.
    expect((await push(mia, kursId)).json).toMatchObject({ ok: false, error: 'einwilligung_fehlt' });
    const link = t.elternLink();
    // The base address is there for the URL parser, which rejects a relative link without one;
    // just the token is read from the result.
    const token = new URL(link, 'http://x').searchParams.get('token')!;
    // Confirms as the parent would, with a form body and without any user's credentials.
    await t.server.inject({
      method: 'POST',
      url: link.split('?')[0],
      payload: `token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect((await push(mia, kursId)).json.ok).toBe(true);
  });

  it('lets no one read, push or react in a friend-only course of someone who is no friend', async () => {
    expect((await stand(anna, DAVIDS_PRIVATKURS)).error).toBe('kurs_unbekannt');
    expect((await push(anna, DAVIDS_PRIVATKURS)).json.error).toBe('kurs_unbekannt');
    // The course is refused before the target matters, so the error speaks of the course and not
    // of athlete 4.
    expect((await reagiere(anna, DAVIDS_PRIVATKURS, 4)).json.error).toBe('kurs_unbekannt');
  });

  it('reports "beendet" after the end and takes no more pushes', async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId);
    // The program lasts 69 seconds. The further 61 seconds go past the minute in which a late push
    // is still accepted, as the next test shows.
    t.uhr.vor(69_000 + 61_000);
    expect((await stand(anna, kursId)).status).toBe('beendet');
    expect((await push(anna, kursId)).json).toMatchObject({ ok: false, error: 'kurs_nicht_aktiv' });
  });

  it("takes a push that crosses the creator's end on the way, and lists it nowhere; a minute later it is refused", async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId, 120);
    t.uhr.vor(20_000);
    expect((await t.post('/timeline2024/pulvexaKursEnde.php', { ...ben, kurs_id: kursId })).json.ok).toBe(true);
    // The push arrives 1.5 seconds after the creator ended the course, as one already under way
    // would. It is answered like any other, so the app shows no error, but it adds no row.
    t.uhr.vor(1_500);
    const vorher = await t.zaehle('live_werte', { kurs_id: kursId });
    expect([(await push(anna, kursId, 150)).status, (await push(anna, kursId, 150)).json]).toEqual([
      200,
      { ok: true, server_now: t.uhr.jetzt() },
    ]);
    expect(await t.zaehle('live_werte', { kurs_id: kursId })).toBe(vorher);
    // Now 61.5 seconds have passed since the end, which is over the minute of tolerance.
    t.uhr.vor(60_000);
    expect((await push(anna, kursId)).json).toMatchObject({ ok: false, error: 'kurs_nicht_aktiv' });
  });

  it.each([
    ['a heart rate as text', { hf: '130' }],
    ['a negative elapsed time', { elapsed: -1 }],
    ['no course', { kurs_id: undefined }],
  ])('refuses %s and stores nothing', async (_fall, aenderung) => {
    // Each case replaces one field of an otherwise valid push, so the refusal can come from that
    // field alone.
    const kursId = await laufenderKurs();
    const { json } = await t.post(PUSH, { ...anna, kurs_id: kursId, hf: 130, elapsed: 5, zielpuls: 140, anzeigename: 'A', ...aenderung });
    expect(json.ok).toBe(false);
    expect(await t.zaehle('live_werte', { kurs_id: kursId })).toBe(0);
  });
});

describe('reactions', () => {
  it('come back to everyone after the mark, with the next mark', async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId);
    const annaId = await sportlerId(anna, kursId);
    await push(clara, kursId);
    const claraId = await sportlerId(clara, kursId);
    expect((await reagiere(clara, kursId, annaId, 'feuer')).json.ok).toBe(true);
    expect((await reagiere(ben, kursId, annaId, 'daumen')).json.ok).toBe(true);

    // david has neither pushed nor reacted, yet he sees both reactions, in the order in which they
    // were sent.
    const erster = await stand(david, kursId);
    expect(erster.reaktionen).toEqual([
      { id: expect.any(Number), typ: 'feuer', von_id: claraId, an_id: annaId },
      { id: expect.any(Number), typ: 'daumen', von_id: expect.any(Number), an_id: annaId },
    ]);
    expect(erster.max_reaktion).toBe(erster.reaktionen[1].id);
    // Asked again from the last mark there is nothing new, and the answer returns that same mark.
    // Were it 0 instead, the next poll would fetch the old reactions once more.
    const danach = await stand(david, kursId, erster.max_reaktion);
    expect(danach).toMatchObject({ reaktionen: [], max_reaktion: erster.max_reaktion });
  });

  it('are rate limited per sender: three in ten seconds', async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId);
    const annaId = await sportlerId(anna, kursId);
    for (let i = 0; i < 3; i++) expect((await reagiere(david, kursId, annaId)).json.ok).toBe(true);
    const vierte = await reagiere(david, kursId, annaId);
    expect(vierte.json).toMatchObject({ ok: false, error: 'rate_limited' });
    expect(vierte.status).toBe(429);
    // The refused fourth reaction was not stored. The limit belongs to the sender, so clara can
    // still react to the same athlete.
    expect(await t.zaehle('reaktionen', { kurs_id: kursId })).toBe(3);
    expect((await reagiere(clara, kursId, annaId)).json.ok).toBe(true);
    // One millisecond past the ten seconds, david's earlier reactions no longer count. anna pushes
    // again so that her value is fresh when he reacts to her.
    t.uhr.vor(10_001);
    await push(anna, kursId);
    expect((await reagiere(david, kursId, annaId)).json.ok).toBe(true);
  });

  it.each([
    ['oneself', 'selbst'],
    ['someone who does not share', 'teilnehmer_unbekannt'],
  ])('are refused to %s', async (wer, code) => {
    const kursId = await laufenderKurs();
    await push(anna, kursId);
    const annaId = await sportlerId(anna, kursId);
    // anna is the sole user who has pushed in this course, so the id after hers belongs to nobody
    // sharing in it.
    const ziel = wer === 'oneself' ? annaId : annaId + 1;
    expect((await reagiere(anna, kursId, ziel)).json).toMatchObject({ ok: false, error: code });
    expect(await t.zaehle('reaktionen', { kurs_id: kursId })).toBe(0);
  });

  it('refuse an unknown reaction type', async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId);
    expect((await reagiere(ben, kursId, await sportlerId(anna, kursId), 'herz')).json).toMatchObject({
      ok: false,
      error: 'ungueltige_anfrage',
      feld: 'typ',
    });
  });
});

describe('coach items', () => {
  it('cheer at each work section start, each item once past the mark', async () => {
    const kursId = await laufenderKurs();
    // laufenderKurs leaves the clock on the start, so this goes back to one second before it,
    // where no coach item is due. The steps that follow reach 3, 31 and 54 seconds into the
    // program.
    t.uhr.vor(-1000);
    expect((await stand(anna, kursId)).coach).toEqual([]);
    t.uhr.vor(4000);
    const erster = await stand(anna, kursId);
    // The id is the course id times 1000 plus the number of the item: in course 7 the first is
    // 7001 and the second 7002. A mark can therefore be compared as a plain number.
    expect(erster.coach).toEqual([{ id: kursId * 1000 + 1, typ: 'anfeuern', text: "Los geht's: Einrollen!", zeit_ms: expect.any(Number) }]);
    expect(erster.max_coach).toBe(kursId * 1000 + 1);
    expect((await stand(anna, kursId, 0, erster.max_coach)).coach).toEqual([]);
    t.uhr.vor(28_000);
    const zweiter = await stand(anna, kursId, 0, erster.max_coach);
    expect(zweiter.coach.map((c: { id: number }) => c.id)).toEqual([kursId * 1000 + 2]);
    t.uhr.vor(23_000);
    // The mark of the second item is passed along, so the first entry of the answer is the new one
    // and not an old cheer.
    expect((await stand(anna, kursId, 0, zweiter.max_coach)).coach[0].text).toBe('Letzte Übung: Ausrollen – alles geben!');
  });
});

describe('reports', () => {
  it('are stored for a participant of the course', async () => {
    const kursId = await laufenderKurs();
    await push(anna, kursId);
    const annaId = await sportlerId(anna, kursId);
    // The quote and dashes in the reason would end a string in an SQL statement if they were
    // pasted into it. Counting by the exact same text shows that it was stored unchanged as a
    // value.
    expect((await t.post(MELDEN, { ...ben, kurs_id: kursId, gemeldet_id: annaId, grund: "Beleidigender Name'; --" })).json.ok).toBe(true);
    expect(await t.zaehle('meldungen', { kurs_id: kursId, grund: "Beleidigender Name'; --" })).toBe(1);
  });

  it('are refused for someone who never took part', async () => {
    const kursId = await laufenderKurs();
    // Nobody has pushed in this new course, so no id can name a participant of it.
    expect((await t.post(MELDEN, { ...ben, kurs_id: kursId, gemeldet_id: 1, grund: '' })).json).toMatchObject({
      ok: false,
      error: 'teilnehmer_unbekannt',
    });
    expect(await t.zaehle('meldungen', { kurs_id: kursId })).toBe(0);
  });
});
