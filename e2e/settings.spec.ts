/*
 * Opens the settings screen in a browser and checks what its controls show, what they write to
 * localStorage and when. The tests reach the screen through one page object whose locators are
 * looked up on each use, so they still hold after a reload. A changed heart rate passes from the
 * open picker to the row on the screen and reaches storage only with "Speichern"; leaving before
 * either step must carry nothing on. The voice and vibration switches are written at once instead.
 * The login and consent tests also talk to the server, and the strap test steers a simulator on
 * the page's window.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixture';
import { ohneEinfuehrung, simulatorSteuerbar } from './hilfen';

const DEMO_PASSWORT = process.env['TARVION_DEMO_PASSWORT'] ?? 'pulvexa-demo';

/** The settings screen and its number picker, as a user sees and uses them. */
class EinstellungenSeite {
  constructor(private readonly page: Page) {}

  async oeffne(): Promise<void> {
    await this.page.goto('/settings');
    await expect(this.page.getByRole('heading', { name: 'Dein Puls' })).toBeVisible();
  }

  zeile(name: 'Schwellenpuls' | 'Maximalpuls'): Locator {
    return this.page.locator('app-settings ion-item', { hasText: name });
  }

  wert(name: 'Schwellenpuls' | 'Maximalpuls'): Locator {
    return this.zeile(name).locator('.wert');
  }

  knopf(name: string | RegExp): Locator {
    return this.page.locator('app-settings').getByRole('button', { name });
  }

  get anmeldeLink(): Locator {
    return this.page.locator('app-settings').getByRole('link', { name: 'Mit Tarvion-App verbinden' });
  }

  /**
   * Leaves out a disabled copy of the field: fill() needs exactly one match and would fail on two.
   */
  get nameFeld(): Locator {
    return this.page.locator('app-settings').getByRole('textbox', { name: 'Name in Kursen', exact: true, disabled: false });
  }

  get picker(): Locator {
    return this.page.locator('ion-modal app-numberpicker');
  }

  get pickerWert(): Locator {
    return this.picker.getByTestId('numberpicker-wert');
  }

  /**
   * The argument is the accessible name with its sign, not the visible text, which is only the
   * number. Without the exact match '+1' would also hit '+10' and '+100'. The minus is the
   * character − and not a hyphen.
   */
  async schritt(betrag: string): Promise<void> {
    await this.picker.getByRole('button', { name: betrag, exact: true }).click();
  }

  async oeffnePicker(name: 'Schwellenpuls' | 'Maximalpuls'): Promise<void> {
    await this.zeile(name).click();
    await expect(this.picker).toBeVisible();
    await expect(this.page.locator('ion-modal')).toHaveClass(/show-modal/);
  }

  /**
   * Waits until the modal has left the DOM, so that the row behind it is free to be read or
   * clicked and the next picker is the only one.
   */
  async fertig(): Promise<void> {
    await this.picker.getByRole('button', { name: 'Fertig' }).click();
    await expect(this.page.locator('ion-modal')).toHaveCount(0);
  }

  /** Logs in on the login screen, reached from the entry on this screen, and comes back. */
  async anmelden(benutzer: string, passwort = DEMO_PASSWORT): Promise<void> {
    await this.anmeldeLink.click();
    await expect(this.page).toHaveURL(/\/anmelden$/);
    const anmelden = this.page.locator('app-anmelden');
    await anmelden.getByLabel('Benutzername', { exact: true }).fill(benutzer);
    await anmelden.getByLabel('Passwort', { exact: true }).fill(passwort);
    await anmelden.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Du bist angemeldet' })).toBeVisible();
    await anmelden.getByRole('button', { name: 'Weiter' }).click();
    await expect(this.page).toHaveURL(/\/settings$/);
  }

  /**
   * Reads once, without retrying, and gives null for a key that was never written. Where nothing
   * else waits for the write, callers wrap it in expect.poll.
   */
  speicher(schluessel: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), schluessel);
  }
}

test.beforeEach(async ({ page }) => {
  await ohneEinfuehrung(page);
});

