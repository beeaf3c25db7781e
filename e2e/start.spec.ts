import { expect, test } from './fixture';

test('the app opens on its home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Wähle dein Training')).toBeVisible();
  // pull-to-refresh arrives after the first sight of the screen, and then it is there
  await expect.poll(() => page.evaluate(() => customElements.get('ion-refresher') !== undefined)).toBe(true);
});

test("index.html names every file of the home screen's code, so that none waits for another, and no other screen's", async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const haupt = /<script src="(main-[\w-]+\.js)" type="module">/.exec(html)?.[1];
  expect(haupt).toBeDefined();
  const vorgeladen = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([\w-]+\.js)">/g)].map((m) => m[1]);
  for (const link of html.matchAll(/<link rel="modulepreload"/g)) expect(link.index).toBeLessThan(html.indexOf('<script src="main-'));
  const genannt = [haupt!, ...vorgeladen];
  const inhalte = await Promise.all(
    genannt.map(async (datei) => {
      const antwort = await request.get(`/${datei}`);
      expect(antwort.status(), datei).toBe(200);
      return antwort.text();
    }),
  );
  const bildschirme = (code: string) => [...code.matchAll(/selectors:\[\[["'`](app-[\w-]+)["'`]\]\]/g)].map((m) => m[1]);
  const angelegt = inhalte.flatMap(bildschirme);
  expect(angelegt.filter((name) => name === 'app-home')).toHaveLength(1);
  // the other screens load when they are opened
  for (const andere of ['app-training', 'app-kursraum', 'app-anmelden', 'app-verlauf', 'app-settings', 'app-kalender']) {
    expect(angelegt).not.toContain(andere);
  }
  // a static import of a named file that index.html does not name would be found one round trip later
  const importiert = inhalte.flatMap((code) => [...code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)].map((m) => m[1]));
  expect(importiert.filter((datei) => !genannt.includes(datei))).toEqual([]);
});
