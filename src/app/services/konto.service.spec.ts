/*
 * Runs KontoService against a scripted HTTP client, two separate stores and a clock that moves
 * only when told, and checks its answers, the requests it sends and what it leaves stored. A test
 * calls baueKonto with replies per file and starting values, acts on the returned service and then
 * looks at the recorded requests and the stores, which are the same objects the service works on.
 * The service's own Transport is not replaced, so addresses, body format and the parsing of raw
 * replies are covered along the way. The groups follow the account's life: login by password or
 * token, registration, parental consent, logout and the exchange of trainings.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { HTTP_KLIENT, HttpKlient } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { JAHR_MS } from '../kern/regeln/alter';
import { KontoService } from './konto.service';
import { Session } from '../kern/session';

/** Makes the HTTP client fail like a phone without network. */
const NETZ = Symbol('netz');

/**
 * A union with unknown is just unknown to the compiler, so the NETZ part informs readers but is
 * not enforced.
 */
type Antwort = unknown | typeof NETZ;
/**
 * One recorded request. For GET, daten holds the query parameters, which are text; for POST it
 * holds the parsed JSON body, where numbers stay numbers.
 */
interface Anfrage {
  methode: 'GET' | 'POST';
  datei: string;
  daten: Record<string, unknown>;
}

/** A server that answers each file with the replies given for it, one per request. */
function baueKonto(antworten: Record<string, Antwort> = {}, anfang: Record<string, string> = {}) {
  // The tests get this very array, so requests made after baueKonto has returned show up in it
  // too.
  const anfragen: Anfrage[] = [];
  const antworte = (methode: Anfrage['methode'], url: string, daten: Record<string, unknown>) => {
    // The text after the last slash is the key into antworten; the check that follows puts it back
    // behind the configured base and folder, so a wrong folder fails the test.
    const datei = url.slice(url.lastIndexOf('/') + 1);
    expect(url).toBe(`https://tarvion.example/timeline2024/${datei}`);
    // Recorded before the reply is chosen, so a request that fails with NETZ still counts; tests
    // that expect one request and no network rely on this.
    anfragen.push({ methode, datei, daten });
    // The lookup does not use a reply up: a second request to the same file gets the same one. A
    // file without an entry resolves to undefined, as pulvexaLogout.php does in the first logout
    // test.
    const antwort = antworten[datei];
    return antwort === NETZ ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(antwort);
  };
  const http: HttpKlient = {
    get: vi.fn((url: string, parameter: Record<string, string>) => antworte('GET', url, parameter)),
    post: vi.fn((url: string, text: string, kopf: Record<string, string>) => {
      // toEqual also rules out additional headers. With text/plain a browser can send a
      // cross-origin POST without a preflight request, which a JSON content type would trigger.
      expect(kopf).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
      return antworte('POST', url, JSON.parse(text));
    }),
  };
  const speicher = new TestSpeicher(anfang);
  const zugangsdaten = new FluechtigeZugangsdaten();
  // Tests pass all starting values in one record, but the service reads the credential pair from
  // its own store. Both keys are therefore moved over and deleted from the plain store, so that
  // checks on its content see only what belongs there.
  for (const schluessel of ['pv_tn_md5', 'pv_tn_pass'] as const) {
    // Compares with undefined and not for truth, so an empty text is written as well; the last
    // test needs that for a pair with an empty second half.
    if (anfang[schluessel] !== undefined) {
      zugangsdaten.schreiben(schluessel, anfang[schluessel]);
      speicher.entfernen(schluessel);
    }
  }
  // Date.UTC counts months from 0, so this is 14 January 2026. At noon UTC the local date is also
  // the 14th in zones from UTC-12 to just below UTC+12, which matters because the month plan is
  // asked for by local date.
  const uhr = new TestUhr(Date.UTC(2026, 0, 14, 12, 0, 0));
  // Has to run before the first inject: TestBed builds its injector then and refuses further
  // configuration.
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_KLIENT, useValue: http },
      { provide: KONFIGURATION, useValue: leseKonfiguration({ appSchluessel: 'schluessel-aus-config' }, 'https://tarvion.example/') },
      { provide: SPEICHER, useValue: speicher },
      { provide: ZUGANGSDATEN, useValue: zugangsdaten },
      { provide: UHR, useValue: uhr },
    ],
  });
  return { konto: TestBed.inject(KontoService), anfragen, speicher, zugangsdaten, uhr };
}

