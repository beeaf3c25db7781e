/*
 * Covers how an account comes into being and is entered: registration, login, the pair of user
 * hash and secret, one-time tokens and parental consent. One server serves nearly all tests in
 * order, so accounts, mails and the moved clock carry over from one to the next; tests therefore
 * log in anew and compare counts with those taken just before. The consent endpoint doubles as the
 * probe for whether a pair is accepted. Two tests that need a different configuration start a
 * server of their own and stop it themselves.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP, MINUTE, PASSWORT, TestServer } from './test-server';

const LOGIN = '/timeline2024/supabaseChecklogin.php';
const REDEEM = '/timeline2024/pulvexaAuthRedeem.php';
const REGISTER = '/timeline2024/pulvexaRegister.php';
const CONSENT = '/timeline2024/pulvexaConsent.php';

let t: TestServer;
beforeAll(async () => {
  t = await new TestServer().starte();
});
afterAll(() => t.stoppe());

describe('login', () => {
  it('answers the array the app reads: status, name, random user hash, birth date, secret', async () => {
    const { status, json } = await t.get(LOGIN, { login_uname: 'anna', login_password: PASSWORT });
    expect(status).toBe(200);
    expect(json[0]).toBe('ok');
    expect(json[1]).toBe('anna');
    expect(json[2]).toMatch(/^[0-9a-f]{32}$/);
    // The MD5 of the name also has 32 hex digits and would pass the pattern above. This makes sure
    // that the hash cannot be worked out from the name.
    expect(json[2]).not.toBe(createHash('md5').update('anna').digest('hex'));
    expect(json[6]).toBe('1990-04-12');
    expect(json[10].length).toBeGreaterThanOrEqual(40);
  });

  it('issues a new secret per login, and both stay valid (two devices)', async () => {
    const erstes = await t.login('ben');
    const zweites = await t.login('ben');
    // The user hash belongs to the account and stays the same, while the secret belongs to the
    // single login. Checking both pairs after the second login shows that it did not replace the
    // first.
    expect(zweites.uname).toBe(erstes.uname);
    expect(zweites.id).not.toBe(erstes.id);
    for (const zugang of [erstes, zweites]) expect((await t.get(CONSENT, { ...zugang })).json.ok).toBe(true);
  });

  it.each([
    ['wrong password', { login_uname: 'anna', login_password: 'falsch' }],
    ['unknown user', { login_uname: 'niemand', login_password: PASSWORT }],
    ['empty password', { login_uname: 'anna', login_password: '' }],
    ['missing password', { login_uname: 'anna' }],
  ])('refuses a %s with "nok"', async (_fall, query) => {
    const { status, json } = await t.get(LOGIN, query);
    expect(json[0]).toBe('nok');
    // Only the range is fixed, not the exact status, because the four cases need not share one.
    // The "nok" in first place is what they have in common.
    expect(status).toBeGreaterThanOrEqual(400);
  });
});

describe('credential pair', () => {
  // The third case sends a genuine secret with a well-formed hash of no account. It gets the same
  // code as a wrong secret, so the reply does not reveal which half was wrong.
  it.each([
    ['missing secret', (z: { uname: string }) => ({ uname: z.uname }), 'anmeldung_fehlt'],
    ['wrong secret', (z: { uname: string }) => ({ uname: z.uname, id: 'geraten' }), 'anmeldung_ungueltig'],
    ['unknown user hash', (z: { id: string }) => ({ uname: '0'.repeat(32), id: z.id }), 'anmeldung_ungueltig'],
  ])('refuses a %s', async (_fall, anfrage, code) => {
    const zugang = await t.login('anna');
    const { status, json } = await t.get(CONSENT, anfrage(zugang));
    expect(status).toBe(401);
    expect(json).toEqual({ ok: false, error: code });
  });

  it("refuses one user's hash with another user's secret", async () => {
    const anna = await t.login('anna');
    const ben = await t.login('ben');
    // Both halves are valid in themselves, so this fails only if the server checks that they
    // belong together.
    expect((await t.get(CONSENT, { uname: anna.uname, id: ben.id })).json.error).toBe('anmeldung_ungueltig');
  });
});

describe('one-time tokens', () => {
  async function token(benutzer = 'clara'): Promise<string> {
    return (await t.get('/dev/token', { benutzer })).json.token;
  }

  it('log in once and hand out a working pair', async () => {
    const eins = await token();
    const { json } = await t.get(REDEEM, { app: APP, token: eins });
    expect(json).toMatchObject({ ok: true, benutzer: 'clara' });
    // The reply calls the secret "pass", while later requests send it as "id". Using the pair once
    // proves that it works and is not merely present.
    expect((await t.get(CONSENT, { uname: json.uname, id: json.pass })).json.ok).toBe(true);
    expect((await t.get(REDEEM, { app: APP, token: eins })).json).toEqual({ ok: false, error: 'token_ungueltig' });
  });

  it('expire after ten minutes', async () => {
    const alt = await token();
    // One millisecond past the ten minutes. The shared clock is not set back, so the tests below
    // run at this later time.
    t.uhr.vor(10 * MINUTE + 1);
    expect((await t.get(REDEEM, { app: APP, token: alt })).json.error).toBe('token_ungueltig');
  });

  it('are refused to another app key, and the token survives that', async () => {
    const eins = await token();
    expect((await t.get(REDEEM, { app: 'fremd', token: eins })).json).toEqual({ ok: false, error: 'app_unbekannt' });
    // The refused attempt with the wrong app key must not have used up the token, so the app key
    // has to be checked before the token is redeemed.
    expect((await t.get(REDEEM, { app: APP, token: eins })).json.ok).toBe(true);
  });

  it('are not minted for unknown accounts', async () => {
    const { status, json } = await t.get('/dev/token', { benutzer: 'niemand' });
    expect(status).toBe(404);
    expect(json.ok).toBe(false);
  });
});

describe('registration', () => {
  // A record that is valid in each field; the cases below spoil it in one place, so the expected
  // code can be traced to that change. The birth date is a real leap day: 2000 had a 29 February,
  // while 2001 in the cases below had none.
  const gut = { benutzer: 'neu_nutzer', passwort: 'sicher-2024', email: 'neu@example.org', geburtsdatum: '2000-02-29', name: 'Neu Nutzer' };

  // Each password case breaks one rule. "geheim123" mixes letters and digits and is refused for
  // matching the name, "nurbuchstaben" is long but has no digit, and "kurz1" has both kinds but
  // only five characters.
  it.each([
    ['a missing field', { ...gut, email: undefined }, 'fehlende_felder'],
    ['an empty field', { ...gut, passwort: '' }, 'fehlende_felder'],
    ['a taken name', { ...gut, benutzer: 'anna' }, 'name_vergeben'],
    ['a taken name in other case', { ...gut, benutzer: 'ANNA' }, 'name_vergeben'],
    ['a name with SQL in it', { ...gut, benutzer: "x');DROP/**/TABLE/**/konten;--" }, 'name_ungueltig'],
    ['a name with markup', { ...gut, benutzer: '<script>' }, 'name_ungueltig'],
    ['a name with a blank', { ...gut, benutzer: 'neu nutzer' }, 'name_leerzeichen'],
    ['a short password', { ...gut, passwort: 'kurz1' }, 'passwort_schwach'],
    ['a password of letters only', { ...gut, passwort: 'nurbuchstaben' }, 'passwort_schwach'],
    ['a password equal to the name', { ...gut, benutzer: 'geheim123', passwort: 'geheim123' }, 'passwort_schwach'],
    ['an address without domain', { ...gut, email: 'neu@' }, 'email_ungueltig'],
    ['an address with an empty domain label', { ...gut, email: 'neu@sub..de' }, 'email_ungueltig'],
    ['an address with markup', { ...gut, email: '<script>@x.de' }, 'email_ungueltig'],
    ['a day that does not exist', { ...gut, geburtsdatum: '2001-02-29' }, 'geburtsdatum_ungueltig'],
    ['a birth date in the future', { ...gut, geburtsdatum: '2099-01-01' }, 'geburtsdatum_zukunft'],
    ['a German date form', { ...gut, geburtsdatum: '29.02.2000' }, 'geburtsdatum_ungueltig'],
  ])('refuses %s with its own code and stores nothing', async (_fall, datensatz, code) => {
    // Counted anew for each case, because the shared database already holds the demo accounts.
    const vorher = await t.zaehle('konten');
    const { json } = await t.post(REGISTER, datensatz);
    expect(json).toMatchObject({ ok: false, error: code });
    expect(await t.zaehle('konten')).toBe(vorher);
  });

  it('creates an account that can log in, without logging in', async () => {
    const { json } = await t.post(REGISTER, gut);
    expect(json.ok).toBe(true);
    // Registration hands out no user hash, so the new user has to go through the login, which the
    // next lines do.
    expect(json.uname).toBeUndefined();
    const { json: login } = await t.get(LOGIN, { login_uname: 'neu_nutzer', login_password: 'sicher-2024' });
    expect(login.slice(0, 2)).toEqual(['ok', 'neu_nutzer']);
    expect(login[3]).toBe('Neu Nutzer');
  });
});