test('the picker steps within the range and never cuts a step down to the limit', async ({ page }) => {
  const seite = new EinstellungenSeite(page);
  await seite.oeffne();
  await expect(seite.wert('Schwellenpuls')).toHaveText('150 bpm');

  await seite.oeffnePicker('Schwellenpuls');
  await expect(seite.picker.getByText('Schwellenpuls', { exact: true })).toBeVisible();
  await expect(seite.pickerWert).toHaveText('150 bpm');
  await expect(seite.picker.getByText('Zulässig: 90–230')).toBeVisible();
  await expect(seite.picker.locator('ion-button.knopf')).toHaveText(['100', '10', '1', '100', '10', '1']);

  // 150 + 100 would be 250, above 230: the step is dropped whole and the value stays at 150
  // instead of going to 230.
  await seite.schritt('+100');
  await expect(seite.pickerWert).toHaveText('150 bpm');
  await seite.schritt('+10');
  await expect(seite.pickerWert).toHaveText('160 bpm');
  // Seven of the eight steps lead from 160 to 230; the eighth would give 240 and is refused.
  for (let i = 0; i < 8; i++) await seite.schritt('+10');
  await expect(seite.pickerWert).toHaveText('230 bpm');
  await seite.schritt('+1');
  await expect(seite.pickerWert).toHaveText('230 bpm');
  // 230 − 100 − 4 × 10 = 90, exactly the lower limit, which is still allowed. The picker pads it
  // to three digits, the row on the screen does not.
  await seite.schritt('−100');
  await seite.schritt('−10');
  await seite.schritt('−10');
  await seite.schritt('−10');
  await seite.schritt('−10');
  await expect(seite.pickerWert).toHaveText('090 bpm');
  await seite.schritt('−1');
  await expect(seite.pickerWert).toHaveText('090 bpm');
  await seite.fertig();
  await expect(seite.wert('Schwellenpuls')).toHaveText('90 bpm');

  await seite.oeffnePicker('Maximalpuls');
  await expect(seite.picker.getByText('Zulässig: 120–230')).toBeVisible();
  // 190 − 100 = 90 would do for the threshold but lies below this picker's own minimum of 120, so
  // nothing changes.
  await seite.schritt('−100');
  await expect(seite.pickerWert).toHaveText('190 bpm');
  await seite.schritt('−10');
  await seite.fertig();
  await expect(seite.wert('Maximalpuls')).toHaveText('180 bpm');
});

test('"Speichern" stores heart rates and the trimmed name and returns home; a stored 95 shows as 095', async ({ page }) => {
  const seite = new EinstellungenSeite(page);
  // localStorage belongs to an origin, so a page of the app has to be open before a value can be
  // put there.
  await page.goto('/home');
  await page.evaluate(() => localStorage.setItem('pv_schwellenpuls', '95'));
  await seite.oeffne();
  await expect(seite.wert('Schwellenpuls')).toHaveText('95 bpm');
  await seite.oeffnePicker('Schwellenpuls');
  await expect(seite.pickerWert).toHaveText('095 bpm');
  await seite.schritt('+10');
  await seite.fertig();
  await seite.nameFeld.fill('  Anna Beispiel  ');

  await seite.knopf('Speichern').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await seite.speicher('pv_schwellenpuls')).toBe('105');
  // Never touched in this test, yet stored: saving writes the shown maximum too, not only what was
  // changed.
  expect(await seite.speicher('pv_maxpuls')).toBe('190');
  expect(await seite.speicher('pv_anzeigename')).toBe('Anna Beispiel');

  await seite.oeffne();
  await expect(seite.wert('Schwellenpuls')).toHaveText('105 bpm');
  await expect(seite.nameFeld).toHaveValue('Anna Beispiel');
});

