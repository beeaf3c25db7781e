import { expect, test, type Page } from './fixture';
import { anmeldenPerToken, netzAus, ohneEinfuehrung } from './hilfen';
import { neuerOeffentlicherNutzer, serverZugang as kontoZugang } from './freunde-konten';
import { erstelleKurs, meldeAn, serverZugang, setzeKursStart } from './kurs-hilfen';

const MINUTE = 60_000;

const kursBox = (page: Page) => page.locator('app-kurs-box');

const aufraeumen: number[] = [];
test.afterEach(async ({ request }) => {
  for (const id of aufraeumen.splice(0)) await setzeKursStart(request, id, Date.now() - 7_200_000);
});
const zeile = (page: Page, titel: string) => kursBox(page).locator('ion-item').filter({ hasText: titel });

test('the home box counts down to a course and opens its room by itself at the start, once', async ({ page, request }) => {
  const ben = await serverZugang(request, 'ben');
  // an account of its own: a demo account's home screen would open the demo world's courses that start now
  const name = await neuerOeffentlicherNutzer(request, 'box');
  const teilnehmerin = await kontoZugang(request, name);
  const titel = `Gleich geht's los ${Date.now()}`;
  const start = Date.now() + 25_000;
  const kursId = await erstelleKurs(request, ben, { titel, start_ms: start });
  // afterwards the course lies far back, so that no later test's home screen opens it by itself
  aufraeumen.push(kursId);
  await meldeAn(request, teilnehmerin, kursId);

  // the phone's clock runs on by itself and is moved on by the test where it waits for the start
  await page.clock.install();
  await ohneEinfuehrung(page);
  await anmeldenPerToken(page, request, name);
  await expect(kursBox(page).getByText('Deine nächsten Kurse')).toBeVisible();
  const reihe = zeile(page, titel);
  await expect(reihe).toContainText('Heute ');
  await expect(reihe).toContainText('Schwellen-Intervalle');
  await expect(reihe.locator('.countdown')).toHaveText(/^\s*0:[0-2]\d\s*$/);

  // away from the home screen its clock stands still: nothing opens from the background
  await page.getByRole('button', { name: 'Statistiken' }).click();
  await expect(page).toHaveURL(/\/verlauf$/);
  const telefonJetzt = await page.evaluate(() => Date.now());
  await page.clock.runFor(Math.max(0, start - telefonJetzt) + 2000);
  await expect(page).toHaveURL(/\/verlauf$/);

  // back within the window, the clock opens the room at its next tick
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/kursraum/${kursId}$`), { timeout: 5000 });

  // coming back from the room does not open the same course again
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(zeile(page, titel).locator('.countdown')).toHaveText(/läuft/);
  // the home clock ticks every second: two and a half seconds on its clock, and it stays home
  await page.clock.runFor(2500);
  await expect(page).toHaveURL(/\/home$/);
});

test('rows show the waiting list, a missed start that no longer opens, and a running course that opens on a tap', async ({
  page,
  request,
}) => {
  const ben = await serverZugang(request, 'ben');
  const david = await serverZugang(request, 'david');
  const jetzt = Date.now();
  const marke = String(jetzt).slice(-5);
  // the phone's clock runs 11 minutes ahead: these courses are seen from later on
  const vorlauf = 11 * MINUTE;
  const verpasst = await erstelleKurs(request, ben, { titel: `Schon lange dran ${marke}`, start_ms: jetzt + 30_000 });
  const laeuft = await erstelleKurs(request, ben, { titel: `Läuft seit sechs Minuten ${marke}`, start_ms: jetzt + 5 * MINUTE });
  const voll = await erstelleKurs(request, ben, { titel: `Ausgebucht ${marke}`, start_ms: jetzt + 2 * 60 * MINUTE, max_teilnehmer: 1 });
  await meldeAn(request, david, verpasst);
  await meldeAn(request, david, laeuft);
  expect(await meldeAn(request, david, voll)).toBe('warteliste');

  await page.clock.install({ time: jetzt + vorlauf });
  await ohneEinfuehrung(page);
  await anmeldenPerToken(page, request, 'david');

  const missed = zeile(page, `Schon lange dran ${marke}`);
  await expect(missed.getByText('Start verpasst')).toBeVisible();
  await expect(missed.locator('.countdown')).toHaveCount(0);
  await missed.click({ force: true });
  await expect(page).toHaveURL(/\/home$/);

  const warte = zeile(page, `Ausgebucht ${marke}`);
  await expect(warte.locator('.zeit')).toHaveText(/^(Heute|Morgen) \d\d:\d\d · Warteliste$/);
  await expect(warte.locator('.warteliste')).toHaveCSS('color', 'rgb(179, 95, 0)');
  await expect(warte.locator('.countdown')).toHaveText(/^\s*1:(4\d|5\d):\d\d\s*$/);

  // six minutes after its start a course no longer opens by itself, but a tap still opens it
  const offen = zeile(page, `Läuft seit sechs Minuten ${marke}`);
  await expect(offen.locator('.countdown')).toHaveText(/läuft/);
  // the home clock ticks every second: a second and a half on its clock, and it still stands
  await page.clock.runFor(1500);
  await expect(page).toHaveURL(/\/home$/);
  await offen.click();
  await expect(page).toHaveURL(new RegExp(`/kursraum/${laeuft}$`));
});

test('a course address opened in the browser shows that course room', async ({ page, request }) => {
  const ben = await serverZugang(request, 'ben');
  const titel = `Direkt verlinkt ${Date.now()}`;
  const kursId = await erstelleKurs(request, ben, { titel, start_ms: Date.now() + 20 * MINUTE });
  await ohneEinfuehrung(page);
  await anmeldenPerToken(page, request, 'ben');
  await expect(page.getByText('Wähle dein Training')).toBeVisible();
  await page.goto(`/kursraum/${kursId}`);
  await expect(page).toHaveURL(new RegExp(`/kursraum/${kursId}$`));
  await expect(page.locator('app-kursraum ion-title')).toHaveText(titel);
});

test('without a connection the home screen keeps its course box and says it is offline; back online it loads again', async ({
  page,
  request,
  konsole,
}) => {
  const ben = await serverZugang(request, 'ben');
  // an account of its own: a demo account's home screen may be pulled into another test's course that starts now
  const name = await neuerOeffentlicherNutzer(request, 'offline');
  const clara = await kontoZugang(request, name);
  const titel = `Bleibt im Kasten ${Date.now()}`;
  const kursId = await erstelleKurs(request, ben, { titel, start_ms: Date.now() + 3 * 3_600_000 });
  await meldeAn(request, clara, kursId);
  await ohneEinfuehrung(page);
  await anmeldenPerToken(page, request, name);
  await expect(zeile(page, titel)).toBeVisible();
  // the history's code comes over the network in a browser: it is fetched once while there is one
  await page.getByRole('button', { name: 'Statistiken' }).click();
  await expect(page).toHaveURL(/\/verlauf$/);
  await page.goBack();
  await expect(zeile(page, titel)).toBeVisible();

  await netzAus(page.context(), konsole);
  // a new visit of the home screen loads again, and finds no server
  await page.getByRole('button', { name: 'Statistiken' }).click();
  await expect(page).toHaveURL(/\/verlauf$/);
  await page.goBack();
  await expect(page.locator('app-home').getByTestId('offline-hinweis')).toBeVisible();
  await expect(zeile(page, titel)).toBeVisible();

  const spaeter = `Kam offline dazu ${Date.now()}`;
  await meldeAn(request, clara, await erstelleKurs(request, ben, { titel: spaeter, start_ms: Date.now() + 2 * 3_600_000 }));
  await page.context().setOffline(false);
  await expect(page.locator('app-home').getByTestId('offline-hinweis')).toHaveCount(0);
  await expect(zeile(page, spaeter)).toBeVisible();
});
