/*
 * Tests the friends feature at two levels: the functions that turn raw replies into typed values,
 * and FreundeService on top of them with a recording HTTP stub. The stub picks its reply by the
 * file name at the end of the address, so each test sets replies only for the endpoints it cares
 * about. The service tests cover which parameters go out and how refusals, nonsense and an
 * unreachable server come back to the caller.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { HTTP_KLIENT, HttpKlient } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { SPEICHER } from '../plattform/speicher';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { leseEinladung, leseFreunde, leseGesendet } from './freund';
import { FreundeService } from './freunde.service';

/**
 * A symbol cannot be mistaken for any reply a test might set, whether text, list or object.
 */
const NETZ = Symbol('netz');

/** A server that gives every request the reply set for its file, and records what was asked. */
function baueFreunde(antworten: Record<string, unknown> = {}, verbunden = true) {
  const anfragen: { datei: string; parameter: Record<string, string> }[] = [];
  const http: HttpKlient = {
    get: (url, parameter) => {
      const datei = url.slice(url.lastIndexOf('/') + 1);
      anfragen.push({ datei, parameter });
      // A file without a set reply gives undefined, which the service has to cope with like an
      // empty answer.
      const antwort = antworten[datei];
      // Rejects with a TypeError, as fetch does when the network fails.
      return antwort === NETZ ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(antwort);
    },
    // A request sent by POST fails instead of slipping past the record of GET requests.
    post: () => Promise.reject(new Error('the friends use GET only')),
  };
  const zugangsdaten = new FluechtigeZugangsdaten();
  // Without these two writes the mirror is empty and both credentials read as null, which is the
  // state of a user who is not connected.
  if (verbunden) {
    zugangsdaten.schreiben('pv_tn_md5', 'hash-1');
    zugangsdaten.schreiben('pv_tn_pass', 'geheim-1');
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_KLIENT, useValue: http },
      { provide: KONFIGURATION, useValue: leseKonfiguration({}, 'https://tarvion.example/') },
      { provide: SPEICHER, useValue: new TestSpeicher() },
      { provide: ZUGANGSDATEN, useValue: zugangsdaten },
    ],
  });
  return { freunde: TestBed.inject(FreundeService), anfragen };
}

/**
 * The hash travels as `uname` and the password as `id`; the values match those written in
 * baueFreunde().
 */
const ZUGANG = { uname: 'hash-1', id: 'geheim-1' };

describe('friend lists from the server', () => {
  // The rows cover conversion as well as dropping: the text '2' becomes the id 2, while '' and 'x'
  // read as 0 and fall out with the negative id. In [8, null, 12] the null name turns into an
  // empty text and the number 12 into '12'.
  it.each<[string, unknown, unknown[]]>([
    [
      'full entries in order',
      [
        [3, 'clara', 'Clara W'],
        ['2', 'ben', 'Ben S'],
      ],
      [
        { uid: 3, uname: 'clara', realname: 'Clara W' },
        { uid: 2, uname: 'ben', realname: 'Ben S' },
      ],
    ],
    [
      'id 0, an empty id, a non-number and a negative id dropped, order kept',
      [
        [0, 'null'],
        [5, 'e'],
        ['', 'leer'],
        ['x', 'kein'],
        [-1, 'neg'],
        [4, 'v'],
      ],
      [
        { uid: 5, uname: 'e', realname: '' },
        { uid: 4, uname: 'v', realname: '' },
      ],
    ],
    ['an entry with only an id', [[7]], [{ uid: 7, uname: '', realname: '' }]],
    ['entries that are no lists', [null, { uid: 3 }, 'anna', [8, null, 12]], [{ uid: 8, uname: '', realname: '12' }]],
    ['an object where a list is expected', { 0: [1, 'a'] }, []],
    ['no reply', undefined, []],
  ])('%s', (_fall, antwort, erwartet) => {
    expect(leseFreunde(antwort)).toEqual(erwartet);
  });

  it('takes the open invitations from `gesendet`, and none from a reply without it', () => {
    expect(leseGesendet({ ok: true, gesendet: [[9, 'mia', 'Mia K']] })).toEqual([{ uid: 9, uname: 'mia', realname: 'Mia K' }]);
    expect(leseGesendet({ ok: true })).toEqual([]);
    // A bare list is accepted by leseFreunde() but not here, because it has no `gesendet` to read.
    expect(leseGesendet([[9, 'mia']])).toEqual([]);
  });

  it('reads the invitation flags as true only when they are true', () => {
    // 'ja' and 1 are truthy, yet the reader compares with true itself, so both give false. The
    // missing `schon_angefragt` does too.
    expect(leseEinladung({ ok: true, gefunden: true, selbst: 'ja', schon_freund: 1 })).toEqual({
      ok: true,
      gefunden: true,
      selbst: false,
      schon_freund: false,
      schon_angefragt: false,
    });
    // A reply that is no object gives undefined rather than a set of false flags, so a caller can
    // tell no usable answer from a negative one.
    expect(leseEinladung('ok')).toBeUndefined();
    expect(leseEinladung(undefined)).toBeUndefined();
  });
});

