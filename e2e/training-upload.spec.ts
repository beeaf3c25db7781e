/*
 * Plays solo trainings with a logged-in account and checks how a finished or closed run is sent to
 * the trainer's server. Every test logs in before it opens a training, starts the run and moves
 * the installed clock forward instead of waiting. The outcome is read from the messages on the
 * screen and from the record kept on the device; the first test also opens the server's database
 * and compares both sides. Two tests step in on the upload request, one holding it back and one
 * refusing it, to see how screen and record behave.
 */
import { dekodierePulsdaten } from '../server/daten/puls-kodierung';
import { expect, test, type APIRequestContext, type Page } from './fixture';
import { anmeldenPerToken, gespeicherteTrainings, ohneEinfuehrung, ohneServerKatalog, serverDatenbank, zurueckTaste } from './hilfen';

const HOCHGELADEN = '✓ Zu Tarvion hochgeladen';
const FEHLGESCHLAGEN = 'Upload fehlgeschlagen – bitte im Verlauf erneut versuchen.';

/** The pulse text the trainer's server should have received for a pulse log. */
function pulsdatenVon(hr: number[]): string {
  // Seconds count from 1 and seconds without a pulse are left out, so [80, 0, 82] becomes
  // '1-80|3-82' and a log of zeros only gives an empty text.
  return hr.flatMap((v, i) => (v > 0 ? [`${i + 1}-${v}`] : [])).join('|');
}

