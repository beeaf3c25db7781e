/*
 * Starts real test servers and checks from outside that forged, repeated, oversized or hurried
 * requests are refused, mostly also that they leave the stored counts unchanged, next to cases
 * that must still succeed. A few parts, such as the login brake and the hash queue, are driven
 * directly. Most tests share the server `t` and the logins of anna and ben made before the first
 * test. A test that moves the clock, uses up a limit or needs other settings starts a server of
 * its own and stops it afterwards, so that nothing spills over into the shared one.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { leseEinstellungen } from '../einstellungen';
import { adressBereich } from '../http/adress-bereich';
import { HashWarteschlange } from '../konto/hash-warteschlange';
import { ANMELDE_REGELN, AnmeldeBremse } from '../konto/anmelde-bremse';
import { ELTERN_LINK_GUELTIG_MS } from '../konto/eltern-einwilligung';
import { APP, PASSWORT, TestServer, type Zugang } from './test-server';

// The server as someone who wants in sees it: every way here must be refused.

const P = '/timeline2024/';
const TAG = 86_400_000;
const LOGIN = `${P}supabaseChecklogin.php`;
const CONSENT = `${P}pulvexaConsent.php`;
const LOGOUT = `${P}pulvexaLogout.php`;

let t: TestServer;
let anna: Zugang;
let ben: Zugang;
// These two logins are used to the end of the file. Tests that log out or pile up sessions do so
// as clara or david, because five newer logins of anna or ben would revoke the pair kept here.
beforeAll(async () => {
  t = await new TestServer().starte();
  [anna, ben] = await Promise.all([t.login('anna'), t.login('ben')]);
});
afterAll(() => t.stoppe());

async function idVon(benutzer: string): Promise<number> {
  // Relies on the test accounts having been numbered in this order: clara is at index 2 and gets
  // 3, mia gets 5. A name outside the list gives 0, since `indexOf` returns -1.
  return ['anna', 'ben', 'clara', 'david', 'mia', 'lena'].indexOf(benutzer) + 1;
}

/** A public course of the one-minute program that starts now. */
async function laufenderKurs(server: TestServer, von: Zugang): Promise<number> {
  // The start comes from the server's own clock, which tests can move, not from the machine's;
  // with real time the course might not be running when the test pushes to it.
  const felder = { programmnummer: 101, start_ms: server.uhr.jetzt(), sichtbarkeit: 'public', max_teilnehmer: 10 };
  return (await server.post(`${P}pulvexaKursCreate.php`, { ...von, ...felder })).json.kurs_id;
}