/**
 * Both halves are non-empty, which is what `verbunden` asks for. Spread into the starting values,
 * it gives a service that is already logged in.
 */
const VERBUNDEN = { pv_tn_md5: 'hash-1', pv_tn_pass: 'geheim-1' };

/** A login reply in the server's shape: status, name, hash, …, birth date at 6, password value at 10. */
function loginAntwort(felder: { status?: string; name?: string; hash?: string; geb?: string; wert?: string } = {}): unknown[] {
  // Defaults replace only undefined, so a test can pass an empty text for hash or wert and have it
  // reach the reply.
  const { status = 'ok', name = 'Anna Beispiel', hash = 'hash-1', geb = '', wert = 'geheim-1' } = felder;
  return [status, name, hash, 'anna@example.org', '', '', geb, '', '', '', wert];
}

describe('KontoService: login', () => {
  it('stores the pair, the name and the birth date, then reads the consent', async () => {
    // The login reply is raw text with a byte order mark in front, the consent reply an object
    // that is already parsed; both forms have to be readable.
    const { konto, anfragen, speicher } = baueKonto({
      'supabaseChecklogin.php': '\uFEFF' + JSON.stringify(loginAntwort({ geb: '2012-03-04' })),
      'pulvexaConsent.php': { ok: true, eltern_ok: true },
    });
    expect(await konto.login('anna', 'pulvexa-demo')).toBe(true);
    // The second request carries the hash and password value from the first reply, so the pair
    // must be stored before the consent is read.
    expect(anfragen).toEqual([
      { methode: 'GET', datei: 'supabaseChecklogin.php', daten: { login_uname: 'anna', login_password: 'pulvexa-demo' } },
      { methode: 'GET', datei: 'pulvexaConsent.php', daten: { uname: 'hash-1', id: 'geheim-1' } },
    ]);
    expect([konto.md5uname, konto.pass, konto.benutzer, konto.verbunden]).toEqual(['hash-1', 'geheim-1', 'Anna Beispiel', true]);
    // Comes from index 6 of the login reply. The consent reply has no `geb`, and in that case the
    // stored date is left alone.
    expect(speicher.lesen('pv_gebdat')).toBe('2012-03-04');
    expect(speicher.lesen('pv_eltern_ok')).toBe('1');
    // the credential pair never goes to the plain key-value store
    expect(speicher.lesen('pv_tn_md5')).toBeNull();
    expect(speicher.lesen('pv_tn_pass')).toBeNull();
  });

  // "nok" is judged before anything else, so a filled hash does not help. The element after it
  // then decides: a listed server code gives "serverfehler", anything else "abgelehnt". In the
  // first row that element is the display name, which is no such code.
  it.each([
    ['"nok" although hash and password value are filled', loginAntwort({ status: 'nok' }), 'abgelehnt'],
    ['"nok" alone', ['nok'], 'abgelehnt'],
    ['"nok" with the code of a refused login', ['nok', 'login_abgelehnt'], 'abgelehnt'],
    ['"nok" with the code of a server fault', ['nok', 'serverfehler'], 'serverfehler'],
    ['an empty user hash', loginAntwort({ hash: '' }), 'serverfehler'],
    ['an empty password value', loginAntwort({ wert: '' }), 'serverfehler'],
    ['a reply that is not a list', { ok: true }, 'serverfehler'],
    ['a reply that does not parse', '<html>Fehler</html>', 'serverfehler'],
    ['no network', NETZ, 'netz'],
  ])('refuses %s and writes nothing', async (_fall, antwort, grund) => {
    const { konto, anfragen, speicher } = baueKonto({ 'supabaseChecklogin.php': antwort });
    expect(await konto.loginMitGrund('anna', 'falsch')).toBe(grund);
    expect(konto.verbunden).toBe(false);
    expect([konto.md5uname, konto.pass]).toEqual(['', '']);
    // An empty map also proves that the user name was not written, which happens only after hash
    // and password value have passed the check.
    expect(speicher.daten.size).toBe(0);
    // One request means that the consent read, which follows a successful login, was not started.
    expect(anfragen).toHaveLength(1);
  });

  // The typed name keeps its capital letter. The failing consent read shows at the same time that
  // its outcome does not change the result of the login.
  it('stores the login name as typed when the reply has no display name', async () => {
    const { konto } = baueKonto({ 'supabaseChecklogin.php': loginAntwort({ name: '' }), 'pulvexaConsent.php': NETZ });
    expect(await konto.login('Anna', 'pulvexa-demo')).toBe(true);
    expect(konto.benutzer).toBe('Anna');
  });

  it('keeps an older birth date and consent flag when the reply has none and the consent read fails', async () => {
    const ohneGeburtsdatum = loginAntwort();
    // Set afterwards because the helper accepts only text for this field. A null must count as no
    // birth date and must not overwrite the stored one.
    ohneGeburtsdatum[6] = null;
    const { konto, speicher } = baueKonto(
      { 'supabaseChecklogin.php': ohneGeburtsdatum, 'pulvexaConsent.php': NETZ },
      { pv_gebdat: '2001-05-06', pv_eltern_ok: '0' },
    );
    expect(await konto.login('anna', 'pulvexa-demo')).toBe(true);
    expect(speicher.lesen('pv_gebdat')).toBe('2001-05-06');
    expect(speicher.lesen('pv_eltern_ok')).toBe('0');
  });
});

