/*
 * Checks what reaches the server log and what is kept out of it. The first part feeds addresses
 * straight to the redaction; the others start a server whose log goes into a stream and collect
 * the chunks in an array. Requests then fill that array, and the tests join it before looking at
 * it. Development writes short text lines, production JSON records.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geschwaerzteAdresse } from '../http/protokoll';
import { APP, PASSWORT, TestServer } from './test-server';

describe('redacted addresses', () => {
  // The parameter name decides: uname is masked while login_uname stays readable, a repeated token
  // is masked each time, and an address without a query comes back as it was.
  it.each([
    [
      '/timeline2024/supabaseChecklogin.php?login_uname=anna&login_password=geheim',
      '/timeline2024/supabaseChecklogin.php?login_uname=anna&login_password=***',
    ],
    ['/timeline2024/pulvexaConsent.php?uname=abc&id=xyz', '/timeline2024/pulvexaConsent.php?uname=***&id=***'],
    ['/timeline2024/pulvexaAuthRedeem.php?app=k&token=t1&token=t2', '/timeline2024/pulvexaAuthRedeem.php?app=k&token=***'],
    ['/timeline2024/getTraining.php?hash=abc&monat=6', '/timeline2024/getTraining.php?hash=***&monat=6'],
    ['/timeline2024/pulvexaApp.php', '/timeline2024/pulvexaApp.php'],
  ])('%s', (adresse, geschwaerzt) => {
    expect(geschwaerzteAdresse(adresse)).toBe(geschwaerzt);
  });
});

describe('the server log', () => {
  // Holds chunks as the stream delivers them, which need not match lines; hence the join before
  // any split.
  const zeilen: string[] = [];
  const t = new TestServer();
  beforeAll(async () => {
    const strom = new PassThrough();
    strom.on('data', (teil) => zeilen.push(String(teil)));
    await t.starte({}, { protokoll: strom });
  });
  afterAll(() => t.stoppe());

  it('holds no password, secret, token or e-mail address, and says what happened', async () => {
    const { token } = (await t.get('/dev/token', { benutzer: 'mia' })).json;
    const { json: eingeloest } = await t.get('/timeline2024/pulvexaAuthRedeem.php', { app: APP, token });
    const login = await t.login('mia', PASSWORT);
    await t.post('/timeline2024/pulvexaConsent.php', { ...login, eltern_email: 'mutter@example.org' });
    await t.post('/timeline2024/pulvexaRegister.php', {
      benutzer: 'lisa',
      passwort: 'lisa-passwort-1',
      email: 'lisa@example.org',
      geburtsdatum: '2001-01-01',
    });
    const log = zeilen.join('');
    // These two checks make sure the requests were logged at all, as an empty log would pass every
    // check below.
    expect(log).toContain('Einwilligungs-Mail im Postausgang');
    expect(log).toContain('supabaseChecklogin.php');
    // Covers values the client sent as well as those the server issued, such as the redeemed login
    // pair.
    for (const geheim of [
      PASSWORT,
      token,
      eingeloest.uname,
      eingeloest.pass,
      login.uname,
      login.id,
      'mutter@example.org',
      'lisa-passwort-1',
      'lisa@example.org',
    ]) {
      expect(log).not.toContain(geheim);
    }
  });

  it("prints a consent mail's link in development's short log, ready to open", async () => {
    // Emptied in place, because the stream's listener keeps adding to this same array.
    zeilen.length = 0;
    const mia = await t.login('mia', PASSWORT);
    await t.post('/timeline2024/pulvexaConsent.php', { ...mia, eltern_email: 'vater@example.org' });
    const zeile = zeilen
      .join('')
      .split('\n')
      .find((z) => z.includes('Einwilligungs-Mail im Postausgang'));
    expect(zeile).toContain(`Link: http://localhost:8100${t.elternLink()}`);
  });

  it('writes one short text line per request in development', async () => {
    zeilen.length = 0;
    await t.get('/timeline2024/pulvexaApp.php', { app: APP });
    await t.get('/timeline2024/gibtEsNicht.php');
    const log = zeilen.join('').trimEnd().split('\n');
    // Two requests, two lines: the unknown address is logged as well, with its 404.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/^\d\d:\d\d:\d\d GET \/timeline2024\/pulvexaApp\.php\?app=bvieflk4339 200 \d+ ms$/);
    expect(log[1]).toMatch(/ GET \/timeline2024\/gibtEsNicht\.php 404 \d+ ms$/);
  });
});

describe('the server log in production', () => {
  const zeilen: string[] = [];
  const t = new TestServer();
  beforeAll(async () => {
    const strom = new PassThrough();
    strom.on('data', (teil) => zeilen.push(String(teil)));
    // Switching development off is what changes the log format here.
    await t.starte({ entwicklung: false }, { protokoll: strom });
  });
  afterAll(() => t.stoppe());

  it('stays one JSON record per line, for the log collector', async () => {
    await t.get('/timeline2024/pulvexaApp.php', { app: APP });
    const eintraege = zeilen
      .join('')
      .trimEnd()
      .split('\n')
      .map((zeile) => JSON.parse(zeile));
    // The parse above throws on any line that is not JSON, so one stray text line already fails
    // the test.
    expect(eintraege.find((e) => e.msg === 'request completed')).toMatchObject({ res: { statusCode: 200 } });
  });
});
