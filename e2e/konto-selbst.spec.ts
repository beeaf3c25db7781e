/*
 * Two end-to-end tests take a freshly registered account through password recovery and through
 * data export and deletion. Both register over the request fixture, switch off the introductions
 * before the first navigation, and then work through the visible pages. Expected server refusals
 * are announced to the console guard beforehand, because the guard fails a test on its own. The
 * outcome is checked beyond the page as well, in localStorage, the downloaded file, the server
 * database or a fresh login.
 */
import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixture';
import { beobachteInhaltsrichtlinie, linkAusPostausgang, ohneEinfuehrung, serverDatenbank } from './hilfen';

const PASSWORT = process.env['TARVION_PASSWORT'] || 'pulvexa-demo';

/** A grown-up account of its own per test, so that no other test loses an account it relies on. */
async function neuesKonto(request: APIRequestContext, vorsilbe: string): Promise<string> {
  // The millisecond time in base 36 makes the name unique per run, and differing prefixes keep
  // tests started in the same millisecond apart. It yields only digits and lowercase letters, so
  // the name can go unescaped into the file name pattern further down.
  const benutzer = `${vorsilbe}${Date.now().toString(36)}`;
  const antwort = await request.post('/timeline2024/pulvexaRegister.php', {
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    data: JSON.stringify({ benutzer, passwort: PASSWORT, email: `${benutzer}@example.org`, geburtsdatum: '1988-02-03' }),
  });
  expect(await antwort.text()).toContain('"ok":true');
  return benutzer;
}

/**
 * Returns right after the click without waiting for an answer, so that it serves accepted and
 * refused logins alike. The caller must wait for the alert or for the address to leave /anmelden.
 */
