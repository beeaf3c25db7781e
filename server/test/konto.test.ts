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
    expect(json[2]).not.toBe(createHash('md5').update('anna').digest('hex'));
    expect(json[6]).toBe('1990-04-12');
    expect(json[10].length).toBeGreaterThanOrEqual(40);
  });

  it('issues a new secret per login, and both stay valid (two devices)', async () => {
    const erstes = await t.login('ben');
    const zweites = await t.login('ben');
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
    expect(status).toBeGreaterThanOrEqual(400);
  });
});

describe('credential pair', () => {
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
    expect((await t.get(CONSENT, { uname: json.uname, id: json.pass })).json.ok).toBe(true);
    expect((await t.get(REDEEM, { app: APP, token: eins })).json).toEqual({ ok: false, error: 'token_ungueltig' });
  });

  it('expire after ten minutes', async () => {
    const alt = await token();
    t.uhr.vor(10 * MINUTE + 1);
    expect((await t.get(REDEEM, { app: APP, token: alt })).json.error).toBe('token_ungueltig');
  });

  it('are refused to another app key, and the token survives that', async () => {
    const eins = await token();
    expect((await t.get(REDEEM, { app: 'fremd', token: eins })).json).toEqual({ ok: false, error: 'app_unbekannt' });
    expect((await t.get(REDEEM, { app: APP, token: eins })).json.ok).toBe(true);
  });

  it('are not minted for unknown accounts', async () => {
    const { status, json } = await t.get('/dev/token', { benutzer: 'niemand' });
    expect(status).toBe(404);
    expect(json.ok).toBe(false);
  });
});

describe('registration', () => {
  const gut = { benutzer: 'neu_nutzer', passwort: 'sicher-2024', email: 'neu@example.org', geburtsdatum: '2000-02-29', name: 'Neu Nutzer' };

  it.each([
    ['a missing field', { ...gut, email: undefined }, 'fehlende_felder'],
    ['an empty field', { ...gut, passwort: '' }, 'fehlende_felder'],
    ['a taken name', { ...gut, benutzer: 'anna' }, 'name_vergeben'],
    ['a taken name in other case', { ...gut, benutzer: 'ANNA' }, 'name_vergeben'],
    ['a name with SQL in it', { ...gut, benutzer: "x'); DROP TABLE konten;--" }, 'name_ungueltig'],
    ['a short password', { ...gut, passwort: 'kurz1' }, 'passwort_schwach'],
    ['a password of letters only', { ...gut, passwort: 'nurbuchstaben' }, 'passwort_schwach'],
    ['a password equal to the name', { ...gut, benutzer: 'geheim123', passwort: 'geheim123' }, 'passwort_schwach'],
    ['an address without domain', { ...gut, email: 'neu@' }, 'email_ungueltig'],
    ['a day that does not exist', { ...gut, geburtsdatum: '2001-02-29' }, 'geburtsdatum_ungueltig'],
    ['a birth date in the future', { ...gut, geburtsdatum: '2099-01-01' }, 'geburtsdatum_ungueltig'],
    ['a German date form', { ...gut, geburtsdatum: '29.02.2000' }, 'geburtsdatum_ungueltig'],
  ])('refuses %s with its own code and stores nothing', async (_fall, datensatz, code) => {
    const vorher = t.zaehle('konten');
    const { json } = await t.post(REGISTER, datensatz);
    expect(json).toMatchObject({ ok: false, error: code });
    expect(t.zaehle('konten')).toBe(vorher);
  });

  it('creates an account that can log in, without logging in', async () => {
    const { json } = await t.post(REGISTER, gut);
    expect(json.ok).toBe(true);
    expect(json.uname).toBeUndefined();
    const { json: login } = await t.get(LOGIN, { login_uname: 'neu_nutzer', login_password: 'sicher-2024' });
    expect(login.slice(0, 2)).toEqual(['ok', 'neu_nutzer']);
    expect(login[3]).toBe('Neu Nutzer');
  });
});

describe('parental consent', () => {
  it('is needed by mia and given at once in development', async () => {
    const mia = await t.login('mia');
    expect((await t.get(CONSENT, { ...mia })).json).toMatchObject({ ok: true, eltern_ok: false, braucht_eltern: true });
    const { json } = await t.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' });
    expect(json).toMatchObject({ ok: true, eltern_ok: true });
    expect((await t.get(CONSENT, { ...mia })).json).toMatchObject({ eltern_ok: true, braucht_eltern: false });
    expect(t.zaehle('konten', "benutzer = 'mia' AND eltern_email = 'eltern@example.org'")).toBe(1);
  });

  it('refuses an address that is none, and records nothing', async () => {
    const anna = await t.login('anna');
    expect((await t.post(CONSENT, { ...anna, eltern_email: 'keine adresse' })).json).toMatchObject({ ok: false, error: 'email_ungueltig' });
    expect(t.zaehle('konten', "benutzer = 'anna' AND eltern_email IS NOT NULL")).toBe(0);
  });

  it('stays open in production, where no mail is sent', async () => {
    const produktion = await new TestServer().starte({ entwicklung: false });
    try {
      const mia = await produktion.login('mia');
      const { json } = await produktion.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' });
      expect(json).toMatchObject({ ok: true, eltern_ok: false });
      expect((await produktion.get('/dev/token', { benutzer: 'mia' })).status).toBe(404);
    } finally {
      await produktion.stoppe();
    }
  });
});