describe('KontoService: token login', () => {
  // The connection is checked before the token, so a device that is logged in does not spend a
  // token or swap its account.
  it('answers true without a request when already connected', async () => {
    const { konto, anfragen } = baueKonto({}, VERBUNDEN);
    expect(await konto.autoLogin('egal')).toBe(true);
    expect(anfragen).toEqual([]);
  });

  it('answers false without a request for an empty token', async () => {
    const { konto, anfragen } = baueKonto();
    expect(await konto.autoLogin('')).toBe(false);
    expect(anfragen).toEqual([]);
  });

  it('redeems the token with the configured app key and stores the pair, without a consent read', async () => {
    const { konto, anfragen, speicher } = baueKonto({
      'pulvexaAuthRedeem.php': '\uFEFF{"ok":true,"uname":"hash-9","pass":"geheim-9"}',
    });
    expect(await konto.autoLogin('t-123')).toBe(true);
    // Exactly one request: unlike the password login, this path ends once the pair is stored and
    // does not ask for the consent.
    expect(anfragen).toEqual([{ methode: 'GET', datei: 'pulvexaAuthRedeem.php', daten: { app: 'schluessel-aus-config', token: 't-123' } }]);
    // The user name is empty because this reply has no `benutzer`; the token login has no typed
    // name to fall back on.
    expect([konto.md5uname, konto.pass, konto.benutzer]).toEqual(['hash-9', 'geheim-9', '']);
    expect(speicher.lesen('pv_gebdat')).toBeNull();
  });

  // `ok` must be the boolean true. The first and third rows carry a complete pair and are refused
  // all the same, so a filled pair alone never connects.
  it.each([
    ['a refused token', { ok: false, uname: 'hash-9', pass: 'geheim-9' }],
    ['an empty password value', { ok: true, uname: 'hash-9', pass: '' }],
    ['"ok" as text', { ok: 'true', uname: 'hash-9', pass: 'geheim-9' }],
    ['a reply that does not parse', 'Fehler'],
    ['no network', NETZ],
  ])('gives false for %s and stores nothing', async (_fall, antwort) => {
    const { konto, speicher } = baueKonto({ 'pulvexaAuthRedeem.php': antwort });
    expect(await konto.autoLogin('t-123')).toBe(false);
    expect(konto.verbunden).toBe(false);
    expect(speicher.daten.size).toBe(0);
  });
});

