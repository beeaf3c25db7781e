/*
 * Checks what the server does with input it must refuse or take literally: bodies, fields, query
 * parameters, paths and origins. One server and one login of anna serve the whole file, so courses
 * stored by one test are still there in the next. The refusal tests for bodies therefore compare
 * the number of courses before and after and expect no fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MINUTE, TestServer, type Zugang } from './test-server';

const CREATE = '/timeline2024/pulvexaKursCreate.php';

let t: TestServer;
let anna: Zugang;
beforeAll(async () => {
  t = await new TestServer().starte();
  anna = await t.login('anna');
});
afterAll(() => t.stoppe());

/**
 * A function and not a constant, because t and anna are only set in beforeAll and the start has to
 * lie ahead of the clock at the time of the call. Tests spread it first and then override one
 * field, so that this field alone makes the body invalid.
 */
const kurs = () => ({
  ...anna,
  programmnummer: 101,
  titel: 'Test',
  start_ms: t.uhr.jetzt() + 30 * MINUTE,
  programmdauer: 69,
  sichtbarkeit: 'public',
  max_teilnehmer: 10,
});

describe('bodies', () => {
  // Three stages of refusal: a content type that is not accepted gives 415, text that does not
  // parse gives kein_json, and valid JSON that is no object gives ungueltige_anfrage.
  it.each([
    ['text that is not JSON', 'kein json', 'text/plain;charset=UTF-8', 400, 'kein_json'],
    ['an empty body', '', 'text/plain;charset=UTF-8', 400, 'kein_json'],
    ['a JSON list', '[1, 2]', 'text/plain;charset=UTF-8', 400, 'ungueltige_anfrage'],
    ['a JSON number', '42', 'application/json', 400, 'ungueltige_anfrage'],
    ['a form body', 'a=1&b=2', 'application/x-www-form-urlencoded', 415, 'ungueltiger_inhaltstyp'],
  ])('refuses %s with the failure shape and stores nothing', async (_fall, koerper, typ, status, code) => {
    const vorher = await t.zaehle('kurse');
    const antwort = await t.post(CREATE, koerper, typ);
    expect(antwort.status).toBe(status);
    expect(antwort.json).toMatchObject({ ok: false, error: code });
    expect(await t.zaehle('kurse')).toBe(vorher);
  });

  it('refuses a body over one megabyte and stores nothing', async () => {
    const vorher = await t.zaehle('kurse');
    // The title alone has 1,048,576 characters, so the other fields push the body over the limit.
    const antwort = await t.post(CREATE, { ...kurs(), titel: 'x'.repeat(1024 * 1024) });
    expect(antwort.status).toBe(413);
    expect(antwort.json).toMatchObject({ ok: false, error: 'zu_gross' });
    expect(await t.zaehle('kurse')).toBe(vorher);
  });

  // JSON.parse rejects a leading byte-order mark, so the server has to drop it before parsing.
  // JSON sent as text/plain must be read like application/json.
  it.each([
    ['the app’s text/plain with a byte-order mark', (k: object) => '\uFEFF' + JSON.stringify(k), 'text/plain;charset=UTF-8'],
    ['application/json', (k: object) => JSON.stringify(k), 'application/json'],
  ])('reads %s', async (_fall, text, typ) => {
    expect((await t.post(CREATE, text(kurs()), typ)).json.ok).toBe(true);
  });

  it('stores SQL metacharacters in a title as plain text', async () => {
    // Quotes, a comment mark, LIKE wildcards and a backslash in one string, which must come back
    // character for character.
    const titel = 'Robert\'); DROP TABLE kurse;-- "%_\\';
    const { json } = await t.post(CREATE, { ...kurs(), titel });
    const state = await t.get('/timeline2024/pulvexaKursState.php', { ...anna, kurs_id: json.kurs_id });
    expect(state.json.titel).toBe(titel);
    expect(await t.zaehle('kurse', { titel })).toBe(1);
  });

  it('names the field of a wrong type', async () => {
    expect((await t.post(CREATE, { ...kurs(), start_ms: 'morgen' })).json).toEqual({
      ok: false,
      error: 'ungueltige_anfrage',
      feld: 'start_ms',
      server_now: t.uhr.jetzt(),
    });
  });
});

describe('query parameters', () => {
  it.each([
    ['a course id that is no number', { kurs_id: 'eins' }, 'ungueltige_anfrage'],
    ['a course id with SQL', { kurs_id: '1 OR 1=1' }, 'ungueltige_anfrage'],
    ['a course id given twice', { kurs_id: ['1', '2'] }, 'ungueltige_anfrage'],
    ['no course id', {}, 'fehlende_felder'],
  ])('refuse %s', async (_fall, query, code) => {
    // inject takes the list in the third case and sends kurs_id twice. The SQL case must be
    // refused as a whole; a lenient parser such as parseInt would read it as course 1.
    const antwort = await t.server.inject({ url: '/timeline2024/pulvexaKursState.php', query: { ...anna, ...query } });
    expect(antwort.statusCode).toBe(400);
    expect(antwort.json()).toMatchObject({ ok: false, error: code });
  });
});

describe('unknown paths and CORS', () => {
  // The second case is a path that exists for GET: the wrong method gets the same 404 as an
  // unknown path.
  it.each([
    ['GET', '/timeline2024/gibtEsNicht.php'],
    ['POST', '/timeline2024/pulvexaKursState.php'],
    ['GET', '/irgendwo'],
  ])('%s %s is answered with the failure shape', async (method, url) => {
    // The cast only satisfies the type checker; POST is still sent as POST.
    const antwort = await t.server.inject({ method: method as 'GET', url });
    expect(antwort.statusCode).toBe(404);
    expect(antwort.json()).toEqual({ ok: false, error: 'unbekannter_endpunkt' });
  });

  it.each([
    ['the app on a phone', 'capacitor://localhost', 'capacitor://localhost'],
    ['the app on its development server', 'http://localhost:4200', 'http://localhost:4200'],
    ['any other page', 'https://boese.example', undefined],
  ])('lets %s read replies, preflight included, or not', async (_fall, origin, erlaubt) => {
    const antwort = await t.server.inject({ url: '/timeline2024/pulvexaSportartenLaden.php?app=bvieflk4339', headers: { origin } });
    expect(antwort.headers['access-control-allow-origin']).toBe(erlaubt);
    const vorab = await t.server.inject({
      method: 'OPTIONS',
      url: '/timeline2024/pulvexaLivePush.php',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // The preflight succeeds for a foreign origin too. The refusal lies in the absent headers,
    // without which a browser withholds the reply from the page.
    expect(vorab.statusCode).toBe(204);
    expect(vorab.headers['access-control-allow-origin']).toBe(erlaubt);
    // When erlaubt is undefined, the whole expression is undefined and the header must be absent.
    expect(vorab.headers['access-control-allow-methods']).toBe(erlaubt && 'GET, POST, OPTIONS');
  });
});