describe('parental consent', () => {
  it('is needed by mia, asked by mail, and given only when the parent confirms from the link', async () => {
    const mia = await t.login('mia');
    expect((await t.get(CONSENT, { ...mia })).json).toMatchObject({ ok: true, eltern_ok: false, braucht_eltern: true });
    const { json } = await t.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' });
    expect(json).toMatchObject({ ok: true, eltern_ok: false, braucht_eltern: true, mail_gesendet: true });
    // Takes the first mail in the shared outbox, so no test above may send one; a new test that
    // mails belongs further down or needs its own server.
    const [mail] = t.mails();
    expect(mail).toContain('To: eltern@example.org');
    expect(mail).toContain('„mia“');

    const link = t.elternLink();
    const seite = await t.server.inject({ url: link });
    expect(seite.statusCode).toBe(200);
    expect(seite.body).toContain('Einwilligung erteilen');
    // Opening the page changes nothing yet, so a mail program that fetches links in advance cannot
    // give consent by accident.
    expect((await t.get(CONSENT, { ...mia })).json.eltern_ok).toBe(false);

    const token = new URL(link, 'http://x').searchParams.get('token')!;
    // Sends what the button on the page would send: a form post to the same path, with the token
    // in the body instead of the query.
    const erteilt = await t.server.inject({
      method: 'POST',
      url: link.split('?')[0],
      payload: `token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(erteilt.statusCode).toBe(200);
    expect(erteilt.body).toContain('Die Einwilligung ist erteilt');
    expect((await t.get(CONSENT, { ...mia })).json).toMatchObject({ eltern_ok: true, braucht_eltern: false });
    // Name, address and flag are matched together, so the address that was mailed and the consent
    // must be stored in the same row.
    expect(await t.zaehle('konten', { benutzer: 'mia', eltern_email: 'eltern@example.org', eltern_ok: 1 })).toBe(1);
  });

  it.each(['keine adresse', '<script>@x.de', 'eltern@sub..de', 'eltern@example.org.'])(
    'refuses %j, which is no address, and sends nothing',
    async (adresse) => {
      const mia = await t.login('mia');
      // The outbox still holds the mail of the test above, so the comparison is with the count
      // before the request and not with zero.
      const vorher = t.mails().length;
      expect((await t.post(CONSENT, { ...mia, eltern_email: adresse })).json).toMatchObject({ ok: false, error: 'email_ungueltig' });
      expect(t.mails()).toHaveLength(vorher);
    },
  );

  it('sends no mail for an adult, who needs no consent', async () => {
    const anna = await t.login('anna');
    const vorher = t.mails().length;
    // The request is answered with ok although nothing was sent; the adult is simply reported as
    // not needing consent.
    expect((await t.post(CONSENT, { ...anna, eltern_email: 'mutter@example.org' })).json).toMatchObject({
      ok: true,
      eltern_ok: false,
      braucht_eltern: false,
    });
    expect(t.mails()).toHaveLength(vorher);
  });

  it('is refused in production without a mail server, and there is no development door', async () => {
    // A server of its own, since the development setting is fixed at the start. The finally block
    // stops it even when an expectation fails.
    const produktion = await new TestServer().starte({ entwicklung: false });
    try {
      const mia = await produktion.login('mia');
      const { status, json } = await produktion.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' });
      // Without a way to send mail, the request fails with 503 instead of claiming that a mail is
      // on its way.
      expect([status, json]).toEqual([503, { ok: false, error: 'mailversand_fehlt' }]);
      expect(produktion.mails()).toEqual([]);
      expect((await produktion.get('/dev/token', { benutzer: 'mia' })).status).toBe(404);
    } finally {
      await produktion.stoppe();
    }
  });

  it('keeps nothing of a mail that could not be sent', async () => {
    // Replaces the mail transport with one that rejects each message. Its error text contains the
    // parent's address, and the exact comparison below shows that none of it gets into the reply.
    const kaputt = await new TestServer().starte(
      {},
      { post: { art: 'smtp', sende: () => Promise.reject(Object.assign(new Error('550 eltern@example.org'), { code: 'EENVELOPE' })) } },
    );
    try {
      const mia = await kaputt.login('mia');
      expect((await kaputt.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' })).json).toEqual({
        ok: false,
        error: 'mail_fehlgeschlagen',
      });
      // No link row remains after the failure, so there is no open token for a mail that nobody
      // received.
      expect(await kaputt.zaehle('eltern_links')).toBe(0);
    } finally {
      await kaputt.stoppe();
    }
  });
});
