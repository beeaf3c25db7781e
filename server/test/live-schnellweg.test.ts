/*
 * Starts a TestServer on a real local port and sends each request in the table twice, once with
 * fetch over a connection and once with inject. Both answers are brought into the same shape and
 * compared whole. A hook passed at the start records the URLs that the short way took, so a case
 * also fails when its request went by the other way than the table says. The setup leaves one
 * running course with a single participant, which the requests refer to.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Zugang } from './test-server';

// The push and the live state take a short way past Fastify on a real connection; injected
// requests always go through Fastify's routes. Sent both ways, every request must get the same
// status, headers and body, whether the short way takes it or leaves it to the route.
const PUSH = '/timeline2024/pulvexaLivePush.php';
const STAND = '/timeline2024/pulvexaLiveState.php';
const HERKUNFT = 'https://app.example.org';
/** Set by the connection, not by the server's code. */
const VERBINDUNGSKOEPFE = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

let t: TestServer;
let basis: string;
let anna: Zugang;
let kursId: number;
/**
 * Filled by the hook given to the server in beforeAll and emptied before each case of the table,
 * so its length tells whether that one request was taken.
 */
const kurzerWeg: string[] = [];

interface Anfrage {
  methode: 'GET' | 'POST';
  url: string;
  koepfe?: Record<string, string>;
  koerper?: string;
}

interface Ergebnis {
  status: number;
  koepfe: Record<string, string>;
  text: string;
}

/**
 * Brings the headers of both clients into one form: lower-case names and text values. By its type
 * inject may give a number or a list where fetch gives text, and without String equal headers
 * would count as different.
 */
function ohneVerbindung(koepfe: Record<string, string | string[] | number | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(koepfe)
      .filter(([name]) => !VERBINDUNGSKOEPFE.has(name.toLowerCase()))
      .map(([name, wert]) => [name.toLowerCase(), String(wert)]),
  );
}

async function ueberVerbindung(a: Anfrage): Promise<Ergebnis> {
  const antwort = await fetch(basis + a.url, { method: a.methode, headers: a.koepfe, body: a.koerper });
  return { status: antwort.status, koepfe: ohneVerbindung(Object.fromEntries(antwort.headers)), text: await antwort.text() };
}

async function ueberFastify(a: Anfrage): Promise<Ergebnis> {
  const antwort = await t.server.inject({ method: a.methode, url: a.url, headers: a.koepfe, payload: a.koerper });
  return { status: antwort.statusCode, koepfe: ohneVerbindung(antwort.headers), text: antwort.body };
}

/**
 * URLSearchParams encodes the values as a form does, so a space at the end of a name becomes '+'.
 * That is what makes the case "with an encoded value" encoded.
 */
const abfrage = (werte: Record<string, string | number>) => new URLSearchParams(Object.entries(werte).map(([k, v]) => [k, String(v)]));
/**
 * The given values are spread last and so replace the defaults: stand({ id: 'falsch' }) keeps
 * anna's name and the course and changes the secret alone.
 */
const stand = (werte: Record<string, string | number> = {}) =>
  `${STAND}?${abfrage({ ...anna, kurs_id: kursId, seit_reaktion: 0, seit_coach: 0, ...werte })}`;
const push = (werte: Record<string, unknown> = {}) =>
  JSON.stringify({ ...anna, kurs_id: kursId, hf: 131, elapsed: 5, zielpuls: 140, anzeigename: 'Anna', ...werte });
const TEXT = { 'content-type': 'text/plain;charset=UTF-8' };

beforeAll(async () => {
  t = await new TestServer().starte({ herkuenfte: [HERKUNFT] }, { kurzerWeg: (url) => kurzerWeg.push(url) });
  // Port 0 lets the system pick a free port, so basis can be built only after listening.
  await t.server.listen({ port: 0, host: '127.0.0.1' });
  basis = `http://127.0.0.1:${(t.server.server.address() as AddressInfo).port}`;
  anna = await t.login('anna');
  const ben = await t.login('ben');
  const { json } = await t.post('/timeline2024/pulvexaKursCreate.php', {
    ...ben,
    programmnummer: 101,
    titel: 'Kurz',
    start_ms: t.uhr.jetzt() + 1000,
    programmdauer: 69,
    sichtbarkeit: 'public',
    max_teilnehmer: 10,
  });
  kursId = json.kurs_id;
  // The course was created to start one second ahead; this puts the server clock exactly on its
  // start, so that the push that follows meets a running course.
  t.uhr.vor(1000);
  await t.post(PUSH, JSON.parse(push()));
});
afterAll(() => t.stoppe());