function bestaetige(server: TestServer, link: string) {
  const token = new URL(link, 'http://x').searchParams.get('token') ?? '';
  return server.server.inject({
    method: 'POST',
    url: link.split('?')[0],
    payload: `token=${encodeURIComponent(token)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('development doors', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    ['yes', false],
    [' 1', false],
    ['1 ', false],
    [undefined, false],
  ])('TARVION_ENTWICKLUNG=%j turns development mode %s', (wert, an) => {
    // An unset variable is a missing key, so that row passes an empty environment. Just the exact
    // text "1" turns the mode on; "true" or a "1" with a space beside it leaves it off.
    const env = wert === undefined ? {} : { TARVION_ENTWICKLUNG: wert };
    expect(leseEinstellungen(env).entwicklung).toBe(an);
  });

  it('is never opened by NODE_ENV, and development listens on loopback unless HOST says otherwise', () => {
    expect(leseEinstellungen({ NODE_ENV: 'development' }).entwicklung).toBe(false);
    // HOST wins over the default of the mode. Without it, development stays on this machine, while
    // the normal mode listens on all IPv4 interfaces.
    expect(leseEinstellungen({ TARVION_ENTWICKLUNG: '1' }).host).toBe('localhost');
    expect(leseEinstellungen({ TARVION_ENTWICKLUNG: '1', HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    expect(leseEinstellungen({}).host).toBe('0.0.0.0');
  });

  it('gives no login by name outside development: no token minting, a wrong password stays wrong', async () => {
    const produktion = await new TestServer().starte({ entwicklung: false });
    try {
      // The reply is the one for an endpoint that does not exist, so outside development the route
      // does not even show that it is there.
      expect((await produktion.get('/dev/token', { benutzer: 'anna' })).json).toEqual({ ok: false, error: 'unbekannter_endpunkt' });
      expect((await produktion.get(LOGIN, { login_uname: 'anna', login_password: 'anna' })).json).toEqual(['nok', 'login_abgelehnt']);
    } finally {
      await produktion.stoppe();
    }
  });
});

describe('the user hash is no key', () => {
  // The last column is the refusal in the endpoint's own shape: an empty list where a list is
  // read, 'nok' with an empty list for the month plan, an object naming the error for the three
  // that write. The status is 401 in each case.
  it.each([
    ['the month plan', 'getTraining.php', { monat: 6, jahr: 2026 }, ['nok', []]],
    ['the catalogue', 'pulvexaApp.php', { app: APP }, []],
    ['the friends list', 'supabaseFreunde.php', {}, []],
    ['a friend request', 'supabaseFreundeAnfrage.php', { freundneu: 3 }, { ok: false, error: 'anmeldung_fehlt' }],
    ['accepting', 'supabaseFreundeInListe.php', { freundadd: 4 }, { ok: false, error: 'anmeldung_fehlt' }],
    ['declining', 'supabaseFreundeNichtInListe.php', { freundadd: 4 }, { ok: false, error: 'anmeldung_fehlt' }],
  ])('%s with the hash alone gets the failure shape and changes nothing', async (_fall, datei, query, fehler) => {
    // A refusing reply would not show a row written before the check, so both tables are counted
    // before and after the request.
    const vorher = [await t.zaehle('freundesanfragen'), await t.zaehle('freundschaften')];
    const { status, json } = await t.get(P + datei, { hash: anna.uname, ...query });
    expect([status, json]).toEqual([401, fehler]);
    expect([await t.zaehle('freundesanfragen'), await t.zaehle('freundschaften')]).toEqual(vorher);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeAll` has set anna and ben. The first row joins a valid pair with someone else's hash,
  // the second mixes the halves of two pairs.
  it.each([
    ["anna's hash with ben's pair", () => ({ hash: anna.uname, ...ben })],
    ["anna's hash and user hash with ben's secret", () => ({ hash: anna.uname, uname: anna.uname, id: ben.id })],
  ])('refuses %s', async (_fall, zugang) => {
    expect((await t.get(`${P}supabaseFreunde.php`, zugang())).json).toEqual([]);
    expect((await t.get(`${P}getTraining.php`, { ...zugang(), monat: 6, jahr: 2026 })).json).toEqual(['nok', []]);
  });

  it('serves the owner who sends the pair beside the hash', async () => {
    // Anna does have friends, so the empty list in the refusals above means refused and not simply
    // friendless.
    expect((await t.get(`${P}supabaseFreunde.php`, { ...anna, hash: anna.uname })).json.length).toBeGreaterThan(0);
  });
});

describe('secrets', () => {
  it('are revoked by logout, once', async () => {
    const zugang = await t.login('clara');
    expect((await t.post(LOGOUT, zugang)).json).toEqual({ ok: true });
    expect((await t.get(CONSENT, { ...zugang })).json).toEqual({ ok: false, error: 'anmeldung_ungueltig' });
    // The secret is already revoked, so the second logout fails at the login check instead of
    // reporting success again.
    expect((await t.post(LOGOUT, zugang)).json).toEqual({ ok: false, error: 'anmeldung_ungueltig' });
  });

  it('expire after the configured days', async () => {
    const server = await new TestServer().starte({ sitzungTage: 90 });
    try {
      const zugang = await server.login('clara');
      // Probes both sides of the limit: 1 ms before the 90 days are over the secret works, at
      // exactly 90 days it does not. The successful read in between also shows that using a secret
      // does not prolong it.
      server.uhr.vor(90 * TAG - 1);
      expect((await server.get(CONSENT, { ...zugang })).json.ok).toBe(true);
      server.uhr.vor(1);
      expect((await server.get(CONSENT, { ...zugang })).json).toEqual({ ok: false, error: 'anmeldung_ungueltig' });
    } finally {
      await server.stoppe();
    }
  });

  it('beyond the newest five of an account are revoked', async () => {
    // Six logins in a row: the five later ones fill the allowance and push out the first. The loop
    // at the end makes sure that the revocation took no more than that one.
    const aeltestes = await t.login('david');
    const neuere = [];
    for (let i = 0; i < 5; i++) neuere.push(await t.login('david'));
    expect((await t.get(CONSENT, { ...aeltestes })).json.ok).toBe(false);
    for (const zugang of neuere) expect((await t.get(CONSENT, { ...zugang })).json.ok).toBe(true);
  });

  it('a one-time token works once', async () => {
    const { token } = (await t.get('/dev/token', { benutzer: 'ben' })).json;
    expect((await t.get(`${P}pulvexaAuthRedeem.php`, { app: APP, token })).json.ok).toBe(true);
    expect((await t.get(`${P}pulvexaAuthRedeem.php`, { app: APP, token })).json).toEqual({ ok: false, error: 'token_ungueltig' });
  });
});

describe('children and simulated participants', () => {
  it.each(['mia', 'lena'])('%s cannot be asked by id, invited by exact name or found', async (name) => {
    const vorher = await t.zaehle('freundesanfragen');
    expect((await t.get(`${P}supabaseFreundeAnfrage.php`, { ...anna, hash: anna.uname, freundneu: await idVon(name) })).json).toMatchObject(
      { ok: false, error: 'benutzer_unbekannt' },
    );
    // The name is sent in upper case, so a block that compares just the stored spelling would show
    // up here. The invitation itself is answered with `ok: true`; only `gefunden` says that nobody
    // was reached.
    expect((await t.get(`${P}pulvexaFreundEinladen.php`, { ...anna, zielname: name.toUpperCase() })).json).toMatchObject({
      ok: true,
      gefunden: false,
    });
    expect((await t.get(`${P}supabaseFreundeSuchen.php`, { ...anna, suchfreund: name })).json).toEqual([]);
    expect(await t.zaehle('freundesanfragen')).toBe(vorher);
  });
});

describe('parental consent', () => {
  it("is refused for the child's own address, in any case", async () => {
    const mia = await t.login('mia');
    expect((await t.post(CONSENT, { ...mia, eltern_email: 'Mia@Example.org' })).json).toMatchObject({ ok: false, error: 'eigene_email' });
    expect((await t.get(CONSENT, { ...mia })).json.eltern_ok).toBe(false);
  });

  it.each(['mia+eltern@example.org', 'M.i.a@example.org', 'm.ia+x@EXAMPLE.org'])(
    "is refused for the child's own address written as %s",
    async (adresse) => {
      const mia = await t.login('mia');
      // Besides the error, no mail may have gone out: a link sent to the child's mailbox would be
      // enough to confirm.
      const vorher = t.mails().length;
      expect((await t.post(CONSENT, { ...mia, eltern_email: adresse })).json).toMatchObject({ ok: false, error: 'eigene_email' });
      expect(t.mails()).toHaveLength(vorher);
    },
  );

  it("is capped per recipient across children's accounts, and a name that reads as a link stays out of the mail", async () => {
    const server = await new TestServer().starte();
    try {
      const namen = ['Gewinn.www.evil-example.com', ...Array.from({ length: 7 }, (_, i) => `kind${i}x`)];
      const antworten = [];
      for (const [i, benutzer] of namen.entries()) {
        const konto = { benutzer, passwort: 'geheim-genug-1', email: `kind${i}@example.org`, geburtsdatum: '2015-03-01' };
        await server.server.inject({ method: 'POST', url: `${P}pulvexaRegister.php`, payload: konto, remoteAddress: `192.0.2.${i + 1}` });
        const kind = await server.login(benutzer, konto.passwort);
        // Even turns write to the plain address, odd turns to the variant with a capital and a +
        // suffix. They have to count as one recipient: counted apart, four requests each would
        // stay within the five allowed and no 429 would appear.
        antworten.push(
          (await server.post(CONSENT, { ...kind, eltern_email: i % 2 ? 'Fremde+x@example.net' : 'fremde@example.net' })).status,
        );
      }
      expect(antworten).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      expect(server.mails()).toHaveLength(5);
      // The first mail belongs to the name that reads as a link and uses a neutral wording in its
      // place; the second belongs to kind0x, whose harmless name is quoted.
      expect(server.mails()[0]).not.toMatch(/evil-example|www/);
      expect(server.mails()[0]).toContain('ein Pulvexa-Konto');
      expect(server.mails()[1]).toContain('„kind0x“');
    } finally {
      await server.stoppe();
    }
  });

  it('is given by the link once; opening it alone, a second use and an expired link give nothing', async () => {
    const server = await new TestServer().starte();
    try {
      const mia = await server.login('mia');
      await server.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' });
      const alt = server.elternLink();
      await server.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' });
      const neu = server.elternLink();
      expect(neu).not.toBe(alt);

      // Mail scanners and previews may fetch a link by themselves, so neither GET nor HEAD may
      // count as consent. That takes the POST which `bestaetige` sends.
      await server.server.inject({ url: neu });
      await server.server.inject({ method: 'HEAD', url: neu });
      expect((await server.get(CONSENT, { ...mia })).json.eltern_ok).toBe(false);

      server.uhr.vor(ELTERN_LINK_GUELTIG_MS);
      const abgelaufen = await bestaetige(server, alt);
      expect(abgelaufen.statusCode).toBe(410);
      expect((await server.get(CONSENT, { ...mia })).json.eltern_ok).toBe(false);
    } finally {
      await server.stoppe();
    }
  });

  it('a used link is spent', async () => {
    const mia = await t.login('mia');
    await t.post(CONSENT, { ...mia, eltern_email: 'vater@example.org' });
    const link = t.elternLink();
    expect((await bestaetige(t, link)).statusCode).toBe(200);
    expect((await bestaetige(t, link)).statusCode).toBe(410);
    expect((await t.server.inject({ url: link })).statusCode).toBe(410);
    // A made-up token gets the same status as a spent one, so the status does not tell whether a
    // token ever existed.
    expect((await bestaetige(t, `${P}pulvexaElternBestaetigen.php?token=geraten`)).statusCode).toBe(410);
  });
});

describe('guessing passwords', () => {
  // Runs the brake on a simulated clock, with no real waiting: `jetzt` jumps ahead by the wait
  // demanded, then the next failure is recorded at that moment. With 100 addresses each is used
  // just twice, so the total can exceed a day only if failures also count against the account and
  // not merely against the address.
  it.each([1, 100])('200 quick wrong passwords at one account from %i addresses take more than a day', (adressen) => {
    const bremse = new AnmeldeBremse(ANMELDE_REGELN);
    let jetzt = 0;
    for (let versuch = 0; versuch < 200; versuch++) {
      const adresse = `203.0.113.${versuch % adressen}`;
      jetzt += bremse.wartezeit('anna', adresse, jetzt);
      bremse.fehlschlag('anna', adresse, jetzt);
    }
    expect(jetzt).toBeGreaterThan(24 * 3_600_000);
  });

  // An IPv4 address written in IPv6 form counts as plain IPv4. An IPv6 address is cut to its first
  // four groups, in lower case, with the groups behind `::` filled in as 0 and the zone dropped:
  // `2001:db8::1` becomes `2001:db8:0:0::/64`. One connection often has a whole /64 at its
  // disposal, so single addresses would be no measure.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (adresse, bereich) => {
    expect(adressBereich(adresse)).toBe(bereich);
  });

  it('are refused at speed, the right one too, while a user with two typos logs in at once', async () => {
    const server = await new TestServer().starte();
    try {
      const versuch = (passwort: string, benutzer = 'ben') => server.get(LOGIN, { login_uname: benutzer, login_password: passwort });
      await versuch('falsch-1');
      await versuch('falsch-2');
      expect((await versuch(PASSWORT)).json[0]).toBe('ok');

      // The guesses are sent for "Clara" and the block is then met as "clara": other capitals must
      // not open a fresh count.
      for (let i = 0; i < 5; i++) await versuch(`falsch-${i}`, 'Clara');
      // This is the right password. It is refused like a wrong one while the block lasts, so a
      // guesser does not learn that a guess was correct.
      const gesperrt = await server.server.inject({ url: LOGIN, query: { login_uname: 'clara', login_password: PASSWORT } });
      expect([gesperrt.statusCode, gesperrt.json()]).toEqual([429, ['nok', 'rate_limited']]);
      expect(Number(gesperrt.headers['retry-after'])).toBeGreaterThan(0);
      // `retry-after` is in seconds and the clock in milliseconds. Waiting exactly as long as the
      // header says has to be enough.
      server.uhr.vor(Number(gesperrt.headers['retry-after']) * 1000);
      expect((await versuch(PASSWORT, 'clara')).json[0]).toBe('ok');
    } finally {
      await server.stoppe();
    }
  });

  describe('without locking out the innocent', () => {
    let server: TestServer;
    // Failed logins stay counted in a server, so each case starts with a fresh one.
    beforeEach(async () => {
      server = await new TestServer().starte();
    });
    afterEach(() => server.stoppe());

    const login = async (benutzer: string, passwort: string, remoteAddress: string, headers: Record<string, string> = {}) => {
      const r = await server.server.inject({
        url: LOGIN,
        query: { login_uname: benutzer, login_password: passwort },
        remoteAddress,
        headers,
      });
      return r.statusCode;
    };

    it('lets another account log in from an address where 25 made-up names failed', async () => {
      // Expecting 401 on each turn shows that the address is not slowed during the 25 failures
      // either, a case like many people behind one shared connection.
      for (let i = 0; i < 25; i++) expect(await login(`name${i}`, 'x', '198.51.100.7')).toBe(401);
      expect(await login('ben', PASSWORT, '198.51.100.7')).toBe(200);
    });

    it.each([
      ['the same IPv4 address', '198.51.100.20', '198.51.100.20', '198.51.100.21'],
      ['the same IPv6 /64', '2001:db8:1:2::5', '2001:db8:1:2:ffff::9', '2001:db8:1:3::5'],
    ])('lets an attacked account log in from %s it used before, not from elsewhere', async (_fall, vorher, gleich, fremd) => {
      // The successful login makes this address known for the account; the eight failures that
      // follow, each from another address, then block the account for strangers. In the IPv6 row
      // `::5` and `ffff::9` share their /64, whereas the address ending in `1:3::5` lies in the
      // next one.
      expect(await login('ben', PASSWORT, vorher)).toBe(200);
      for (let i = 0; i < 8; i++) await login('ben', `falsch-${i}`, `203.0.113.${i}`);
      // The strange address is tried before the known one, so a successful login cannot clear the
      // count first and change what is tested here.
      expect(await login('ben', PASSWORT, fremd)).toBe(429);
      expect(await login('ben', PASSWORT, gleich)).toBe(200);
    });

    it('keeps guesses sprayed over 5 addresses and 20 names slow', async () => {
      const antworten: number[] = [];
      // A hundred tries spread thin: in each round one address tries each of the 20 names once, so
      // a name fails five times in total and no more than once from the same address.
      for (let runde = 0; runde < 5; runde++) {
        for (let name = 0; name < 20; name++) antworten.push(await login(`opfer${name}`, `rate-${runde}`, `203.0.113.${runde + 10}`));
      }
      expect(antworten.filter((s) => s === 429).length).toBeGreaterThan(0);
      // a hundred logins, each hashing a password: seconds on a busy machine
    }, 30_000);

    it.each([
      ['believed from a trusted proxy', ['10.0.0.1'], 200],
      ['ignored otherwise', [], 429],
    ])('forwarded addresses are %s', async (_fall, vertrauteProxys, erwartet) => {
      // Replaces the server that `beforeEach` started, since the proxy setting is given at the
      // start. Because the variable is reassigned, `afterEach` stops the new one.
      await server.stoppe();
      server = await new TestServer().starte({ vertrauteProxys });
      const ueber = (client: string) => ({ 'x-forwarded-for': client });
      expect(await login('ben', PASSWORT, '10.0.0.1', ueber('198.51.100.40'))).toBe(200);
      // every request reaches the server through the proxy
      for (let i = 0; i < 8; i++) await login('ben', `falsch-${i}`, '10.0.0.1', ueber(`203.0.113.${i}`));
      expect(await login('ben', PASSWORT, '10.0.0.1', ueber('198.51.100.40'))).toBe(erwartet);
    });
  });
});

