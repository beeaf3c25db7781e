import { erwarteBarrierefrei, expect, test, type Page } from './fixture';
import { anmeldenPerToken, ohneEinfuehrung, ohneServerKatalog } from './hilfen';

const training = {
  id: '1741327200000',
  datum: '2025-03-07T18:00:00.000Z',
  programmNr: 2,
  programmName: 'Kurze Runde',
  dauer: 90,
  hr: Array.from({ length: 90 }, (_, s) => 100 + s),
  abschnitte: [{ typ: 'work', titel: 'Zügig', start: 0, dauer: 90 }],
};

async function mitTraining(page: Page): Promise<void> {
  await page.addInitScript((roh) => {
    if (localStorage.getItem('pv_sessions') === null) localStorage.setItem('pv_sessions', roh);
  }, JSON.stringify([training]));
}

test.describe('every solo screen passes the automated accessibility check', () => {
  test.beforeEach(async ({ page }) => {
    await ohneEinfuehrung(page);
  });

  test('home and its introduction', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('.raster .karte').first()).toBeVisible();
    await erwarteBarrierefrei(page);

    await page.evaluate(() => localStorage.removeItem('pv_onboarding_completed'));
    await page.reload();
    await expect(page.getByRole('dialog')).toBeVisible();
    await erwarteBarrierefrei(page);
  });

  test('training: timeline, current exercise, pulse, picker, enlarged view and summary', async ({ page }) => {
    await ohneServerKatalog(page);
    await page.clock.install();
    await page.goto('/training/4');
    await expect(page.getByRole('button', { name: 'Training starten' })).toBeVisible();
    await erwarteBarrierefrei(page);

    await page.getByRole('button', { name: 'Dauer 5:00' }).first().click();
    await expect(page.getByTestId('dauer-anzeige')).toBeVisible();
    await erwarteBarrierefrei(page);
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(5_000);
    await erwarteBarrierefrei(page);
    await page.getByRole('button', { name: 'Übung', exact: true }).click();
    await erwarteBarrierefrei(page);
    await page.getByRole('button', { name: 'Puls', exact: true }).click();
    await erwarteBarrierefrei(page);
    await page.getByRole('button', { name: 'Pause' }).click();
    await erwarteBarrierefrei(page);
  });

  test('training summary', async ({ page }) => {
    await page.clock.install();
    await page.goto('/training/101');
    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(75_000);
    await expect(page.getByText('Training abgeschlossen')).toBeVisible();
    await erwarteBarrierefrei(page);
  });

  test('history list, empty and filled, and the detail', async ({ page }) => {
    await page.goto('/verlauf');
    await expect(page.getByText('Noch keine Trainings gespeichert.')).toBeVisible();
    await erwarteBarrierefrei(page);

    await mitTraining(page);
    await page.goto('/verlauf');
    await expect(page.getByText('Kurze Runde')).toBeVisible();
    await erwarteBarrierefrei(page);
    await page.goto(`/verlauf/${training.id}`);
    await expect(page.locator('app-verlaufdetail polyline').first()).toBeAttached();
    await erwarteBarrierefrei(page);
  });

  test('settings with the number picker, connected', async ({ page, request }) => {
    await anmeldenPerToken(page, request, 'anna');
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Dein Puls' })).toBeVisible();
    await erwarteBarrierefrei(page);
    await page.getByTestId('zeile-schwellenpuls').click();
    await expect(page.getByTestId('numberpicker-wert')).toBeVisible();
    await erwarteBarrierefrei(page);
  });

  test('login and registration', async ({ page }) => {
    await page.goto('/anmelden');
    await expect(page.locator('app-anmelden form')).toBeVisible();
    await erwarteBarrierefrei(page);
  });
});