async function meldeAn(page: Page, benutzer: string, passwort: string): Promise<void> {
  await page.goto('/anmelden');
  const formular = page.locator('app-anmelden');
  await formular.getByLabel('Benutzername', { exact: true }).fill(benutzer);
  await formular.getByLabel('Passwort', { exact: true }).fill(passwort);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

test('a forgotten password is set anew from the mailed link, and the app logs in with it', async ({ browser, page, request, konsole }) => {
  const benutzer = await neuesKonto(request, 'vergessen');
  // Two refusals are provoked below: the login with the old password and the second use of the
  // link.
  konsole.erlaubeFehlgeschlageneAnfrage('supabaseChecklogin.php');
  konsole.erlaubeFehlgeschlageneAnfrage('pulvexaPasswortNeu.php');
  await ohneEinfuehrung(page);
  const verstoesse = await beobachteInhaltsrichtlinie(page);
  await page.goto('/anmelden');
  await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
  await page.locator('app-anmelden').getByLabel('Benutzername', { exact: true }).fill(benutzer);
  await page.getByRole('button', { name: 'Link senden' }).click();
  await expect(page.getByRole('status')).toContainText('Wenn es dieses Konto gibt, ist eine E-Mail mit dem Link');

  // A separate context shares no cookies or localStorage with the app's page, as if the mail were
  // opened in another browser.
  const postfach = await browser.newContext();
  const mail = await postfach.newPage();
  const mailVerstoesse = await beobachteInhaltsrichtlinie(mail);
  // The link is read once, without polling, so the status message above has to be awaited first.
  const link = linkAusPostausgang('pulvexaPasswortNeu.php');
  await mail.goto(link);
  await mail.getByLabel('Neues Passwort').fill('frisch-gesetzt-7');
  await mail.getByLabel('Passwort wiederholen').fill('frisch-gesetzt-7');
  await mail.getByRole('button', { name: 'Passwort speichern' }).click();
  await expect(mail.getByRole('heading', { name: 'Passwort gespeichert' })).toBeVisible();
  // the same link a second time
  await mail.goto(link);
  await expect(mail.getByRole('heading', { name: 'Link ungültig' })).toBeVisible();
  await postfach.close();

  await meldeAn(page, benutzer, PASSWORT);
  // Besides proving the old password dead, this waits for the first answer before the form is
  // loaded again.
  await expect(page.getByRole('alert')).toHaveText('Benutzername oder Passwort ist falsch.');
  await meldeAn(page, benutzer, 'frisch-gesetzt-7');
  await page.waitForURL((url) => !url.pathname.startsWith('/anmelden'));
  expect(await page.evaluate(() => localStorage.getItem('pv_tn_user'))).toBe(benutzer);
  expect([...verstoesse, ...mailVerstoesse]).toEqual([]);
});

test('the settings download the account data as a file and delete the account, keeping the history', async ({ page, request, konsole }) => {
  const benutzer = await neuesKonto(request, 'loeschen');
  konsole.erlaubeFehlgeschlageneAnfrage('pulvexaKontoLoeschen.php');
  await ohneEinfuehrung(page);
  await meldeAn(page, benutzer, PASSWORT);
  await page.waitForURL((url) => !url.pathname.startsWith('/anmelden'));
  // Kept as a string so that the check after the deletion can compare the stored history character
  // for character.
  const verlauf = JSON.stringify([{ id: 'lokal-1', datum: '2026-06-16T08:00:00.000Z', hr: [120, 125], programmNr: 101 }]);
  await page.evaluate((wert) => localStorage.setItem('pv_sessions', wert), verlauf);
  await page.goto('/settings');

  // Waiting starts before the click, since a download that begins earlier would be missed.
  const herunterladen = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Meine Daten herunterladen' }).click();
  const datei = await herunterladen;
  expect(datei.suggestedFilename()).toMatch(new RegExp(`^pulvexa-daten-${benutzer}-\\d{4}-\\d{2}-\\d{2}\\.json$`));
  const daten = JSON.parse(fs.readFileSync((await datei.path())!, 'utf8'));
  expect(daten.konto).toMatchObject({ benutzer, email: `${benutzer}@example.org`, geburtsdatum: '1988-02-03' });
  expect(daten.sitzungen.length).toBeGreaterThan(0);
  await expect(page.getByText('Deine Daten sind als Datei gespeichert.')).toBeVisible();

  const loeschen = page.getByTestId('konto-loeschen');
  // A wrong password comes first: the refusal appears only after the confirmation, and the account
  // must survive it for the second attempt.
  await loeschen.getByLabel('Passwort', { exact: true }).fill('falsch-1234');
  await loeschen.getByRole('button', { name: 'Konto löschen' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(loeschen.getByRole('alert')).toHaveText('Das Passwort ist falsch.');

  await loeschen.getByLabel('Passwort', { exact: true }).fill(PASSWORT);
  await loeschen.getByRole('button', { name: 'Konto löschen' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Der Verlauf auf diesem Gerät bleibt.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Dein Konto ist gelöscht.' })).toBeVisible();
  await expect(page.getByText('Mit Tarvion-App verbinden')).toBeVisible();

  const gespeichert = await page.evaluate(() =>
    ['pv_tn_user', 'pv_tn_md5', 'pv_tn_pass', 'pv_sessions'].map((s) => localStorage.getItem(s)),
  );
  // Same order as the keys above; getItem gives null for a removed key, so the login data is gone
  // while the history is unchanged.
  expect(gespeichert).toEqual([null, null, null, verlauf]);
  const db = serverDatenbank();
  try {
    expect(db.prepare('SELECT COUNT(*) FROM konten WHERE benutzer = ?').pluck().get(benutzer)).toBe(0);
  } finally {
    db.close();
  }
  // Sent through the request fixture, not the page, so this refusal does not reach the page's
  // console.
  const login = await request.get('/timeline2024/supabaseChecklogin.php', { params: { login_uname: benutzer, login_password: PASSWORT } });
  expect((await login.json())[0]).toBe('nok');
});