test('leaving by the back button stores nothing; cancelling or dragging the picker away keeps the value', async ({ page }) => {
  const seite = new EinstellungenSeite(page);
  await page.goto('/home');
  await seite.oeffne();

  await seite.oeffnePicker('Schwellenpuls');
  await seite.schritt('+10');
  await page.locator('ion-modal').getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(seite.wert('Schwellenpuls')).toHaveText('150 bpm');

  await seite.oeffnePicker('Schwellenpuls');
  await seite.schritt('+10');
  const kopf = await page.locator('ion-modal ion-toolbar').boundingBox();
  if (!kopf) throw new Error('kein Kopf im Picker');
  await page.mouse.move(kopf.x + kopf.width / 2, kopf.y + 10);
  await page.mouse.down();
  // Pulls the header down in steps of 40 px, as a finger would, and stops short of 840: from a
  // header at 300 the mouse passes 310, 350 and so on to 830.
  for (let y = kopf.y + 10; y < 840; y += 40) await page.mouse.move(kopf.x + kopf.width / 2, y);
  await page.mouse.up();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(seite.wert('Schwellenpuls')).toHaveText('150 bpm');

  await seite.oeffnePicker('Schwellenpuls');
  await seite.schritt('+10');
  await seite.fertig();
  await expect(seite.wert('Schwellenpuls')).toHaveText('160 bpm');
  await page.locator('app-settings ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // Null and not '150' or '160': neither the accepted change nor the default was written.
  expect(await seite.speicher('pv_schwellenpuls')).toBeNull();
});

test('the voice cue switch is stored at once, without "Speichern"', async ({ page }) => {
  const seite = new EinstellungenSeite(page);
  await seite.oeffne();
  const schalter = page.locator('app-settings ion-toggle', { hasText: 'Sprachansagen' });
  await expect(schalter).toHaveText('Sprachansagen');
  await expect(page.getByText('Countdown, „die Übung beginnt“, „Pause“ und „fertig“ als Sound.')).toBeVisible();
  await expect(schalter).toHaveJSProperty('checked', true);
  await schalter.click();
  // The click does not wait for the write, hence the poll. '0' stands for off and '1' for on.
  await expect.poll(() => seite.speicher('pv_ton')).toBe('0');

  await page.reload();
  await expect(schalter).toHaveJSProperty('checked', false);
  await schalter.click();
  await expect.poll(() => seite.speicher('pv_ton')).toBe('1');
});

test('the strap block follows the sensor live: searching while the strap is away, its pulse once connected', async ({ page }) => {
  // Both calls come before the first page load: the app's timers have to be created on the
  // installed clock for fastForward to move them.
  await simulatorSteuerbar(page);
  await page.clock.install();
  const seite = new EinstellungenSeite(page);
  await seite.oeffne();
  // Calls the simulator on the page's window, so it works only after oeffne(). The cast is there
  // because the type of window does not know that property.
  const strap = (inReichweite: boolean) =>
    page.evaluate(
      (r) =>
        (window as unknown as { pulvexaPulsSimulator: { setzeInReichweite(r: boolean): void } }).pulvexaPulsSimulator.setzeInReichweite(r),
      inReichweite,
    );
  // Device name and battery are optional, and -- may stand for the pulse: "Verbunden · -- bpm"
  // matches as well as "Verbunden: X · 72 bpm · Akku 80 %". The text "kein Signal" does not match,
  // so the last check goes by a test id.
  const verbunden = page.locator('app-settings').getByText(/^Verbunden(: .+)? · (\d+|--) bpm( · Akku \d+ %)?$/);
  const suche = seite.knopf(/^(Jetzt suchen|Sucht Pulssensor…)$/);

  await strap(false);
  await expect(verbunden).toHaveCount(0);
  await expect(suche).toBeVisible();
  await expect(page.getByText('Der Pulssensor wird automatisch gesucht und bei Verbindungsverlust wieder verbunden.')).toBeVisible();
  await suche.click();
  await page.clock.fastForward(2500);
  await expect(seite.knopf('Sucht Pulssensor…')).toBeEnabled();

  await strap(true);
  await suche.click();
  // At most ten jumps, 40 s on the page's clock, ending as soon as the strap is connected. If it
  // never is, the next expectation fails.
  for (let i = 0; i < 10 && !(await verbunden.isVisible()); i++) await page.clock.fastForward(4000);
  // the simulated strap offers the battery service with a charge of 80 %
  await expect(verbunden).toHaveText(/^Verbunden(: Pulvexa Sim HR)? · \d+ bpm · Akku 80 %$/);
  await expect(suche).toHaveCount(0);

  // connected but silent: no stale number
  await page.evaluate(() =>
    (window as unknown as { pulvexaPulsSimulator: { setzeSendend(j: boolean): void } }).pulvexaPulsSimulator.setzeSendend(false),
  );
  await page.clock.fastForward(4000);
  // Only the pulse gives way to "kein Signal"; the connection and the battery charge stay, since
  // the strap is silent but not gone.
  await expect(page.getByTestId('sensor-zeile')).toHaveText(/^Verbunden(: Pulvexa Sim HR)? · kein Signal · Akku 80 %$/);
});

test('the vibration switch is on at first and stored at once', async ({ page }) => {
  const seite = new EinstellungenSeite(page);
  await seite.oeffne();
  const schalter = page.locator('app-settings ion-toggle', { hasText: 'Vibration' });
  await expect(schalter).toHaveJSProperty('checked', true);
  await schalter.click();
  await expect.poll(() => seite.speicher('pv_vibration')).toBe('0');
  await page.reload();
  await expect(schalter).toHaveJSProperty('checked', false);
});

test('"Einführung erneut anzeigen" brings the introductions back and opens the home screen', async ({ page }) => {
  const seite = new EinstellungenSeite(page);
  await seite.oeffne();
  await expect(page.getByText('Zeigt die kurzen Erklärungen auf allen Seiten wieder an.')).toBeVisible();
  await seite.knopf('Einführung erneut anzeigen').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('dialog').getByText('Willkommen bei Pulvexa!')).toBeVisible();
  // The key is set to a JSON list without entries rather than removed, and the dialog now open has
  // not added anything to it yet.
  expect(await seite.speicher('pv_onboarding_completed')).toBe('[]');
});