test.describe('solo training with an account', () => {
  test.beforeEach(async ({ page }) => {
    await ohneEinfuehrung(page);
    await page.clock.install();
  });

  // Waits for the calendar button, so that the login has taken effect before a test moves on to a
  // training.
  async function alsAnna(page: Page, request: APIRequestContext): Promise<void> {
    await anmeldenPerToken(page, request, 'anna');
    await expect(page.getByRole('button', { name: 'Kalender' })).toBeVisible();
  }

  test('a rated built-in program reaches the trainer with pulse data, rating and exercise results', async ({ page, request }) => {
    test.setTimeout(150_000);
    await ohneServerKatalog(page);
    await alsAnna(page, request);
    await page.goto('/training/4');
    await page.getByRole('button', { name: 'Training starten' }).click();
    // 1131 s of training and 4 s to spare. runFor fires each timer on the way, which takes real
    // time and explains the longer timeout.
    await page.clock.runFor(1_135_000);
    await expect(page.getByText('Training abgeschlossen')).toBeVisible();

    await page.getByRole('button', { name: 'Bewertung 45' }).click();
    await expect(page.getByText(HOCHGELADEN)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

    const [session] = await gespeicherteTrainings(page);
    expect(session).toMatchObject({ bewertung: 45, hochgeladen: true, dauer: 1131 });
    const datum = session.datum.slice(0, 10);
    const db = serverDatenbank();
    try {
      const anna = db.prepare("SELECT id FROM konten WHERE benutzer = 'anna'").get() as { id: number };
      const training = db.prepare('SELECT * FROM trainings WHERE konto_id = ? AND programmnummer = 4').get(anna.id) as Record<
        string,
        unknown
      >;
      expect(training).toMatchObject({ datum, programmname: 'HIIT Kompakt', stand: 1131 });
      // The server keeps the pulse text encoded; its own decoder has to give back what the log on
      // the device leads to.
      expect(dekodierePulsdaten(training['pulsdaten'] as Buffer)).toBe(pulsdatenVon(session.hr));
      const bewertung = db.prepare('SELECT bewertung, datum FROM bewertungen WHERE konto_id = ? AND programm = 4').get(anna.id);
      expect(bewertung).toEqual({ bewertung: 45, datum });
      // ORDER BY id matters, because the comparison with the record on the device goes by
      // position.
      const ergebnisse = db
        .prepare('SELECT uebung, dauer, avg_hf FROM uebung_ergebnisse WHERE konto_id = ? AND programm = 4 ORDER BY id')
        .all(anna.id);
      expect(ergebnisse).toEqual(session.uebungErgebnisse);
      expect(ergebnisse.map((e) => (e as { uebung: string }).uebung)).toEqual([
        'Warm-up',
        'Sprint',
        'Sprint',
        'Sprint',
        'Sprint',
        'Sprint',
        'Cool-down',
      ]);
    } finally {
      // Closes the database even when an expectation above throws.
      db.close();
    }
  });

  test('closing a paused run after 12 s uploads it at once', async ({ page, request }) => {
    await ohneServerKatalog(page);
    await alsAnna(page, request);
    await page.goto('/training/5');
    await page.getByRole('button', { name: 'Training starten' }).click();
    // A tenth of a second past the twelfth, so that 12 full seconds are on record and the
    // thirteenth is not.
    await page.clock.runFor(12_100);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Beenden' }).click();
    await expect(page.getByText('Wird zu Tarvion hochgeladen …')).toBeVisible();
    await expect(page.getByText(HOCHGELADEN)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    const [session] = await gespeicherteTrainings(page);
    expect(session).toMatchObject({ dauer: 12, hochgeladen: true });
    expect(session.bewertung).toBeUndefined();
  });

  test('the back button ends a running or a paused run like the close button: stored and uploaded', async ({ page, request }) => {
    await ohneServerKatalog(page);
    await alsAnna(page, request);
    for (const pausiert of [false, true]) {
      await page.goto('/training/5');
      await page.getByRole('button', { name: 'Training starten' }).click();
      await page.clock.runFor(12_100);
      if (pausiert) await page.getByRole('button', { name: 'Pause' }).click();
      await zurueckTaste(page);
      await expect(page.getByText(HOCHGELADEN)).toBeVisible();
      await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
      // The message of the first round must be gone, or the check in the second round would find
      // it and pass too early.
      await expect(page.getByText(HOCHGELADEN)).toHaveCount(0, { timeout: 15_000 });
    }
    const gespeichert = await gespeicherteTrainings(page);
    expect(gespeichert.map((s) => [s.dauer, s.hochgeladen])).toEqual([
      [12, true],
      [12, true],
    ]);
  });

  test('while the upload after "Beenden" runs, the screen takes no more taps', async ({ page, request }) => {
    await ohneServerKatalog(page);
    await alsAnna(page, request);
    let gesendet = 0;
    let freigeben = () => {};
    // The executor runs at once, so freigeben is the real resolver before the route below can wait
    // for it.
    const frei = new Promise<void>((weiter) => (freigeben = weiter));
    await page.route('**/timeline2024/supabasePulvexaSendeAnTrainer.php*', async (route) => {
      gesendet++;
      await frei;
      await route.continue();
    });
    await page.goto('/training/5');
    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(12_100);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Beenden' }).click();
    await expect(page.getByText('Wird zu Tarvion hochgeladen …')).toBeVisible();
    await expect(page.locator('app-training')).toHaveAttribute('inert', '');
    // force skips Playwright's own wait for a clickable button, so the tap is really tried on the
    // inert screen. Were it accepted, the run would go on and "Weiter" would be gone.
    await page.getByRole('button', { name: 'Weiter' }).click({ force: true });
    await zurueckTaste(page);
    await expect(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
    freigeben();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    // Neither the tap nor the back button during the wait caused a second upload or a second
    // record.
    expect(gesendet).toBe(1);
    expect(await gespeicherteTrainings(page)).toHaveLength(1);
  });

  test('a failed upload says so and leaves the record to upload again later', async ({ page, request, konsole }) => {
    konsole.erlaubeFehlgeschlageneAnfrage('supabasePulvexaSendeAnTrainer.php');
    await alsAnna(page, request);
    // The request breaks off before it reaches the server, as with a lost connection, not with an
    // error status.
    await page.route('**/timeline2024/supabasePulvexaSendeAnTrainer.php*', (route) => route.abort('connectionrefused'));
    await page.goto('/training/101');
    await expect(page.getByRole('heading', { name: 'Minuten-Sprint' })).toBeVisible();
    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(90_000);
    await expect(page.getByText('Training abgeschlossen')).toBeVisible();
    await page.getByRole('button', { name: 'Bewertung 90' }).click();
    await expect(page.getByText(FEHLGESCHLAGEN)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    const [session] = await gespeicherteTrainings(page);
    expect(session.bewertung).toBe(90);
    // The rating is kept although the upload failed; the upload mark stays absent rather than
    // false.
    expect(session.hochgeladen).toBeUndefined();
  });
});
