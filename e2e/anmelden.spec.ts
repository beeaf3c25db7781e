/*
 * Plays through signing in as a user does: by password, by a new account and by a token in the
 * address. The tests reach the form mostly through AnmeldenSeite, whose methods act but leave the
 * outcome to the caller's assertions. A success is proved twice, by the toast and then by opening
 * the login screen again, which must report the connection. The hook that keeps the introduction
 * away has to run before the first page load.
 */
import { expect, type Locator, type Page, test } from './fixture';
import { ohneEinfuehrung } from './hilfen';

/**
 * Only an unset variable falls back to the default; one that is set but blank is used as it is.
 */
const DEMO_PASSWORT = process.env['TARVION_DEMO_PASSWORT'] ?? 'pulvexa-demo';

/** The login screen, as a user sees and uses it. */
class AnmeldenSeite {
  constructor(private readonly page: Page) {}

  async oeffne(): Promise<void> {
    await this.page.goto('/anmelden');
    await expect(this.page.locator('app-anmelden')).toBeVisible();
  }

  /**
   * Without exact, getByLabel matches substrings: 'Passwort' could then also hit the toggle
   * 'Passwort zeigen', and fill refuses a locator with two matches.
   */
  feld(label: string): Locator {
    return this.page.locator('app-anmelden').getByLabel(label, { exact: true });
  }

  get meldung(): Locator {
    return this.page.locator('app-anmelden').getByRole('alert');
  }

  get verbunden(): Locator {
    return this.page.getByRole('heading', { name: 'Du bist angemeldet' });
  }

  /**
   * Returns right after the click, without waiting for an answer. Since fill replaces the old
   * content, it can be called again on the same screen after a failure.
   */
  async anmelden(benutzer: string, passwort: string): Promise<void> {
    await this.feld('Benutzername').fill(benutzer);
    await this.feld('Passwort').fill(passwort);
    await this.page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  }

  /**
   * Expects the login view, because its first click switches to registration. For a second
   * attempt, fill single fields through feld and submit again instead of calling this twice.
   */
  async registrieren(felder: { benutzer: string; passwort: string; email: string; geburtsdatum: string }): Promise<void> {
    await this.page.getByRole('button', { name: 'Konto erstellen' }).click();
    await expect(this.page.getByRole('heading', { name: 'Neues Tarvion-Konto' })).toBeVisible();
    await this.feld('Benutzername').fill(felder.benutzer);
    await this.feld('Passwort').fill(felder.passwort);
    await this.feld('E-Mail').fill(felder.email);
    await this.feld('Geburtsdatum').fill(felder.geburtsdatum);
    // The same label opens the registration, so the search is limited to the form to hit the
    // submit button.
    await this.page.locator('app-anmelden form').getByRole('button', { name: 'Konto erstellen' }).click();
  }
}

function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The credential pair must never lie in the plain key-value store of the browser. */
async function ohneKlartextImSpeicher(page: Page): Promise<void> {
  // Only key names leave the page, so a failing assertion prints no stored values.
  const schluessel = await page.evaluate(() => Object.keys(localStorage));
  expect(schluessel).not.toContain('pv_tn_md5');
  expect(schluessel).not.toContain('pv_tn_pass');
}

test.beforeEach(async ({ page }) => {
  await ohneEinfuehrung(page);
});

test('anna logs in through the screen and stays connected after a reload', async ({ page }) => {
  const seite = new AnmeldenSeite(page);
  await seite.oeffne();
  await seite.anmelden('anna', DEMO_PASSWORT);
  await expect(toast(page, /^Angemeldet als /)).toBeVisible();
  await expect(page).not.toHaveURL(/\/anmelden/);

  // A full page load drops whatever the app held in memory, so the connection shown next must come
  // from what it stored.
  await seite.oeffne();
  await expect(seite.verbunden).toBeVisible();
  await ohneKlartextImSpeicher(page);
});