describe('HTTP', () => {
  it('lets no other page read a reply, and /dev/token has no CORS at all', async () => {
    const fremd = await t.server.inject({
      url: `${P}pulvexaConsent.php`,
      query: { ...anna },
      headers: { origin: 'https://boese.example' },
    });
    // The request itself carries anna's valid pair. Without this header the browser withholds the
    // reply from the foreign page, and that is the protection checked here.
    expect(fremd.headers['access-control-allow-origin']).toBeUndefined();
    const dev = await t.server.inject({ url: '/dev/token?benutzer=anna', headers: { origin: 'http://localhost:4200' } });
    expect(dev.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends its security headers on every reply', async () => {
    // An endpoint that exists and a path that does not: error replies need the headers as much as
    // successful ones.
    for (const url of [`${P}pulvexaSportartenLaden.php?app=${APP}`, '/gibt-es-nicht']) {
      const { headers } = await t.server.inject({ url });
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy']).toContain("script-src 'self'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('lets the app on a phone show the exercise pictures, and nothing else across origins', async () => {
    // With `same-origin` a browser would refuse to show the picture in a page from another origin,
    // which the app on a phone is. Replies with data keep the strict value.
    const bild = await t.server.inject({ url: '/timeline/pulvexa/Sprint.gif' });
    expect(bild.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const antwort = await t.server.inject({ url: `${P}pulvexaSportartenLaden.php?app=${APP}` });
    expect(antwort.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // The first two contain a broken percent escape. The third decodes to bytes that are not valid
  // UTF-8, an overlong form of the dot. The whole body is compared, so a path repeated in it would
  // fail the test.
  it.each([`${P}%E0%A4%A.php`, `${P}supabaseFreunde.php%`, '/%c0%ae%c0%ae/etc/passwd'])(
    'answers the malformed path %s in the failure shape without echoing it',
    async (url) => {
      const antwort = await t.server.inject({ url });
      expect(antwort.statusCode).toBe(400);
      expect(antwort.json()).toEqual({ ok: false, error: 'ungueltige_anfrage' });
    },
  );

  it('runs no endpoint for HEAD', async () => {
    const vorher = await t.zaehle('bewertungen');
    // This endpoint writes, yet takes its values from the query of a GET. If HEAD were answered by
    // running the GET handler, as is common, the request would store a rating; hence the count as
    // well as the 404.
    const antwort = await t.server.inject({
      method: 'HEAD',
      url: `${P}supabasePulvexaBewertungSave.php`,
      query: { ...anna, datum: '2026-06-17', program: '102', bewertung: '90' },
    });
    expect(antwort.statusCode).toBe(404);
    expect(await t.zaehle('bewertungen')).toBe(vorher);
  });

  it('drops a request whose body is held back, and keeps serving others', async () => {
    const server = await new TestServer().starte({ anfrageZeitMs: 300 });
    try {
      // `inject` works without a socket and hands over a complete request, so a body that stops
      // halfway needs a real connection. Port 0 lets the system choose a free one.
      await server.server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.server.address() as net.AddressInfo;
      const antwort = await new Promise<string>((fertig, fehler) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          // Announces 100 bytes, sends nine and then stays silent, which leaves the server waiting
          // for the rest until its limit of 300 ms for a request runs out.
          socket.write(
            `POST ${P}pulvexaLivePush.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n{"uname":`,
          );
        });
        let text = '';
        socket.on('data', (teil) => (text += String(teil)));
        socket.on('close', () => fertig(text));
        socket.on('error', fehler);
        // Fails the test when the server never closes the connection. After a close the promise is
        // settled and the late call does nothing; `unref` keeps the timer from holding the process
        // open.
        setTimeout(() => fehler(new Error('Verbindung blieb offen')), 5000).unref();
      });
      // Closing without a word and answering 408 are both accepted; what matters is that the
      // connection ends and that the next request is served.
      expect(antwort === '' || antwort.startsWith('HTTP/1.1 408')).toBe(true);
      expect((await server.get(`${P}pulvexaSportartenLaden.php`, { app: APP })).json.ok).toBe(true);
    } finally {
      await server.stoppe();
    }
  });
});

describe('privacy', () => {
  it("shows a running public course's heart rates to its participants and creator only", async () => {
    const [clara, david] = [await t.login('clara'), await t.login('david')];
    // Four ways to stand towards one public course: ben created it, anna takes part by pushing,
    // clara has signed up but not pushed, david has done nothing. David gets an empty list,
    // although the course is public.
    const kurs_id = await laufenderKurs(t, ben);
    await t.post(`${P}pulvexaKursAnmelden.php`, { ...clara, kurs_id });
    await t.post(`${P}pulvexaLivePush.php`, { ...anna, kurs_id, hf: 141, elapsed: 3, zielpuls: 150, anzeigename: 'Anna' });
    const werte = async (z: Zugang) =>
      (await t.get(`${P}pulvexaLiveState.php`, { ...z, kurs_id, seit_reaktion: 0, seit_coach: 0 })).json.teilnehmer.map(
        (p: { hf: number }) => p.hf,
      );
    expect({ anna: await werte(anna), ben: await werte(ben), clara: await werte(clara), david: await werte(david) }).toEqual({
      anna: [141],
      ben: [141],
      clara: [141],
      david: [],
    });
  });

  // Functions again, since anna's pair does not exist yet when the table is built. A refusal and
  // an unknown endpoint stand beside the personal data because the header must not depend on
  // success.
  it.each([
    ['the login with its secret', () => ({ url: LOGIN, query: { login_uname: 'anna', login_password: PASSWORT } })],
    ['consent with the birth date', () => ({ url: CONSENT, query: { ...anna } })],
    ['the live state', () => ({ url: `${P}pulvexaLiveState.php`, query: { ...anna, kurs_id: '1', seit_reaktion: '0', seit_coach: '0' } })],
    ['friends', () => ({ url: `${P}supabaseFreunde.php`, query: { ...anna, hash: anna.uname } })],
    ['a refused request', () => ({ url: `${P}supabaseFreunde.php`, query: {} })],
    ['an unknown endpoint', () => ({ url: `${P}gibtEsNicht.php`, query: {} })],
  ])('keeps %s out of every cache', async (_fall, anfrage) => {
    const { headers } = await t.server.inject(anfrage());
    expect(headers['cache-control']).toBe('no-store');
  });

  it('lets the exercise pictures be cached', async () => {
    const { headers } = await t.server.inject({ url: '/timeline/pulvexa/Sprint.gif' });
    expect(headers['cache-control']).not.toBe('no-store');
  });
});

describe('reports', () => {
  it("count one reporter's repeats of one participant in one course once, and are limited like reactions", async () => {
    const server = await new TestServer().starte();
    try {
      const [a, b, c, d] = await Promise.all(['anna', 'ben', 'clara', 'david'].map((n) => server.login(n)));
      // Makes a running course with three participants and reads their ids from the live state as
      // its creator. The reporter david does not push, so his own id is not among them.
      const laufend = async () => {
        const kurs_id = await laufenderKurs(server, b);
        for (const z of [a, b, c]) {
          await server.post(`${P}pulvexaLivePush.php`, { ...z, kurs_id, hf: 120, elapsed: 1, zielpuls: 140, anzeigename: 'X' });
        }
        const stand = await server.get(`${P}pulvexaLiveState.php`, { ...b, kurs_id, seit_reaktion: 0, seit_coach: 0 });
        return { kurs_id, ids: stand.json.teilnehmer.map((p: { sportler_id: number }) => p.sportler_id) as number[] };
      };
      const melde = (kurs_id: number, gemeldet_id: number) =>
        server.post(`${P}pulvexaMelden.php`, { ...d, kurs_id, gemeldet_id, grund: 'x'.repeat(500) });

      const erster = await laufend();
      // Twenty identical reports are all answered with ok, yet they store one row and use up one
      // of the three places in the window. If repeats counted, the reports on the next two
      // participants would already be refused.
      for (let i = 0; i < 20; i++) expect((await melde(erster.kurs_id, erster.ids[0])).json.ok).toBe(true);
      expect(await server.zaehle('meldungen')).toBe(1);
      for (const id of erster.ids.slice(1)) expect((await melde(erster.kurs_id, id)).json.ok).toBe(true);
      const zweiter = await laufend();
      // The fourth different report, made in another course: the limit belongs to the reporter and
      // not to the course. The count of 3 below shows that the refused report was not stored.
      const { status, json } = await melde(zweiter.kurs_id, zweiter.ids[0]);
      expect([status, json.error]).toEqual([429, 'rate_limited']);
      expect(await server.zaehle('meldungen')).toBe(3);
      // Just past the window of ten seconds, so the report refused before now goes through.
      server.uhr.vor(10_001);
      expect((await melde(zweiter.kurs_id, zweiter.ids[0])).json.ok).toBe(true);
    } finally {
      await server.stoppe();
    }
  });
});

describe('a registration flood', () => {
  it('is limited per address, an IPv6 address by its /64, and what is refused is not stored', async () => {
    const server = await new TestServer().starte();
    try {
      let nr = 0;
      const registriere = async (remoteAddress: string) => {
        const konto = { benutzer: `flut${++nr}x`, passwort: 'geheim-genug-1', email: `flut${nr}@example.org`, geburtsdatum: '1990-03-01' };
        return (await server.server.inject({ method: 'POST', url: `${P}pulvexaRegister.php`, payload: konto, remoteAddress })).statusCode;
      };
      const vonEiner = [];
      // Both addresses lie in 2001:db8:5:6::/64 and share one allowance: ten registrations pass
      // and the eleventh, flut11x, is refused. Counted singly they would have made six and five,
      // and none would have been refused.
      for (let i = 0; i < 11; i++) vonEiner.push(await registriere(i % 2 ? '2001:db8:5:6::1' : '2001:db8:5:6:a::2'));
      expect(vonEiner).toEqual([...Array<number>(10).fill(200), 429]);
      expect(await server.zaehle('konten', { benutzer: `flut11x` })).toBe(0);
      // The neighbouring /64 has an allowance of its own, and an hour later the first one is open
      // again.
      expect(await registriere('2001:db8:5:7::1')).toBe(200);
      server.uhr.vor(3_600_000);
      expect(await registriere('2001:db8:5:6::1')).toBe(200);
    } finally {
      await server.stoppe();
    }
  });

  it('hashes one new password at a time and refuses work beyond the queue', async () => {
    // One job may run and two may wait. The three started below fill the queue, so a fourth is
    // turned away at once with 503 while the others are still pending.
    const warteschlange = new HashWarteschlange(1, 2);
    let laufend = 0;
    let hoechstens = 0;
    const freigaben: (() => void)[] = [];
    const arbeit = () =>
      warteschlange.fuehreAus(async () => {
        hoechstens = Math.max(hoechstens, ++laufend);
        // The job hangs until the test calls its release function, so the test decides how long
        // the single place stays taken.
        await new Promise<void>((fertig) => freigaben.push(fertig));
        laufend--;
      });
    const angenommen = [arbeit(), arbeit(), arbeit()];
    await expect(arbeit()).rejects.toMatchObject({ code: 'ueberlastet', status: 503 });
    for (let fertig = 0; fertig < 3; fertig++) {
      // The next job starts some turns of the event loop after the previous one ends, so this
      // yields until its release function turns up. Exactly one entry then shows that no second
      // job was started alongside.
      while (freigaben.length === 0) await new Promise((weiter) => setImmediate(weiter));
      expect(freigaben).toHaveLength(1);
      freigaben.pop()!();
    }
    await Promise.all(angenommen);
    expect(hoechstens).toBe(1);
  });
});

describe('look-alike names', () => {
  let server: TestServer;
  let nr = 0;
  const registriere = async (benutzer: string) => {
    // The counter gives each registration a new mail address and a new network address, so that a
    // refusal can come from the name and not from a repeated address or the flood limit.
    const konto = { benutzer, passwort: 'geheim-genug-1', email: `neu${++nr}@example.org`, geburtsdatum: '1990-03-01' };
    const r = await server.server.inject({
      method: 'POST',
      url: `${P}pulvexaRegister.php`,
      payload: konto,
      remoteAddress: `192.0.2.${nr}`,
    });
    return [r.statusCode, r.json().error];
  };
  beforeAll(async () => {
    server = await new TestServer().starte();
    const bestehend = { hash: 'x', passwortHash: '', email: '', geburtsdatum: '1990-01-01', realname: '', oeffentlich: true, jetzt: 0 };
    // a name from before the plain character set, in Cyrillic
    await server.daten.konten.neu({ ...bestehend, benutzer: 'оlga77' });
    expect(await registriere('kimxn43')).toEqual([200, '']);
    expect(await registriere('jürgenxn43')).toEqual([200, '']);
  });
  afterAll(() => server.stoppe());

  // 400 means that the name contains letters that are not allowed, 409 that it is allowed but
  // reads like a taken one. The Kelvin sign counts as a plain K and so reaches the comparison with
  // kimxn43, whereas the Cyrillic к fails before it. In "kirnxn43" the r and n together look like
  // the m.
  it.each([
    ['Cyrillic к', 'кimxn43', 400, 'name_ungueltig'],
    ['the Kelvin sign', '\u212Aimxn43', 409, 'name_vergeben'],
    ['full-width letters', 'ｋｉｍｘｎ43', 400, 'name_ungueltig'],
    ['an upper-case umlaut', 'JÜrgenxn43', 409, 'name_vergeben'],
    ['rn for m', 'kirnxn43', 409, 'name_vergeben'],
    ['upper case', 'KIMXN43', 409, 'name_vergeben'],
    ['Latin for an older Cyrillic name', 'olga77', 409, 'name_vergeben'],
  ])('refuses %s (%s)', async (_fall, benutzer, status, code) => {
    const vorher = await server.zaehle('konten');
    expect(await registriere(benutzer)).toEqual([status, code]);
    expect(await server.zaehle('konten')).toBe(vorher);
  });

  it('takes a plain name with umlauts and ß, and stores the Kelvin sign as the letter it stands for', async () => {
    expect(await registriere('Jörg.Weiß-2')).toEqual([200, '']);
    expect(await registriere('\u212Aater9')).toEqual([200, '']);
    // The search is for a plain Latin K, so the sign must have been replaced before the name was
    // stored and not just for the comparison.
    expect(await server.zaehle('konten', { benutzer: 'Kater9' })).toBe(1);
  });

  it('strips direction marks from display names', async () => {
    const kurs_id = await laufenderKurs(t, ben);
    await t.post(`${P}pulvexaLivePush.php`, {
      ...anna,
      kurs_id,
      hf: 120,
      elapsed: 1,
      zielpuls: 140,
      anzeigename: 'Anna\u202Egpj.exe\u2066',
    });
    const stand = await t.get(`${P}pulvexaLiveState.php`, { ...ben, kurs_id, seit_reaktion: 0, seit_coach: 0 });
    expect(stand.json.teilnehmer.map((p: { anzeigename: string }) => p.anzeigename)).toEqual(['Annagpj.exe']);
  });
});

describe('course length', () => {
  // One value for each way to be wrong: positive but below one second, zero, negative, not a whole
  // number, and one second more than a day.
  it.each([0.4, 1e-300, 0, -5, 69.5, 86_401])('refuses %j seconds and stores no course', async (programmdauer) => {
    const vorher = await t.zaehle('kurse');
    const { status, json } = await t.post(`${P}pulvexaKursCreate.php`, {
      ...anna,
      programmnummer: 101,
      start_ms: t.uhr.jetzt() + 60_000,
      programmdauer,
      sichtbarkeit: 'public',
      max_teilnehmer: 10,
    });
    expect([status, json.ok]).toEqual([400, false]);
    expect(await t.zaehle('kurse')).toBe(vorher);
  });
});

describe('connections', () => {
  it("are capped per address, so that one client holding many cannot take the others' slots", async () => {
    // The total of 10 is well above the five connections tried from one address, so the refusals
    // can only come from the limit of 3 per address.
    const server = await new TestServer().starte({ maxVerbindungenJeAdresse: 3, maxVerbindungen: 10 });
    const offen: net.Socket[] = [];
    try {
      await server.server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.server.address() as net.AddressInfo;
      // a connection the server keeps answers and stays open (keep-alive); one it refuses is closed unanswered
      const bleibtOffen = (localAddress: string) =>
        new Promise<boolean>((fertig) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress });
          offen.push(socket);
          socket.on('connect', () => socket.write(`GET ${P}pulvexaSportartenLaden.php?app=${APP} HTTP/1.1\r\nHost: x\r\n\r\n`));
          socket.on('data', () => fertig(true));
          socket.on('error', () => fertig(false));
          socket.on('close', () => fertig(false));
        });
      const vonEinem = [];
      // One after another, with the earlier sockets left open: the first three hold their places
      // while the fourth and fifth are refused. Opened together, the order of the results would
      // not be fixed.
      for (let i = 0; i < 5; i++) vonEinem.push(await bleibtOffen('127.0.0.2'));
      expect(vonEinem).toEqual([true, true, true, false, false]);
      expect(await bleibtOffen('127.0.0.3')).toBe(true);
    } finally {
      // The kept connections are still open; they are dropped first so that stopping the server
      // need not wait for them.
      offen.forEach((socket) => socket.destroy());
      await server.stoppe();
    }
  });
});

