/*
 * Drives the home screen in the browser: the first-start introduction, the search field with its
 * chips, the entries that need an account, and the screen's work from cached data when the server
 * cannot be reached. The filter and offline tests replace the server's answers by routes before
 * they open the page, because the screen asks for its catalogue while it loads. Only the first
 * test meets the introduction; the others mark it as seen beforehand, or its overlay would stand
 * in front of the controls they use.
 */
import { expect, test, type Page } from './fixture';
import { anmeldenPerToken, ohneEinfuehrung } from './hilfen';

const uebung = (sekunden: number) => ({ uebung: 'Intervall', beschreibung: 'Zügig', dauer: sekunden, pause: 0, pulsanteil: 80 });

/** A catalogue whose programs sit right at the edges of the duration chips. */
async function katalogMitGrenzfaellen(page: Page): Promise<void> {
  // In seconds the programs last 1170, 1230 and 3900. The test expects 19:30 to show as 20 Min and
  // fall under "bis 20", and 20:30 to show as 21 Min and fall under "20–30", so the chips have to
  // go by the whole minutes shown. The third program names no `sportart`, only `rollentrainer: 1`.
  const programme = [
    { nummer: 201, bezeichnung: 'Knapp unter zwanzig', sportart: 'ergometer', uebungen: [uebung(19 * 60 + 30)] },
    { nummer: 202, bezeichnung: 'Knapp über zwanzig', sportart: 'laufband', uebungen: [uebung(20 * 60 + 30)] },
    { nummer: 203, bezeichnung: 'Lange Runde', rollentrainer: 1, uebungen: [uebung(65 * 60)] },
  ];
  await page.route('**/timeline2024/pulvexaApp.php*', (route) => route.fulfill({ json: programme }));
}

/**
 * Given an array, `toHaveText` on this locator checks the number and the order of the cards as
 * well as their names.
 */
const karten = (page: Page) => page.locator('.raster .karte strong');

test('the first start introduces the home screen once', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('1 / 6')).toBeVisible();
  // Five taps lead from 1 / 6 to 6 / 6; the last step offers "Fertig" in place of "Weiter".
  for (let schritt = 2; schritt <= 6; schritt++) {
    await dialog.getByRole('button', { name: 'Weiter' }).click();
    await expect(dialog.getByText(`${schritt} / 6`)).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Fertig' }).click();
  await expect(dialog).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('Wähle dein Training')).toBeVisible();
  // Checked after the screen's own text has shown: on a page still loading, a missing dialog would
  // prove nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('search and chips filter the programs by name, whole minutes and sport type', async ({ page }) => {
  await ohneEinfuehrung(page);
  await katalogMitGrenzfaellen(page);
  await page.goto('/home');
  await expect(karten(page)).toHaveText(['Knapp unter zwanzig', 'Knapp über zwanzig', 'Lange Runde']);
  await expect(page.getByText('20 Min')).toBeVisible();
  await expect(page.getByText('21 Min')).toBeVisible();

  await page.getByText('bis 20', { exact: true }).click();
  await expect(karten(page)).toHaveText(['Knapp unter zwanzig']);
  // the chosen chip says so to a screen reader; the others of its row are not pressed
  const dauer = page.getByRole('group', { name: 'Dauer (Min)' });
  await expect(dauer.getByRole('button', { pressed: true })).toHaveText('bis 20');
  await expect(dauer.getByRole('button', { name: 'Alle', pressed: false })).toBeVisible();
  await page.getByText('20–30', { exact: true }).click();
  await expect(karten(page)).toHaveText(['Knapp über zwanzig']);
  // from the keyboard too
  await dauer.getByRole('button', { name: '> 60' }).press('Space');
  await expect(karten(page)).toHaveText(['Lange Runde']);
  await expect(dauer.getByRole('button', { pressed: true })).toHaveText('> 60');

  // Takes the duration filter off first: with "> 60" still chosen, the program of 19:30 could not
  // appear under Ergometer.
  await page.locator('.chips').first().getByText('Alle', { exact: true }).click();
  await page.getByText('Ergometer', { exact: true }).click();
  // "Lange Runde" counts as an ergometer program through its `rollentrainer` flag alone.
  await expect(karten(page)).toHaveText(['Knapp unter zwanzig', 'Lange Runde']);

  // Spaces around the term and its case must not matter. The Ergometer chip is still set, so
  // search and chip apply together.
  await page.getByRole('searchbox').fill('  LANGE ');
  await expect(karten(page)).toHaveText(['Lange Runde']);
  await page.getByRole('searchbox').fill('nichts davon');
  await expect(page.getByText('Kein Programm gefunden.')).toBeVisible();
});

test("without an account only the history is offered; with one, today's planned training opens", async ({ page, request }) => {
  await ohneEinfuehrung(page);
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Statistiken' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kalender' })).toHaveCount(0);
  await expect(page.getByText('Dein heutiges Training')).toHaveCount(0);

  await anmeldenPerToken(page, request, 'anna');
  const heute = page.getByRole('button', { name: /Dein heutiges Training/ });
  await expect(heute).toBeVisible();
  await expect(page.getByRole('button', { name: 'Freunde' })).toBeVisible();
  await heute.click();
  await expect(page).toHaveURL(/\/training\/102$/);
  await expect(page.getByRole('button', { name: 'Training starten' })).toBeVisible();
});

test('offline, damaged cache entries are left out and the rest of the catalogue works', async ({ page, konsole }) => {
  // The aborted requests below leave errors in the browser's console, so both are announced to the
  // console watch before the page opens.
  konsole.erlaubeFehlgeschlageneAnfrage('pulvexaApp.php');
  konsole.erlaubeFehlgeschlageneAnfrage('pulvexaSportartenLaden.php');
  await ohneEinfuehrung(page);
  const programm = (nummer: number, bezeichnung: string, uebungen: unknown[]) => ({
    nummer,
    bezeichnung,
    untertitel: '',
    icon: 'flash',
    farbe: '#2e9bd6',
    uebungen,
  });
  // One entry is no program at all, one is whole, and one mixes an exercise whose duration is text
  // with a good one. The null has to vanish, while the third program stays with its good exercise.
  const cache = [
    null,
    programm(301, 'Heil', [uebung(60)]),
    programm(302, 'Halb kaputt', [{ uebung: 'Kaputt', dauer: 'viel' }, uebung(90)]),
  ];
  // Init scripts run before the page's own code, so both caches are filled by the time the app
  // first reads them.
  await page.addInitScript(
    (daten) => {
      localStorage.setItem('pv_programme_cache', daten.cache);
      localStorage.setItem('pv_sportarten_cache', daten.sportarten);
    },
    { cache: JSON.stringify(cache), sportarten: JSON.stringify([null, { schluessel: 'frei', bezeichnung: 'Ohne Gerät', icon: 'body' }]) },
  );
  await page.route('**/timeline2024/pulvexa*.php*', (route) => route.abort('internetdisconnected'));

  await page.goto('/home');
  await expect(karten(page)).toHaveText(['Heil', 'Halb kaputt']);
  await expect(page.getByText('Ohne Gerät', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /Halb kaputt/ }).click();
  // One exercise is left of two, the one of 90 seconds; the total shown stands three seconds above
  // that.
  await expect(page.getByText('1 Übungen · 1:33 min')).toBeVisible();
  await page.getByRole('button', { name: 'Training starten' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});
