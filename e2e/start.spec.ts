import { expect, test } from './fixture';

test('the app opens on its home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Wähle dein Training')).toBeVisible();
});

test("index.html preloads the home screen's code before the main script, and every preloaded file is served", async ({ request }) => {
  const html = await (await request.get('/')).text();
  const vorgeladen = [...html.matchAll(/<link rel="modulepreload" fetchpriority="low" href="([\w-]+\.js)">/g)].map((m) => m[1]);
  expect(vorgeladen.length).toBeGreaterThan(0);
  expect(html.lastIndexOf('fetchpriority="low"')).toBeLessThan(html.indexOf('<script src="main-'));
  const inhalte = await Promise.all(
    vorgeladen.map(async (datei) => {
      const antwort = await request.get(`/${datei}`);
      expect(antwort.status(), datei).toBe(200);
      return antwort.text();
    }),
  );
  expect(inhalte.filter((code) => /selectors:\[\[["'`]app-home["'`]\]\]/.test(code))).toHaveLength(1);
});