test('a wrong password and a missing network each get their own message', async ({ page, konsole }) => {
  konsole.erlaubeFehlgeschlageneAnfrage('supabaseChecklogin.php');
  const seite = new AnmeldenSeite(page);
  await seite.oeffne();
  await seite.anmelden('anna', 'falsches-passwort');
  await expect(seite.meldung).toHaveText('Benutzername oder Passwort ist falsch.');
  await expect(page).toHaveURL(/\/anmelden$/);

  await page.context().setOffline(true);
  // The password is right this time, so the message can only stem from the lost connection.
  await seite.anmelden('anna', DEMO_PASSWORT);
  await expect(seite.meldung).toHaveText(/^Keine Verbindung zum Server/);
  await page.context().setOffline(false);
  await expect(seite.verbunden).toBeHidden();

  // a proxy's error page is no verdict on the password
  await page.route('**/timeline2024/supabaseChecklogin.php*', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
  );
  await seite.anmelden('anna', DEMO_PASSWORT);
  await expect(seite.meldung).toHaveText('Der Server konnte die Anmeldung gerade nicht prüfen. Bitte versuche es später noch einmal.');
  await expect(seite.verbunden).toBeHidden();
});

test('a new account is created and logged in; a taken name and a missing network are explained', async ({ page, konsole }) => {
  konsole.erlaubeFehlgeschlageneAnfrage('pulvexaRegister.php');
  const seite = new AnmeldenSeite(page);
  // The time stamp keeps the name free on repeated runs, since this test really creates the
  // account.
  const name = `neu${Date.now()}`;
  await seite.oeffne();
  await seite.registrieren({ benutzer: 'anna', passwort: 'ein-langes-passwort-1', email: 'anna2@example.org', geburtsdatum: '1990-04-05' });
  await expect(seite.meldung).toHaveText('Dieser Benutzername ist schon vergeben. Bitte wähle einen anderen.');

  const absenden = page.locator('app-anmelden form').getByRole('button', { name: 'Konto erstellen' });
  // The rows build on each other: 2999-01-01 stays in the date field while both names are tried,
  // and is put right only after the loop.
  for (const [feld, wert, meldung] of [
    ['Geburtsdatum', '2999-01-01', 'Das Geburtsdatum liegt in der Zukunft. Bitte prüfe es.'],
    // the name is checked first: the date that follows it does not matter then
    ['Benutzername', '<script>', /^Dieser Benutzername geht nicht\./],
    ['Benutzername', 'neu nutzer', 'Der Benutzername darf keine Leerzeichen enthalten.'],
  ] as const) {
    await seite.feld(feld).fill(wert);
    await absenden.click();
    await expect(seite.meldung).toHaveText(meldung);
  }
  await seite.feld('Geburtsdatum').fill('1990-04-05');

  await seite.feld('Benutzername').fill(name);
  await seite.feld('E-Mail').fill(`${name}@example.org`);
  await page.context().setOffline(true);
  await absenden.click();
  await expect(seite.meldung).toHaveText(/^Keine Verbindung zum Server/);
  await page.context().setOffline(false);

  // Nothing is filled in again: this succeeds only if the form kept its values through the failed
  // attempt.
  await absenden.click();
  await expect(toast(page, `Willkommen bei Pulvexa, `)).toBeVisible();

  await seite.oeffne();
  await expect(seite.verbunden).toBeVisible();
  await expect(page.getByText(name)).toBeVisible();
});

test('the token the Tarvion app hands over connects the app and leaves the address', async ({ page, request }) => {
  const antwort = await request.get('/dev/token?benutzer=anna');
  const { token } = (await antwort.json()) as { token: string };
  // Encoding keeps characters such as & or + in the token from changing the query.
  await page.goto(`/?token=${encodeURIComponent(token)}`);
  await expect(toast(page, /^Angemeldet/)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Read once, without retries, so it has to follow the URL assertion, which waits for the
  // redirect.
  expect(await page.evaluate(() => window.location.href)).not.toContain('token');

  const seite = new AnmeldenSeite(page);
  await seite.oeffne();
  await expect(seite.verbunden).toBeVisible();
  await ohneKlartextImSpeicher(page);
});
