/*
 * Runs the course service against a scripted server and in-memory stores, checking both what is
 * sent and how replies are read. Each test gets its collaborators from `baue`, calls the service
 * and then compares the requests the server recorded. The last block needs none of that and checks
 * the pure time functions.
 */
import { TestBed } from '@angular/core/testing';
import { TestServer, NETZ } from '../../testing/test-server';
import { TestSpeicher } from '../../testing/test-speicher';
import { HTTP_KLIENT } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { SPEICHER } from '../plattform/speicher';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { istVerpasst, kursEnde } from './kurs';
import { KursService } from './kurs.service';

const VERBUNDEN = { pv_tn_md5: 'hash-1', pv_tn_pass: 'geheim-1' };
/**
 * The stored credentials as they go out: the value of `pv_tn_md5` travels as `uname` and that of
 * `pv_tn_pass` as `id`.
 */
const ZUGANG = { uname: 'hash-1', id: 'geheim-1' };

/**
 * `anfang` fills two stores: the two credential keys go where the service reads its login, all
 * others into the plain store that holds the display names. Passing `{}` therefore gives a service
 * without credentials, while leaving the argument out gives a connected one.
 */
function baue(antworten: Record<string, unknown> = {}, anfang: Record<string, string> = VERBUNDEN) {
  const server = new TestServer(antworten);
  const speicher = new TestSpeicher();
  const zugangsdaten = new FluechtigeZugangsdaten();
  for (const [k, v] of Object.entries(anfang)) {
    if (k === 'pv_tn_md5' || k === 'pv_tn_pass') zugangsdaten.schreiben(k, v);
    else speicher.schreiben(k, v);
  }
  // Has to come before the first `inject`, since the service picks up its dependencies when it is
  // created.
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_KLIENT, useValue: server.klient },
      { provide: KONFIGURATION, useValue: leseKonfiguration({}, 'https://tarvion.example/') },
      { provide: SPEICHER, useValue: speicher },
      { provide: ZUGANGSDATEN, useValue: zugangsdaten },
    ],
  });
  return { kurse: TestBed.inject(KursService), server, speicher, zugangsdaten };
}

const KURS = {
  id: 7,
  titel: 'Morgenrunde',
  start_ms: 1_767_600_000_000,
  programmnummer: 3,
  programmdauer: 1200,
  mein_status: 'angemeldet',
};

describe('KursService.liste', () => {
  // Bounds are floored and sent as decimal text, so 5.99 becomes '5' and 12.5 becomes '12'. A
  // bound that is undefined adds no key at all, which the exact comparison of `daten` below would
  // reveal.
  it.each([
    ['no window', [], {}],
    ['both bounds, rounded down', [1_767_600_000_000.9, 1_767_700_000_000.2], { from_ms: '1767600000000', to_ms: '1767700000000' }],
    ['only the start', [5.99], { from_ms: '5' }],
    ['only the end', [undefined, 12.5], { to_ms: '12' }],
  ])('%s', async (_fall, grenzen, fenster) => {
    const { kurse, server } = baue({ 'pulvexaKurseListe.php': { ok: true, kurse: [KURS] } });
    expect(await kurse.liste(...(grenzen as [number?, number?]))).toEqual([KURS]);
    expect(server.anfragen).toEqual([{ methode: 'GET', datei: 'pulvexaKurseListe.php', daten: { ...ZUGANG, ...fenster } }]);
  });

  // Four of these make `listeOderNichts` give undefined, which `liste` turns into an empty list.
  // The object in place of a list gets further: `kurse` is present, but `leseKursListe` returns an
  // empty array for anything that is not an array. The first row carries a valid course to show
  // that `ok: false` outweighs it.
  it.each([
    ['ok false', { ok: false, kurse: [KURS] }],
    ['ok true without kurse', { ok: true }],
    ['kurse not a list', { ok: true, kurse: { 7: KURS } }],
    ['a reply that is no JSON', '<html>502</html>'],
    ['no network', NETZ],
  ])('gives an empty list for %s', async (_fall, antwort) => {
    const { kurse } = baue({ 'pulvexaKurseListe.php': antwort });
    expect(await kurse.liste()).toEqual([]);
  });

  it('reads a reply behind a byte-order mark and drops entries a screen cannot show', async () => {
    // Of the five entries, one survives: null and 'x' are no objects, the fourth lacks a numeric
    // `id` and the fifth a numeric `start_ms`.
    const roh = { ok: true, kurse: [KURS, null, 'x', { titel: 'ohne id', start_ms: 1 }, { id: 8, titel: 'ohne Start' }] };
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be gone before the reply is
    // parsed.
    const { kurse } = baue({ 'pulvexaKurseListe.php': '\uFEFF' + JSON.stringify(roh) });
    expect(await kurse.liste()).toEqual([KURS]);
  });

  it('is sent without credentials too, with empty uname and id', async () => {
    const { kurse, server } = baue({ 'pulvexaKurseListe.php': { ok: true, kurse: [] } }, {});
    // `verbunden` is information for callers and does not hold back a request; missing credentials
    // are sent as empty text.
    expect(kurse.verbunden).toBe(false);
    await kurse.liste();
    expect(server.anfragen[0].daten).toEqual({ uname: '', id: '' });
  });
});