describe('KontoService: a login is told once its pair is stored', () => {
  // Both ways to log in wait through the same private step, so each row supplies the file, the
  // reply and the call that starts it.
  it.each([
    ['the login', 'supabaseChecklogin.php', loginAntwort(), (k: KontoService) => k.login('anna', 'pw')],
    ['the token login', 'pulvexaAuthRedeem.php', { ok: true, uname: 'hash-1', pass: 'geheim-1' }, (k: KontoService) => k.autoLogin('t-1')],
  ])('%s answers only after the protected storage has the pair', async (_fall, datei, antwort, anmelden) => {
    const { konto, zugangsdaten } = baueKonto({ [datei]: antwort, 'pulvexaConsent.php': { ok: true, eltern_ok: true } });
    // The exclamation mark tells the compiler that a value will be there: a Promise runs its
    // executor at once, so the variable is set on the next line, before anything calls it.
    let speichern!: () => void;
    vi.spyOn(zugangsdaten, 'gesichert').mockReturnValue(new Promise<void>((fertig) => (speichern = fertig)));
    let beantwortet = false;
    // The comma expression sets the flag at the moment the login resolves and passes its value on
    // unchanged.
    const ergebnis = anmelden(konto).then((wert) => ((beantwortet = true), wert));
    // A real timer of 0 ms lets the pending promise steps run first, so the login has got as far
    // as the storage wait. The test clock stands still meanwhile, so the time limit cannot end
    // that wait.
    await new Promise((weiter) => setTimeout(weiter, 0));
    expect(beantwortet).toBe(false);
    speichern();
    expect(await ergebnis).toBe(true);
  });

  it('is not held up for good by a storage that never answers', async () => {
    const { konto, zugangsdaten, uhr } = baueKonto({ 'pulvexaAuthRedeem.php': { ok: true, uname: 'hash-1', pass: 'geheim-1' } });
    vi.spyOn(zugangsdaten, 'gesichert').mockReturnValue(new Promise<void>(() => undefined));
    const ergebnis = konto.autoLogin('t-1');
    // The time limit is only set after the server's reply has been handled. Moving the clock
    // before that would leave a limit still to come, and the login would hang.
    await new Promise((weiter) => setTimeout(weiter, 0));
    // Exactly PAAR_WARTEN_MS: the limit has to fire at 3000 ms, not just after it.
    uhr.vor(3000);
    expect(await ergebnis).toBe(true);
    // The pair was written before the wait began, so it can be read although the storage never
    // confirmed it.
    expect(konto.verbunden).toBe(true);
  });
});

describe('KontoService: registration', () => {
  const daten = { benutzer: 'ben', passwort: 'lang-genug-1', email: 'ben@example.org', geburtsdatum: '2000-02-03' };

  // "netz" is kept for a server that was not reached. An unreadable reply and a refusal without a
  // code both become "fehler", while a code from the server is passed through as it came.
  it.each([
    ['no network', NETZ, { ok: false, error: 'netz' }],
    ['a reply that does not parse', '<html>', { ok: false, error: 'fehler' }],
    ['a refusal without a reason', { ok: false }, { ok: false, error: 'fehler' }],
    ['a refusal with the server code', '\uFEFF{"ok":false,"error":"name_vergeben"}', { ok: false, error: 'name_vergeben' }],
    ['success', { ok: true }, { ok: true }],
  ])('%s', async (_fall, antwort, ergebnis) => {
    const { konto, anfragen, speicher } = baueKonto({ 'pulvexaRegister.php': antwort });
    expect(await konto.registrieren(daten)).toEqual(ergebnis);
    expect(anfragen).toEqual([{ methode: 'POST', datei: 'pulvexaRegister.php', daten }]);
    // Registering does not log in: even the success row leaves the service unconnected and the
    // plain store empty.
    expect(konto.verbunden).toBe(false);
    expect(speicher.daten.size).toBe(0);
  });
});