describe('the short way of the live polls', () => {
  // The requests are functions because the table is built while the tests are collected, before
  // beforeAll has set anna and kursId. The last column says whether the short way is expected to
  // take the request; a refusal such as a wrong secret can still be answered there.
  it.each<[string, () => Anfrage, boolean]>([
    ['a live state', () => ({ methode: 'GET', url: stand() }), true],
    ['a live state for an allowed origin', () => ({ methode: 'GET', url: stand(), koepfe: { origin: HERKUNFT } }), true],
    ['a live state for another origin', () => ({ methode: 'GET', url: stand(), koepfe: { origin: 'https://boese.example' } }), true],
    ['a live state with a wrong secret', () => ({ methode: 'GET', url: stand({ id: 'falsch' }) }), true],
    ['a live state of an unknown course', () => ({ methode: 'GET', url: stand({ kurs_id: 999_999 }) }), true],
    ['a live state with a course id that is no number', () => ({ methode: 'GET', url: stand({ kurs_id: 'abc' }) }), true],
    ['a live state without credentials', () => ({ methode: 'GET', url: `${STAND}?kurs_id=${kursId}&seit_reaktion=0&seit_coach=0` }), true],
    ['a live state with an encoded value', () => ({ methode: 'GET', url: stand({ uname: `${anna.uname} ` }) }), false],
    ['a live state with a repeated parameter', () => ({ methode: 'GET', url: `${stand()}&kurs_id=1` }), false],
    ['a live state without a query', () => ({ methode: 'GET', url: STAND }), false],
    ['a push as the app sends it', () => ({ methode: 'POST', url: PUSH, koepfe: TEXT, koerper: push() }), true],
    ['a push as JSON', () => ({ methode: 'POST', url: PUSH, koepfe: { 'content-type': 'application/json' }, koerper: push() }), true],
    ['a push with a byte-order mark', () => ({ methode: 'POST', url: PUSH, koepfe: TEXT, koerper: `\uFEFF${push()}` }), true],
    ['a push that is no JSON', () => ({ methode: 'POST', url: PUSH, koepfe: TEXT, koerper: '{"uname":' }), true],
    ['a push with a heart rate as text', () => ({ methode: 'POST', url: PUSH, koepfe: TEXT, koerper: push({ hf: '130' }) }), true],
    ['a push with a wrong secret', () => ({ methode: 'POST', url: PUSH, koepfe: TEXT, koerper: push({ id: 'falsch' }) }), true],
    ['a push to an unknown course', () => ({ methode: 'POST', url: PUSH, koepfe: TEXT, koerper: push({ kurs_id: 999_999 }) }), true],
    [
      'a push in another character set',
      () => ({ methode: 'POST', url: PUSH, koepfe: { 'content-type': 'text/plain; charset=latin1' }, koerper: push() }),
      false,
    ],
    [
      'a push of a form',
      () => ({ methode: 'POST', url: PUSH, koepfe: { 'content-type': 'application/x-www-form-urlencoded' }, koerper: 'a=1' }),
      false,
    ],
    ['a push with an empty body', () => ({ methode: 'POST', url: PUSH, koepfe: TEXT, koerper: '' }), false],
  ])('answers %s as the route does', async (_, anfrage, kurz) => {
    kurzerWeg.length = 0;
    // The request is built again for the second sending. A push sent twice carries the same
    // values, so the first sending does not alter what the second is answered.
    const ueberSocket = await ueberVerbindung(anfrage());
    expect(kurzerWeg.length).toBe(kurz ? 1 : 0);
    expect(ueberSocket).toEqual(await ueberFastify(anfrage()));
  });

  it('answers the live state with the participants and the security headers', async () => {
    const { status, koepfe, text } = await ueberVerbindung({ methode: 'GET', url: stand(), koepfe: { origin: HERKUNFT } });
    expect(status).toBe(200);
    expect(koepfe).toMatchObject({
      'cache-control': 'no-store',
      'access-control-allow-origin': HERKUNFT,
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
    // The pushes in the table that are accepted repeat anna's values from the setup, so she is the
    // one participant with 131 here. ben created the course but has not pushed, and is not listed.
    expect(JSON.parse(text)).toMatchObject({ ok: true, teilnehmer: [{ anzeigename: 'Anna', hf: 131, ich: true }], teilnehmer_anzahl: 1 });
  });
});
