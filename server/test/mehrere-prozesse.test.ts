/*
 * Starts real server processes on a shared PostgreSQL and checks that they act as one server. Two
 * processes with ports of their own take requests in turn, and what one has written is then asked
 * of the other, at once where it must already hold and through bis where it may take a moment. A
 * second group runs two processes behind a single port and stalls one of them. These servers run
 * on real time, so waits are real too. The test that kills process a has to stay the last of its
 * group.
 */
import fs from 'node:fs';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProzess } from './server-prozess';
import { testDatenbank } from './test-datenbank';
import type { Zugang } from './test-server';

const LOGIN = '/timeline2024/supabaseChecklogin.php';
const PUSH = '/timeline2024/pulvexaLivePush.php';
const STAND = '/timeline2024/pulvexaLiveState.php';
const REAKTION = '/timeline2024/pulvexaReaktion.php';
const KURS_STATE = '/timeline2024/pulvexaKursState.php';
const UPLOAD = '/timeline2024/supabasePulvexaSendeAnTrainer.php';
const AUSZUG = '/timeline2024/pulvexaDatenAuszug.php';

let a: ServerProzess;
let b: ServerProzess;

const pause = (ms: number) => new Promise((weiter) => setTimeout(weiter, ms));

/** Asks until the answer fits, as a phone polls; what a process learns from another takes a moment. */
async function bis<T>(frage: () => Promise<T>, passt: (antwort: T) => boolean, versuche = 100): Promise<T> {
  // Returns the last answer even if it never fitted, so the caller's expect shows what came
  // instead. The pauses number one less than the attempts: 100 attempts wait about 5 seconds in
  // total, 20 wait 950 ms, plus the time of the requests.
  let antwort = await frage();
  for (let i = 1; i < versuche && !passt(antwort); i++) {
    await pause(50);
    antwort = await frage();
  }
  return antwort;
}

async function laufenderKurs(p: ServerProzess, von: Zugang, maxTeilnehmer = 10): Promise<number> {
  // There is no test clock to move here, so the start is put one second into the past and the
  // course is running as soon as it exists.
  const { json } = await p.post('/timeline2024/pulvexaKursCreate.php', {
    ...von,
    programmnummer: 102,
    titel: 'Zwei Prozesse',
    start_ms: Date.now() - 1000,
    programmdauer: 3600,
    sichtbarkeit: 'public',
    max_teilnehmer: maxTeilnehmer,
  });
  expect(json).toMatchObject({ ok: true });
  return json.kurs_id;
}

const push = (p: ServerProzess, z: Zugang, kursId: number, hf: number, name: string) =>
  p.post(PUSH, { ...z, kurs_id: kursId, hf, elapsed: 5, zielpuls: 140, anzeigename: name });
const stand = async (p: ServerProzess, z: Zugang, kursId: number) =>
  (await p.get(STAND, { ...z, kurs_id: kursId, seit_reaktion: 0, seit_coach: 0 })).json;

beforeAll(async () => {
  // both start at once on the empty database: one migrates and fills it, the other waits for that
  const ort = await testDatenbank('');
  [a, b] = await Promise.all([ServerProzess.starte(ort), ServerProzess.starte(ort, { TARVION_NEBENPROZESS: '1' })]);
}, 60_000);
afterAll(async () => {
  // A process is undefined if its start failed, and the other must still be ended.
  await Promise.all([a?.beende(), b?.beende()]);
});