describe('KontoService: parental consent', () => {
  it('reads the consent and stores birth date and flag', async () => {
    const { konto, anfragen, speicher } = baueKonto({ 'pulvexaConsent.php': { ok: true, geb: '2013-07-08', eltern_ok: false } }, VERBUNDEN);
    // The caller gets the parsed reply itself, while the store receives texts: eltern_ok false
    // becomes "0".
    expect(await konto.consentAbrufen()).toEqual({ ok: true, geb: '2013-07-08', eltern_ok: false });
    expect(anfragen[0]).toEqual({ methode: 'GET', datei: 'pulvexaConsent.php', daten: { uname: 'hash-1', id: 'geheim-1' } });
    expect(speicher.lesen('pv_gebdat')).toBe('2013-07-08');
    expect(speicher.lesen('pv_eltern_ok')).toBe('0');
  });

  // A reply with ok false is still handed to the caller, but its eltern_ok true must not reach the
  // store. Without a readable object the result is undefined.
  it.each([
    ['a reply with ok false', { ok: false, eltern_ok: true }, { ok: false, eltern_ok: true }],
    ['no network', NETZ, undefined],
    ['a reply that does not parse', 'x', undefined],
  ])('leaves the stored values for %s', async (_fall, antwort, ergebnis) => {
    const { konto, speicher } = baueKonto({ 'pulvexaConsent.php': antwort }, { ...VERBUNDEN, pv_gebdat: '2012-01-01', pv_eltern_ok: '0' });
    expect(await konto.consentAbrufen()).toEqual(ergebnis);
    expect(speicher.lesen('pv_gebdat')).toBe('2012-01-01');
    expect(speicher.lesen('pv_eltern_ok')).toBe('0');
  });

  // The flag "vorher" is a marker the service never writes, so finding it again proves that
  // nothing was stored. A sent mail gives false just like a refusal here, because this method is
  // true only when the consent is on record; a refused request does not count even with eltern_ok
  // true.
  it.each([
    ['consent on record', { ok: true, eltern_ok: true }, true, '1'],
    ['request accepted, consent still pending', { ok: true, eltern_ok: false }, false, '0'],
    ['mail sent to the parent', { ok: true, eltern_ok: false, mail_gesendet: true }, false, '0'],
    ['request refused', { ok: false, eltern_ok: true }, false, 'vorher'],
    ['no network', NETZ, false, 'vorher'],
  ])('asks for the consent by e-mail: %s', async (_fall, antwort, ergebnis, flag) => {
    const { konto, anfragen, speicher } = baueKonto({ 'pulvexaConsent.php': antwort }, { ...VERBUNDEN, pv_eltern_ok: 'vorher' });
    expect(await konto.elternEinwilligung('mama@example.org')).toBe(ergebnis);
    expect(anfragen).toEqual([
      { methode: 'POST', datei: 'pulvexaConsent.php', daten: { uname: 'hash-1', id: 'geheim-1', eltern_email: 'mama@example.org' } },
    ]);
    expect(speicher.lesen('pv_eltern_ok')).toBe(flag);
  });

  it('needs a connection for both consent operations', async () => {
    const { konto, anfragen } = baueKonto({ 'pulvexaConsent.php': { ok: true, eltern_ok: true } });
    // Without a pair both methods return before sending, although a favourable reply is ready for
    // them.
    expect(await konto.consentAbrufen()).toBeUndefined();
    expect(await konto.elternEinwilligung('mama@example.org')).toBe(false);
    expect(anfragen).toEqual([]);
  });

  // 16 × 365.25 is 5844 days. From 1 January 2010 that is 16 × 365 plus the four leap days of
  // 2012, 2016, 2020 and 2024, so the limit falls on 1 January 2026, 00:00 UTC.
  const SECHZEHN_JAHRE_NACH_2010 = Date.UTC(2010, 0, 1) + 16 * JAHR_MS;
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const TAG = 86_400_000;

  // The limit itself already counts as 16; a day earlier does not. Only the flag "1" lifts the
  // need for a parent. A birth date that is absent, unreadable or not in the calendar gives false,
  // so 30 February is not rolled over into March.
  it.each([
    ['no birth date', undefined, undefined, SECHZEHN_JAHRE_NACH_2010, false],
    ['exactly 16 years of 365.25 days', '2010-01-01', undefined, SECHZEHN_JAHRE_NACH_2010, false],
    ['one day less than that', '2010-01-01', undefined, SECHZEHN_JAHRE_NACH_2010 - TAG, true],
    ['under 16 with a consent on record', '2010-01-01', '1', SECHZEHN_JAHRE_NACH_2010 - TAG, false],
    ['under 16 with the flag "0"', '2010-01-01', '0', SECHZEHN_JAHRE_NACH_2010 - TAG, true],
    ['a date and time text', '2010-01-01T00:00:00Z', undefined, SECHZEHN_JAHRE_NACH_2010 - TAG, true],
    ['an unreadable birth date', 'irgendwann', undefined, SECHZEHN_JAHRE_NACH_2010 - TAG, false],
    ['a day that does not exist', '2010-02-30', undefined, SECHZEHN_JAHRE_NACH_2010 - TAG, false],
  ])('brauchtEltern with %s', (_fall, gebdat, elternOk, jetzt, erwartet) => {
    // Undefined columns are left out so that the store has no entry at all for them.
    const anfang: Record<string, string> = {};
    if (gebdat !== undefined) anfang['pv_gebdat'] = gebdat;
    if (elternOk !== undefined) anfang['pv_eltern_ok'] = elternOk;
    const { konto, uhr } = baueKonto({}, anfang);
    // springe takes a distance, not a point in time. It is negative here: from 14 January 12:00
    // back to 1 January 00:00 is 13.5 days.
    uhr.springe(jetzt - uhr.jetzt());
    expect(konto.brauchtEltern).toBe(erwartet);
  });
});