test('not connected, the screen offers the login; connected, "Verbindung trennen" asks, then hides the account at once', async ({
  page,
}) => {
  const seite = new EinstellungenSeite(page);
  await seite.oeffne();
  await expect(page.getByRole('heading', { name: 'Connect zu Tarvion-App' })).toHaveCount(0);

  await seite.anmelden('anna');
  await expect(page.getByRole('heading', { name: 'Connect zu Tarvion-App' })).toBeVisible();
  const benutzer = await seite.speicher('pv_tn_user');
  await expect(page.locator('app-settings [data-testid="konto-block"] .text').first()).toHaveText(
    `Verbunden als ${benutzer}. Dein heutiges Training erscheint auf der Startseite; gespeicherte Trainings kannst du im Verlauf hochladen.`,
  );
  await expect(seite.anmeldeLink).toHaveCount(0);

  const frage = page.locator('ion-alert');
  await seite.knopf('Verbindung trennen').click();
  await expect(frage).toContainText('Verbindung trennen?');
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frage).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Connect zu Tarvion-App' })).toBeVisible();

  await seite.knopf('Verbindung trennen').click();
  await frage.getByRole('button', { name: 'Trennen' }).click();
  await expect(page.getByRole('heading', { name: 'Connect zu Tarvion-App' })).toHaveCount(0);
  await expect(seite.anmeldeLink).toBeVisible();
  expect(await seite.speicher('pv_tn_user')).toBeNull();

  await page.reload();
  // Waiting for a heading that is there in either case gives the next check its meaning: on a page
  // not yet drawn, a count of 0 would pass at once.
  await expect(page.getByRole('heading', { name: 'Dein Puls' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Connect zu Tarvion-App' })).toHaveCount(0);
});

/** A new account of a 13-year-old, so that no consent is on record from an earlier test. */
async function neuesKind(request: APIRequestContext): Promise<{ benutzer: string; passwort: string }> {
  // The time in milliseconds, in base 36, keeps the name new on each call, unless two calls fall
  // into the same millisecond.
  const benutzer = `kind${Date.now().toString(36)}`;
  const passwort = 'kinder-2026';
  // 13 × 365.25 = 4748.25 days back, cut to YYYY-MM-DD in UTC. The day can miss the 13th birthday
  // by one, which does not matter with the limit at 16.
  const geburtsdatum = new Date(Date.now() - 13 * 365.25 * 86_400_000).toISOString().slice(0, 10);
  const antwort = await request.post('/timeline2024/pulvexaRegister.php', {
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    data: JSON.stringify({ benutzer, passwort, email: `${benutzer}@example.org`, geburtsdatum }),
  });
  // Success is read from the body, not from the HTTP status, and needs the JSON written without a
  // space after the colon.
  expect(await antwort.text()).toContain('"ok":true');
  return { benutzer, passwort };
}

test('a user under 16 asks a parent for the consent with a valid address only', async ({ page, request }) => {
  const kind = await neuesKind(request);
  const seite = new EinstellungenSeite(page);
  await seite.oeffne();
  await seite.anmelden(kind.benutzer, kind.passwort);
  const form = page.getByTestId('einwilligung');
  await expect(form.getByRole('heading', { name: 'Einwilligung der Erziehungsberechtigten' })).toBeVisible();
  await expect(page.getByText('Kurse mit Live-Herzfrequenz freigeschaltet.')).toHaveCount(0);
  // Ionic's scroll assist briefly shows a disabled copy of a focused field
  const feld = form.getByRole('textbox', { name: 'E-Mail Eltern', disabled: false });
  const fehler = form.getByText('Bitte eine gültige E-Mail eingeben.');

  // Starts before the first try, so it covers all three bad addresses: no dot in the domain, a
  // space, angle brackets. Only POST requests to the consent address count.
  let anfragen = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('pulvexaConsent.php')) anfragen++;
  });
  await feld.fill('mama@example');
  await form.getByRole('button', { name: 'E-Mail an Eltern senden' }).click();
  await expect(fehler).toBeVisible();
  await feld.fill('mama @example.de');
  await form.getByRole('button', { name: 'E-Mail an Eltern senden' }).click();
  await expect(fehler).toBeVisible();
  await feld.fill('<script>@x.de');
  await form.getByRole('button', { name: 'E-Mail an Eltern senden' }).click();
  await expect(fehler).toBeVisible();
  expect(anfragen).toBe(0);

  // the consent itself comes from the parent's mailbox (see the consent test); here the mail goes out
  await feld.fill('  mama@example.de ');
  await form.getByRole('button', { name: 'E-Mail an Eltern senden' }).click();
  await expect(form.getByRole('status')).toHaveText(
    'E-Mail an mama@example.de gesendet. Die Einwilligung gilt, sobald der Link darin bestätigt ist.',
  );
  await expect(fehler).toHaveCount(0);
  await expect(page.getByText('Kurse mit Live-Herzfrequenz freigeschaltet.')).toHaveCount(0);
  expect(anfragen).toBe(1);
  // Sending the mail is not yet the consent: the flag stays '0'.
  expect(await seite.speicher('pv_eltern_ok')).toBe('0');
});