describe('two server processes on one PostgreSQL', () => {
  it('share one course: created on one, joined on the other, pushes cross both ways, the end is seen by both', async () => {
    const ben = await a.login('ben');
    const anna = await b.login('anna');
    const kursId = await laufenderKurs(a, ben);
    // Pushed to b straight after the creation on a and without waiting: a new course has to be
    // usable on the other process at once.
    expect((await push(b, anna, kursId, 131, 'Anna')).json).toMatchObject({ ok: true });
    expect((await b.get(KURS_STATE, { ...anna, kurs_id: kursId })).json.mein_status).toBe('beigetreten');
    expect((await push(a, ben, kursId, 142, 'Ben')).json).toMatchObject({ ok: true });

    // Sorted, so that the order of the list plays no part. A refusal has no participants and
    // counts as an empty list, which lets bis ask again instead of failing.
    const namen = (s: { teilnehmer?: { anzeigename: string }[] }) => (s.teilnehmer ?? []).map((t) => t.anzeigename).sort();
    expect(
      namen(
        await bis(
          () => stand(b, anna, kursId),
          (s) => namen(s).length === 2,
        ),
      ),
    ).toEqual(['Anna', 'Ben']);
    expect(
      namen(
        await bis(
          () => stand(a, ben, kursId),
          (s) => namen(s).length === 2,
        ),
      ),
    ).toEqual(['Anna', 'Ben']);
    // Both names are listed by now, so this second push shows that a changed value crosses as
    // well, not just a new participant.
    await push(a, ben, kursId, 150, 'Ben');
    const beiAnna = await bis(
      () => stand(b, anna, kursId),
      (s) => s.teilnehmer.some((t: { hf: number }) => t.hf === 150),
    );
    expect(beiAnna.teilnehmer.find((t: { anzeigename: string }) => t.anzeigename === 'Ben').hf).toBe(150);

    expect((await a.post('/timeline2024/pulvexaKursEnde.php', { ...ben, kurs_id: kursId })).json).toMatchObject({ ok: true });
    // Asked once and without bis: the end must hold on the other process as soon as the first has
    // confirmed it.
    expect((await b.get(KURS_STATE, { ...anna, kurs_id: kursId })).json.status).toBe('beendet');
    expect((await a.get(KURS_STATE, { ...ben, kurs_id: kursId })).json.status).toBe('beendet');
  });

  it('keep the last place of a full course for one of two who push at once on different processes', async () => {
    const ben = await a.login('ben');
    const [anna, clara] = await Promise.all([a.login('anna'), b.login('clara')]);
    // ben's creation takes one of the two places, so anna and clara compete for the one left.
    const kursId = await laufenderKurs(a, ben, 2);
    const antworten = await Promise.all([push(a, anna, kursId, 120, 'Anna'), push(b, clara, kursId, 121, 'Clara')]);
    // Either may win, so the answers are sorted; as text 'false' comes before 'true'.
    expect(antworten.map((r) => r.json.ok).sort()).toEqual([false, true]);
    expect(antworten.find((r) => !r.json.ok)!.json.error).toBe('kurs_voll');
  });

  it('hold the login throttle and the reaction limit across both', async () => {
    // david never logged in from here: every failure counts for his account
    for (let i = 0; i < 6; i++) await a.get(LOGIN, { login_uname: 'david', login_password: `falsch-${i}` });
    // on its own, the other process would let five more guesses through
    const geraten = await bis(
      () => b.get(LOGIN, { login_uname: 'david', login_password: 'noch-falsch' }),
      (r) => r.status === 429,
      3,
    );
    expect([geraten.status, geraten.json]).toEqual([429, ['nok', 'rate_limited']]);

    const ben = await a.login('ben');
    const clara = await b.login('clara');
    const kursId = await laufenderKurs(a, ben);
    await push(a, ben, kursId, 130, 'Ben');
    const bensId = (await stand(a, ben, kursId)).teilnehmer.find((t: { ich: boolean }) => t.ich).sportler_id;
    await push(b, clara, kursId, 130, 'Clara');
    const reaktionen = [];
    // Taking turns gives each process two reactions, fewer than the limit of three. The fourth is
    // refused only if both count together.
    for (const p of [a, b, a, b])
      reaktionen.push((await p.post(REAKTION, { ...clara, kurs_id: kursId, an_id: bensId, typ: 'feuer' })).json);
    expect(reaktionen.slice(0, 3).every((r) => r.ok === true)).toBe(true);
    expect(reaktionen[3]).toMatchObject({ ok: false, error: 'rate_limited' });
  });

  it('forget on every process what one of them changed: a secret signed out, a place given up', async () => {
    const clara = await a.login('clara');
    const ben = await a.login('ben');
    const kursId = await laufenderKurs(a, ben);
    await push(b, clara, kursId, 125, 'Clara');
    // both processes have the secret and the place in memory now
    expect((await stand(a, clara, kursId)).teilnehmer.length).toBeGreaterThan(0);
    // These reads make both processes load clara's secret and place; without them b would have
    // nothing outdated to forget.
    expect((await stand(b, clara, kursId)).teilnehmer.length).toBeGreaterThan(0);

    expect((await a.post('/timeline2024/pulvexaKursAbmelden.php', { ...clara, kurs_id: kursId })).json).toMatchObject({ ok: true });
    // asked for a second at most: what the process keeps would otherwise be out of date for longer
    const ohnePlatz = await bis(
      () => stand(b, clara, kursId),
      (s) => s.teilnehmer.length === 0,
      20,
    );
    // clara's value is only moments old, so the empty list comes from her giving up the place and
    // not from the value expiring.
    expect(ohnePlatz.teilnehmer).toEqual([]);

    // Signed out on a, the secret must stop working on b, which accepted it a moment ago.
    expect((await a.post('/timeline2024/pulvexaLogout.php', clara)).json).toMatchObject({ ok: true });
    const abgemeldet = await bis(
      () => b.get(STAND, { ...clara, kurs_id: kursId, seit_reaktion: 0, seit_coach: 0 }),
      (r) => r.status === 401,
      20,
    );
    expect(abgemeldet.status).toBe(401);
  });

  it('lose no acknowledged write when one of them is killed', async () => {
    const ben = await a.login('ben');
    const training = { pulsdaten: '2-121|4-124', datum: '2026-06-19', programmnummer: 102, programmname: 'Schwellen-Intervalle', stand: 4 };
    expect((await a.post(UPLOAD, { ...ben, ...training })).json[0]).toBe('ok');
    const kursId = await laufenderKurs(a, ben);
    const anna = await a.login('anna');
    expect((await a.post('/timeline2024/pulvexaKursAnmelden.php', { ...anna, kurs_id: kursId })).json).toMatchObject({ ok: true });
    // SIGKILL gives the process no chance to write anything more, so whatever it has confirmed
    // must already be in the database for b to find.
    await a.beende('SIGKILL');

    const daten = (await b.post(AUSZUG, await b.login('ben'))).json;
    expect(daten.trainings.map((t: { datum: string }) => t.datum)).toContain('2026-06-19');
    expect((await b.get(KURS_STATE, { ...(await b.login('anna')), kurs_id: kursId })).json.mein_status).toBe('angemeldet');
  });
});