describe('KursService: create, registration and end', () => {
  const NEU = {
    programmnummer: 3,
    titel: 'Abendkurs',
    start_ms: 1_767_600_000_000,
    programmdauer: 1500,
    sichtbarkeit: 'privat',
    max_teilnehmer: 12,
  };

  it('sends the fields after the credentials, in order, and gives the new id', async () => {
    const { kurse, server } = baue({ 'pulvexaKursCreate.php': { ok: true, kurs_id: 41 } });
    expect(await kurse.create(NEU)).toBe(41);
    // Compares the raw body because `toEqual` on the parsed object would ignore the order of the
    // keys.
    expect(server.anfragen[0].text).toBe(
      '{"uname":"hash-1","id":"geheim-1","programmnummer":3,"titel":"Abendkurs","start_ms":1767600000000,' +
        '"programmdauer":1500,"sichtbarkeit":"privat","max_teilnehmer":12}',
    );
  });

  // An id is given only for `ok: true` together with a finite number in `kurs_id`, so a bare
  // success without an id counts as not created.
  it.each([
    ['ok true without kurs_id', { ok: true }],
    ['a refusal', { ok: false, error: 'zu_frueh' }],
    ['no network', NETZ],
  ])('create gives no id for %s', async (_fall, antwort) => {
    const { kurse } = baue({ 'pulvexaKursCreate.php': antwort });
    expect(await kurse.create(NEU)).toBeUndefined();
  });

  it('tells registrations done, refused and unreachable apart, and passes the reply of ende through unread', async () => {
    const { kurse, server } = baue(
      {
        'pulvexaKursAnmelden.php': { ok: false, error: 'voll' },
        'pulvexaKursAbmelden.php': { ok: true },
        'pulvexaKursEnde.php': NETZ,
      },
      { ...VERBUNDEN, pv_tn_user: 'anna' },
    );
    expect(await kurse.anmelden(7)).toEqual({ art: 'abgelehnt', fehler: 'voll' });
    expect(await kurse.abmelden(7)).toEqual({ art: 'ok', antwort: { ok: true } });
    expect(await kurse.ende(7)).toBeUndefined();
    // Only the registration carries a display name; it is 'anna' because no `pv_anzeigename` is
    // stored and the account name comes next. In these POST bodies `kurs_id` is a number.
    expect(server.anfragen.map((a) => [a.methode, a.datei, a.daten])).toEqual([
      ['POST', 'pulvexaKursAnmelden.php', { ...ZUGANG, kurs_id: 7, anzeigename: 'anna' }],
      ['POST', 'pulvexaKursAbmelden.php', { ...ZUGANG, kurs_id: 7 }],
      ['POST', 'pulvexaKursEnde.php', { ...ZUGANG, kurs_id: 7 }],
    ]);
  });

  it('gives no list, rather than an empty one, when the list could not be loaded', async () => {
    for (const [antwort, erwartet] of [
      [NETZ, undefined],
      ['<html>', undefined],
      [{ ok: false, error: 'x' }, undefined],
      [{ ok: true, kurse: [] }, []],
    ] as const) {
      // Each pass needs a fresh module, because a test module that has already created services
      // can't be configured again.
      TestBed.resetTestingModule();
      const { kurse } = baue({ 'pulvexaKurseListe.php': antwort }, VERBUNDEN);
      // The first three replies give undefined and the last an empty array, a difference that
      // `liste` on the next line erases.
      expect(await kurse.listeOderNichts()).toEqual(erwartet);
      expect(await kurse.liste()).toEqual([]);
    }
  });

  it('reads the course state with the id as text; an unreadable reply gives none', async () => {
    const state = { ok: true, titel: 'Morgenrunde', start_ms: 5, programmnummer: 3, ist_ersteller: false, server_now: 9 };
    const { kurse, server } = baue({ 'pulvexaKursState.php': state });
    expect(await kurse.state(7)).toEqual(state);
    // This is a GET, whose parameters are text, hence '7' here against the number 7 in the POST
    // requests.
    expect(server.anfragen[0].daten).toEqual({ ...ZUGANG, kurs_id: '7' });
    // Swaps the scripted reply between two requests of the same service, which also shows that the
    // first state is not kept as a fallback.
    server.antworten['pulvexaKursState.php'] = 'kaputt';
    expect(await kurse.state(7)).toBeUndefined();
  });
});