describe('FreundeService requests', () => {
  it('sends each operation to its endpoint with its parameters; hash-only endpoints carry the pair too', async () => {
    // The other endpoints answer undefined here; for them the test looks only at what was sent.
    const { freunde, anfragen } = baueFreunde({ 'pulvexaFreundEinladen.php': { ok: true, gefunden: false } });
    await freunde.liste();
    await freunde.anfragen();
    await freunde.gesendet();
    await freunde.einladungZurueck(4);
    // Blanks at the ends are trimmed and the one inside the text is kept, as the expected 'an na'
    // shows.
    await freunde.suchen('  an na ');
    await freunde.anfrageSenden(5);
    expect(await freunde.einladen('  clara ')).toMatchObject({ ok: true, gefunden: false });
    await freunde.annehmen(6);
    await freunde.ablehnen(7);
    await freunde.entfernen(8);
    // Each call was awaited before the next, so the record has the order of the calls. Ids given
    // as numbers are expected as text, 4 as '4'.
    expect(anfragen).toEqual([
      { datei: 'supabaseFreunde.php', parameter: { hash: 'hash-1', ...ZUGANG } },
      { datei: 'supabaseFreundeHoleAnfragen.php', parameter: ZUGANG },
      { datei: 'pulvexaFreundeGesendet.php', parameter: ZUGANG },
      { datei: 'pulvexaFreundeGesendet.php', parameter: { ...ZUGANG, del: '4' } },
      { datei: 'supabaseFreundeSuchen.php', parameter: { ...ZUGANG, suchfreund: 'an na' } },
      { datei: 'supabaseFreundeAnfrage.php', parameter: { hash: 'hash-1', ...ZUGANG, freundneu: '5' } },
      { datei: 'pulvexaFreundEinladen.php', parameter: { ...ZUGANG, zielname: 'clara' } },
      { datei: 'supabaseFreundeInListe.php', parameter: { hash: 'hash-1', ...ZUGANG, freundadd: '6' } },
      { datei: 'supabaseFreundeNichtInListe.php', parameter: { hash: 'hash-1', ...ZUGANG, freundadd: '7' } },
      { datei: 'supabaseFreundeDelAusListe.php', parameter: { ...ZUGANG, delfreund: '8' } },
    ]);
  });

  it('searches for nothing when the text is blank', async () => {
    const { freunde, anfragen } = baueFreunde();
    expect(await freunde.suchen(' \t ')).toEqual([]);
    // The blank text is caught before any request is made, so the empty result does not come from
    // the server.
    expect(anfragen).toEqual([]);
  });

  it('gives empty lists and no values when the server is not reached or answers nonsense', async () => {
    const { freunde } = baueFreunde({
      'supabaseFreunde.php': NETZ,
      'supabaseFreundeHoleAnfragen.php': '<html>',
      'pulvexaFreundeGesendet.php': NETZ,
      'pulvexaFreundEinladen.php': NETZ,
      'supabaseFreundeAnfrage.php': NETZ,
    });
    // For the lists, a failed request and a reply that is no list look the same to the caller:
    // both are empty.
    expect(await freunde.liste()).toEqual([]);
    expect(await freunde.anfragen()).toEqual([]);
    expect(await freunde.gesendet()).toEqual([]);
    expect(await freunde.einladen('clara')).toBeUndefined();
    // A change does report the failure, so the caller can tell it from a refusal.
    expect(await freunde.anfrageSenden(3)).toEqual({ art: 'offline' });
  });

  it('tells a change done, refused and unreachable apart', async () => {
    const { freunde } = baueFreunde({
      'supabaseFreundeAnfrage.php': { ok: true, freunde: true },
      'supabaseFreundeInListe.php': { ok: false, error: 'keine_anfrage' },
      'supabaseFreundeNichtInListe.php': NETZ,
      'supabaseFreundeDelAusListe.php': '<html>',
    });
    // The whole reply is passed on, so extra fields such as `freunde` stay available to the
    // caller.
    expect(await freunde.anfrageSenden(3)).toEqual({ art: 'ok', antwort: { ok: true, freunde: true } });
    expect(await freunde.annehmen(3)).toEqual({ art: 'abgelehnt', fehler: 'keine_anfrage' });
    expect(await freunde.ablehnen(3)).toEqual({ art: 'offline' });
    // A reply did arrive, so this is not 'offline'; text that is no object counts as a refusal,
    // with an empty error.
    expect(await freunde.entfernen(3)).toEqual({ art: 'abgelehnt', fehler: '' });
  });

  it('is connected only with both credentials', () => {
    expect(baueFreunde({}, true).freunde.verbunden).toBe(true);
    // Needed before the second build, as baueFreunde() configures the test module anew and
    // FreundeService would otherwise exist already.
    TestBed.resetTestingModule();
    expect(baueFreunde({}, false).freunde.verbunden).toBe(false);
  });
});