/** The running server processes a deployment's first process started, from /proc. */
function arbeiterVon(pid: number): number[] {
  // Reads Linux's /proc, where the directories with a number as name are the running processes.
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // A stat line looks like "4321 (node) S 4300 …". Cutting after the closing bracket of the
        // program name leaves the state 'S' first and the parent's pid '4300' second.
        const [zustand, eltern] = fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ');
        // A process in state Z has ended and merely waits to be collected by its parent. The
        // command line tells server processes from other children.
        return eltern === String(pid) && zustand !== 'Z' && fs.readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('serve.ts');
      } catch {
        // A process can end between the listing and the reading of its files; it then counts as
        // not running.
        return false;
      }
    })
    .map(Number);
}

/** One request on a connection of its own, as a phone that just came; its status, or the error that ended it. */
function aufNeuerVerbindung(port: number, ms: number): Promise<number | string> {
  return new Promise((fertig) => {
    // agent: false opens a connection for this request alone. A pooled one could be reused and
    // would stay with the process that first accepted it.
    const anfrage = http.get({ host: '127.0.0.1', port, path: '/assets/config.json', agent: false, timeout: ms }, (antwort) => {
      // The body must be consumed although nobody needs it, or 'end' does not come and the promise
      // stays open.
      antwort.resume();
      antwort.on('end', () => fertig(antwort.statusCode ?? 0));
    });
    // The timeout event does not end the request by itself. Destroying it raises the error below,
    // which resolves with the message, so a single silent connection does not reject the whole
    // group.
    anfrage.on('timeout', () => anfrage.destroy(new Error('keine Antwort')));
    anfrage.on('error', (fehler) => fertig(fehler.message));
  });
}

describe('a deployment of two processes on one port', () => {
  let dienst: ServerProzess;
  // Kept outside the test so that afterAll can wake the process even when an expectation has
  // failed.
  let angehalten: number | undefined;
  beforeAll(async () => {
    dienst = await ServerProzess.starte(await testDatenbank(''), {}, 2);
  }, 60_000);
  afterAll(async () => {
    // A stopped process does not act on an ordinary signal to end until it is continued, so this
    // has to come before beende.
    if (angehalten) process.kill(angehalten, 'SIGCONT');
    await dienst?.beende();
  });

  it('answers new connections while one process is stalled: the other takes them', async () => {
    const prozesse = arbeiterVon(dienst.pid);
    expect(prozesse).toHaveLength(2);
    angehalten = prozesse[0];
    // SIGSTOP cannot be caught or ignored. The process stands still but keeps its sockets open, so
    // to the system it does not look gone.
    process.kill(angehalten, 'SIGSTOP');
    // a connection handed to the stalled process would wait for it, however idle the other one is
    const antworten = await Promise.all(Array.from({ length: 10 }, () => aufNeuerVerbindung(dienst.port, 3_000)));
    // A connection that reached the stalled process would leave 'keine Antwort' in its place in
    // the list, so the failure shows how many were affected.
    expect(antworten).toEqual(Array(10).fill(200));
  }, 15_000);
});