describe('uploads sent twice', () => {
  const training = { pulsdaten: '1-130|2-131|3-133', datum: '2026-06-16', programmnummer: 103, programmname: 'Grundlagen', stand: 3 };
  const ergebnisse = [{ uebung: 'Intervall', dauer: 3, avg_hf: 131 }];

  it('store one training, one rating and one set of results', async () => {
    // Counted before and compared by difference, since the shared server may already hold rows
    // from other tests.
    const vorher = { t: await t.zaehle('trainings'), b: await t.zaehle('bewertungen'), e: await t.zaehle('uebung_ergebnisse') };
    const ids = [];
    for (let mal = 0; mal < 2; mal++) {
      ids.push((await t.post(`${P}supabasePulvexaSendeAnTrainer.php`, { ...anna, ...training })).json[1]);
      expect(
        (await t.get(`${P}supabasePulvexaBewertungSave.php`, { ...anna, datum: training.datum, program: 103, bewertung: 75 })).json,
      ).toEqual({ status: 'ok' });
      expect(
        (await t.post(`${P}pulvexaUebungErgebnisSave.php`, { ...anna, programm: 103, datum: training.datum, ergebnisse })).json,
      ).toEqual({ ok: true });
    }
    // The repeat is answered with the id of the training stored the first time, so a phone that
    // missed the first reply still learns it.
    expect(ids[1]).toBe(ids[0]);
    expect(await t.zaehle('trainings')).toBe(vorher.t + 1);
    expect(await t.zaehle('bewertungen')).toBe(vorher.b + 1);
    expect(await t.zaehle('uebung_ergebnisse')).toBe(vorher.e + 1);
  });

  // Builds on the test before it: the training of this day and program and its rating of 75 must
  // already be stored. Run alone, the last expectation fails.
  it('still store a second, different training of the same day and program with its own rating', async () => {
    const vorher = { t: await t.zaehle('trainings'), b: await t.zaehle('bewertungen') };
    await t.post(`${P}supabasePulvexaSendeAnTrainer.php`, { ...anna, ...training, pulsdaten: '1-140|2-141', stand: 2 });
    // A rating is sent with day and program but without a training id. It still has to go to the
    // training just uploaded: the 45 gets a row of its own and the 75 stays as it was.
    await t.get(`${P}supabasePulvexaBewertungSave.php`, { ...anna, datum: training.datum, program: 103, bewertung: 45 });
    expect(await t.zaehle('trainings')).toBe(vorher.t + 1);
    expect(await t.zaehle('bewertungen', { bewertung: 45 })).toBe(1);
    expect(await t.zaehle('bewertungen', { bewertung: 75, datum: training.datum })).toBe(1);
  });
});