describe('KursService.anzeigename', () => {
  // An empty stored name counts like a missing one: in the second row `pv_anzeigename` is '' and
  // the search moves on to `pv_tn_user`.
  it.each([
    ['the stored display name wins', { pv_anzeigename: 'Anni', pv_tn_user: 'anna', pv_name: 'Anna B.' }, 'Anni'],
    ['then the account name', { pv_anzeigename: '', pv_tn_user: 'anna', pv_name: 'Anna B.' }, 'anna'],
    ['then the name setting', { pv_tn_user: '', pv_name: 'Anna B.' }, 'Anna B.'],
    ['else the empty text', {}, ''],
  ])('%s', async (_fall, werte, name) => {
    const { kurse, server } = baue({ 'pulvexaKursAnmelden.php': { ok: true } }, { ...VERBUNDEN, ...werte });
    expect(kurse.anzeigename).toBe(name);
    await kurse.anmelden(3);
    expect(server.anfragen[0].daten['anzeigename']).toBe(name);
  });

  it('is read at every registration', async () => {
    const { kurse, server, speicher } = baue({ 'pulvexaKursAnmelden.php': { ok: true } }, { ...VERBUNDEN, pv_name: 'Alt' });
    await kurse.anmelden(3);
    // Changes the name behind the running service; a value remembered from the first registration
    // would send 'Alt' twice.
    speicher.schreiben('pv_name', 'Neu');
    await kurse.anmelden(3);
    expect(server.anfragen.map((a) => a.daten['anzeigename'])).toEqual(['Alt', 'Neu']);
  });
});

describe('course times', () => {
  it('ends after the program, a missing length counting as 0, and is missed from 600 s and 1 ms', () => {
    // 1000 + 1000 * 60 = 61,000: the start is in milliseconds, the length in seconds.
    expect(kursEnde({ start_ms: 1000, programmdauer: 60 })).toBe(61_000);
    expect(kursEnde({ start_ms: 1000 })).toBe(1000);
    // The comparison is strict, so exactly 600,000 ms after the start still counts as in time.
    expect(istVerpasst({ start_ms: 0 }, 600_000)).toBe(false);
    expect(istVerpasst({ start_ms: 0 }, 600_001)).toBe(true);
  });
});
