/*
 * Walks through the app's screens and a started training while collecting what the content
 * security policy blocks, and expects the list to stay empty to the end.
 */
import { expect, test } from './fixture';
import { anmeldenPerToken, beobachteInhaltsrichtlinie, ohneEinfuehrung } from './hilfen';

test('the app runs under its content security policy without a single violation', async ({ page, request }) => {
  // Comes before the first navigation, as its init script only reaches pages loaded afterwards.
  // The array returned here keeps filling while the test runs.
  const verstoesse = await beobachteInhaltsrichtlinie(page);
  await ohneEinfuehrung(page);
  await anmeldenPerToken(page, request, 'anna');
  await expect(page.locator('app-home')).toBeVisible();
  for (const [pfad, seite] of [
    ['/settings', 'app-settings'],
    ['/verlauf', 'app-verlauf'],
    ['/training/101', 'app-training'],
    ['/anmelden', 'app-anmelden'],
    ['/home', 'app-home'],
  ]) {
    await page.goto(pfad);
    await expect(page.locator(seite)).toBeVisible();
  }
  await page.goto('/training/101');
  await page.getByRole('button', { name: 'Training starten' }).click();
  await expect(page.locator('app-training img').first()).toBeVisible();
  expect(verstoesse).toEqual([]);
});