describe('KontoService: logout', () => {
  // Not async on purpose of the check: removal and request must both have happened when abmelden
  // returns.
  it('removes exactly the six account keys at once and asks the server to revoke the secret', () => {
    // Keys that belong to the device and not to the account; they share the prefix, so clearing by
    // prefix would fail this test.
    const andere = { pv_name: 'Anna', pv_sessions: '[]', pv_anzeigename: 'A.', pv_cal_map: '{}', pv_schwellenpuls: '160' };
    const { konto, speicher, zugangsdaten, anfragen } = baueKonto(
      {},
      { ...VERBUNDEN, pv_tn_user: 'anna', pv_gebdat: '2000-01-01', pv_eltern_ok: '1', pv_livehr_optin: '1', ...andere },
    );
    konto.abmelden();
    expect(Object.fromEntries(speicher.daten)).toEqual(andere);
    expect([zugangsdaten.lesen('pv_tn_md5'), zugangsdaten.lesen('pv_tn_pass')]).toEqual([null, null]);
    expect([konto.verbunden, konto.benutzer]).toEqual([false, '']);
    // The request still carries the pair, which works only because it is built before the
    // credentials are deleted.
    expect(anfragen).toEqual([{ methode: 'POST', datei: 'pulvexaLogout.php', daten: { uname: 'hash-1', id: 'geheim-1' } }]);
  });

  it('logs out also when the server is not reached, and sends nothing when not connected', () => {
    const { konto, zugangsdaten, anfragen } = baueKonto({ 'pulvexaLogout.php': NETZ }, VERBUNDEN);
    konto.abmelden();
    expect(zugangsdaten.lesen('pv_tn_md5')).toBeNull();
    // The first call removed the pair, so this one finds no connection and the count stays at one.
    konto.abmelden();
    expect(anfragen).toHaveLength(1);
  });
});

describe('KontoService: training exchange', () => {
  /** Saved at 00:30 in Berlin on 6 January: still the 5th in UTC. */
  function session(felder: Partial<Session> = {}): Session {
    // The id is the same instant as datum in milliseconds. The upload takes the first ten
    // characters of datum, so the training is filed under 2026-01-05, the UTC day, even where the
    // local date is already the 6th.
    return {
      id: '1767655800000',
      datum: '2026-01-05T23:30:00.000Z',
      programmNr: 4,
      programmName: 'Sprints',
      dauer: 4,
      hr: [0, 121, 0, 124],
      abschnitte: [],
      ...felder,
    };
  }
  const ERGEBNISSE = [{ uebung: 'Sprint', dauer: 30, avg_hf: 150 }];

  // From hr [0, 121, 0, 124] the expected text is "2-121|4-124": positions count from 1 and zeros
  // are dropped. The session has no rating, so 60 is sent. It appears as text, like the programme
  // number, because that request is a GET; the POST bodies keep 4 as a number.
  it('uploads pulse data, then the rating, then the exercise results', async () => {
    const { konto, anfragen } = baueKonto(
      {
        'supabasePulvexaSendeAnTrainer.php': '\uFEFF["ok"]',
        'supabasePulvexaBewertungSave.php': { status: 'ok' },
        'pulvexaUebungErgebnisSave.php': { ok: true },
      },
      VERBUNDEN,
    );
    expect(await konto.upload(session({ uebungErgebnisse: ERGEBNISSE }))).toBe(true);
    expect(anfragen).toEqual([
      {
        methode: 'POST',
        datei: 'supabasePulvexaSendeAnTrainer.php',
        daten: {
          uname: 'hash-1',
          id: 'geheim-1',
          pulsdaten: '2-121|4-124',
          datum: '2026-01-05',
          programmnummer: 4,
          programmname: 'Sprints',
          stand: 4,
        },
      },
      {
        methode: 'GET',
        datei: 'supabasePulvexaBewertungSave.php',
        daten: { uname: 'hash-1', id: 'geheim-1', datum: '2026-01-05', program: '4', bewertung: '60' },
      },
      {
        methode: 'POST',
        datei: 'pulvexaUebungErgebnisSave.php',
        daten: { uname: 'hash-1', id: 'geheim-1', programm: 4, datum: '2026-01-05', ergebnisse: ERGEBNISSE },
      },
    ]);
  });

  it('sends the rating the user gave and skips empty exercise results', async () => {
    const { konto, anfragen } = baueKonto(
      { 'supabasePulvexaSendeAnTrainer.php': ['ok'], 'supabasePulvexaBewertungSave.php': { status: 'ok' } },
      VERBUNDEN,
    );
    // An empty list must not cause a third request, and leaving it out does not spoil the result.
    expect(await konto.upload(session({ bewertung: 75, uebungErgebnisse: [] }))).toBe(true);
    expect(anfragen.map((a) => a.datei)).toEqual(['supabasePulvexaSendeAnTrainer.php', 'supabasePulvexaBewertungSave.php']);
    expect(anfragen[1].daten['bewertung']).toBe('75');
  });

  // A series of zeros yields an empty pulse text, and the upload ends before its first request.
  it('sends nothing for a training without any pulse', async () => {
    const { konto, anfragen } = baueKonto({}, VERBUNDEN);
    expect(await konto.upload(session({ hr: [0, 0, 0] }))).toBe(false);
    expect(anfragen).toEqual([]);
  });

  // The pulse reply must be a list starting with "ok". The object in the second row would satisfy
  // the rating step but not this one. Rating and exercise results are not sent after a failure
  // here.
  it.each([
    ['refused', ['nok']],
    ['of the wrong shape', { status: 'ok' }],
    ['unreadable', '<html>'],
    ['not reached', NETZ],
  ])('stops after a pulse reply that is %s', async (_fall, antwort) => {
    const { konto, anfragen } = baueKonto({ 'supabasePulvexaSendeAnTrainer.php': antwort }, VERBUNDEN);
    expect(await konto.upload(session({ uebungErgebnisse: ERGEBNISSE }))).toBe(false);
    expect(anfragen).toHaveLength(1);
  });

  // The rating reply arrived, so the exercise results still go out; its status only decides the
  // value returned at the end.
  it.each([
    ['refused', { status: 'nok' }],
    ['unreadable', 'kaputt'],
  ])('still sends the exercise results after a rating that is %s, and gives false', async (_fall, antwort) => {
    const { konto, anfragen } = baueKonto(
      {
        'supabasePulvexaSendeAnTrainer.php': ['ok'],
        'supabasePulvexaBewertungSave.php': antwort,
        'pulvexaUebungErgebnisSave.php': { ok: true },
      },
      VERBUNDEN,
    );
    expect(await konto.upload(session({ uebungErgebnisse: ERGEBNISSE }))).toBe(false);
    expect(anfragen.map((a) => a.datei)).toContain('pulvexaUebungErgebnisSave.php');
  });

  // An unreachable server differs from a refusal: the upload returns at once, so the count stops
  // at two and the exercise results are not tried.
  it('ends the upload when the rating request does not get through', async () => {
    const { konto, anfragen } = baueKonto(
      { 'supabasePulvexaSendeAnTrainer.php': ['ok'], 'supabasePulvexaBewertungSave.php': NETZ },
      VERBUNDEN,
    );
    expect(await konto.upload(session({ uebungErgebnisse: ERGEBNISSE }))).toBe(false);
    expect(anfragen).toHaveLength(2);
  });

  // The outcome of the exercise results is not looked at, so true stands for pulse data and rating
  // only.
  it('keeps its result when the exercise results are refused', async () => {
    const { konto } = baueKonto(
      {
        'supabasePulvexaSendeAnTrainer.php': ['ok'],
        'supabasePulvexaBewertungSave.php': { status: 'ok' },
        'pulvexaUebungErgebnisSave.php': NETZ,
      },
      VERBUNDEN,
    );
    expect(await konto.upload(session({ uebungErgebnisse: ERGEBNISSE }))).toBe(true);
  });

  it.each([
    ['ok true', { ok: true }, true],
    ['ok as text', { ok: 'true' }, false],
    ['no network', NETZ, false],
  ])('reports exercise results with %s', async (_fall, antwort, erwartet) => {
    const { konto } = baueKonto({ 'pulvexaUebungErgebnisSave.php': antwort }, VERBUNDEN);
    expect(await konto.sendeUebungErgebnisse(4, '2026-01-05', ERGEBNISSE)).toBe(erwartet);
  });

  it('sends no empty list of exercise results', async () => {
    const { konto, anfragen } = baueKonto({}, VERBUNDEN);
    expect(await konto.sendeUebungErgebnisse(4, '2026-01-05', [])).toBe(false);
    expect(anfragen).toEqual([]);
  });

  it("reads last time's pulse per exercise", async () => {
    // The second pulse is text and must come back as the number 139. Other fields of an entry,
    // such as datum, are carried over unchanged.
    const werte = { 'Sprint|30': { avg_hf: 152, datum: '2026-01-04' }, 'Kniebeugen|45': { avg_hf: '139' } };
    const { konto, anfragen } = baueKonto({ 'pulvexaUebungErgebnisLetzte.php': { ok: true, werte } }, VERBUNDEN);
    expect(await konto.ladeLetzteUebungPuls()).toEqual({
      'Sprint|30': { avg_hf: 152, datum: '2026-01-04' },
      'Kniebeugen|45': { avg_hf: 139 },
    });
    expect(anfragen).toEqual([{ methode: 'GET', datei: 'pulvexaUebungErgebnisLetzte.php', daten: { uname: 'hash-1', id: 'geheim-1' } }]);
  });

  // PHP encodes an empty array as a list, so `werte` may arrive as [] and has to read as no
  // values. In the last row one bad entry does not cost the others: a, b and c are dropped, d
  // stays. With ok false even a usable entry is ignored.
  it.each([
    ['werte as an empty list', { ok: true, werte: [] }, {}],
    ['ok false', { ok: false, werte: { 'Sprint|30': { avg_hf: 150 } } }, {}],
    ['no network', NETZ, {}],
    [
      'entries without a usable pulse',
      { ok: true, werte: { a: null, b: { avg_hf: 'viel' }, c: {}, d: { avg_hf: 120 } } },
      { d: { avg_hf: 120 } },
    ],
  ])('gives the usable part of the last pulse values for %s', async (_fall, antwort, erwartet) => {
    const { konto } = baueKonto({ 'pulvexaUebungErgebnisLetzte.php': antwort }, VERBUNDEN);
    expect(await konto.ladeLetzteUebungPuls()).toEqual(erwartet);
  });

  it("asks for the month plan of the device's today and picks today's entry", async () => {
    // The row holds number and name as a pair at index 5 and its date at index 8, matching the
    // test clock's day; the result is taken from that pair.
    const plan = ['Januar', [['x', 'x', 'x', 'x', 'x', [9, 'Schwelle'], 'x', 'x', '2026-01-14']]];
    const { konto, anfragen } = baueKonto({ 'getTraining.php': plan }, VERBUNDEN);
    expect(await konto.heutigesTraining()).toEqual({ nr: 9, name: 'Schwelle' });
    // The month is sent counting from 1, so January is "1". The user hash goes out under both hash
    // and uname.
    expect(anfragen).toEqual([
      { methode: 'GET', datei: 'getTraining.php', daten: { hash: 'hash-1', uname: 'hash-1', id: 'geheim-1', monat: '1', jahr: '2026' } },
    ]);
  });

  it('gives no training of today when the plan does not arrive', async () => {
    const { konto } = baueKonto({ 'getTraining.php': NETZ }, VERBUNDEN);
    expect(await konto.heutigesTraining()).toBeUndefined();
  });

  it('sends nothing for any exchange while not connected', async () => {
    // Half a pair: the hash is there but the password value is empty, and `verbunden` needs both.
    // Each of the four calls then gives its own empty answer without a request.
    const { konto, anfragen } = baueKonto({}, { pv_tn_md5: 'hash-1', pv_tn_pass: '' });
    expect(await konto.heutigesTraining()).toBeUndefined();
    expect(await konto.upload(session())).toBe(false);
    expect(await konto.sendeUebungErgebnisse(4, '2026-01-05', ERGEBNISSE)).toBe(false);
    expect(await konto.ladeLetzteUebungPuls()).toEqual({});
    expect(anfragen).toEqual([]);
  });
});
