/*
 * Brings the app's screens into their various states and checks them for accessibility, tap size,
 * German labels and layout. The erwarte helpers judge what the page shows at that moment, so a
 * test first waits for a sign that the state is reached, and for animations to end where they
 * would distort the result. Two loops multiply the tests, one over the light and dark appearance,
 * one over the sizes in GROESSEN. Preparation such as mitTraining acts through the next page load
 * and therefore comes before goto.
 */
import {
  erwarteBarrierefrei,
  erwarteBreiteFelder,
  erwarteDeutscheBeschriftungen,
  erwarteNebeneinander,
  erwarteTippflaeche,
  erwarteUmbruchFrei,
  expect,
  test,
  type Locator,
  type Page,
} from './fixture';
import { anmeldenPerToken, ohneEinfuehrung, ohneServerKatalog } from './hilfen';

/**
 * A stored training whose parts agree: 90 seconds, one section from 0 to 90, and one pulse value
 * per second rising from 100 to 189. Change the length in all three places. The id must stay
 * purely digits, because a test matches the detail address with \d+.
 */
const training = {
  id: '1741327200000',
  datum: '2025-03-07T18:00:00.000Z',
  programmNr: 2,
  programmName: 'Kurze Runde',
  dauer: 90,
  hr: Array.from({ length: 90 }, (_, s) => 100 + s),
  abschnitte: [{ typ: 'work', titel: 'Zügig', start: 0, dauer: 90 }],
};

/**
 * Seeds the history for page loads after this call; a page already open stays as it is.
 */
async function mitTraining(page: Page): Promise<void> {
  await page.addInitScript(
    (roh) => {
      // The script runs again on each later load. The null check leaves an existing list alone,
      // even an empty one, so a deletion or an undo made by a test is not overwritten by the next
      // goto.
      if (localStorage.getItem('pv_sessions') === null) localStorage.setItem('pv_sessions', roh);
    },
    JSON.stringify([training]),
  );
}

// the app follows the system's light or dark appearance, and every text must read in both
for (const farbschema of ['light', 'dark'] as const) {
  test.describe(`in the ${farbschema} appearance`, () => {
    // Applies to the whole describe block, so the tests inside run once per appearance.
    test.use({ colorScheme: farbschema });

    // Stays outside the inner describe on purpose of its state: the hook there keeps the
    // introductions away, and this test needs them open.
    test('the introductions of the solo screens pass the automated accessibility check', async ({ page }) => {
      for (const [adresse, titel] of [
        ['/home', 'Willkommen bei Pulvexa!'],
        ['/training/1', 'Training'],
        ['/verlauf', 'Deine Statistiken'],
        ['/settings', 'Einstellungen'],
      ]) {
        await page.goto(adresse);
        await expect(page.getByRole('dialog').getByText(titel, { exact: true })).toBeVisible();
        // Waits for the introduction's animations, those of its descendants included, because text
        // caught in mid-fade would be measured with the wrong contrast. An endless animation in
        // this layer would never finish and let the test time out.
        await page
          .locator('app-onboarding .ebene')
          .evaluate((ebene) => Promise.all(ebene.getAnimations({ subtree: true }).map((a) => a.finished)));
        await erwarteBarrierefrei(page);
      }
    });

    test.describe('every solo screen passes the automated accessibility check', () => {
      test.beforeEach(async ({ page }) => {
        await ohneEinfuehrung(page);
      });

      test('home', async ({ page }) => {
        await page.goto('/home');
        await expect(page.locator('.raster .karte').first()).toBeVisible();
        await erwarteBarrierefrei(page);
      });

      test('training: timeline, duration picker, current exercise, pulse, paused', async ({ page }) => {
        await ohneServerKatalog(page);
        // Installed before goto so that the app's timers are created on the controlled clock;
        // runFor can then move the training on by 5 seconds without waiting for them.
        await page.clock.install();
        await page.goto('/training/4');
        await expect(page.getByRole('button', { name: 'Training starten' })).toBeVisible();
        await erwarteBarrierefrei(page);

        await page.getByRole('button', { name: 'Dauer 5:00' }).first().click();
        await expect(page.getByTestId('dauer-anzeige')).toBeVisible();
        await erwarteBarrierefrei(page);
        // The picker has to close first, or it would cover the start button clicked next.
        await page.getByRole('button', { name: 'Abbrechen' }).click();

        await page.getByRole('button', { name: 'Training starten' }).click();
        await page.clock.runFor(5_000);
        await erwarteBarrierefrei(page);
        // The match is exact because 'Übung' is also part of other button names, such as 'Übung
        // groß anzeigen'.
        await page.getByRole('button', { name: 'Übung', exact: true }).click();
        await erwarteBarrierefrei(page);
        await page.getByRole('button', { name: 'Puls', exact: true }).click();
        await erwarteBarrierefrei(page);
        await page.getByRole('button', { name: 'Pause' }).click();
        await erwarteBarrierefrei(page);
      });

      test('training: the enlarged exercise', async ({ page }) => {
        await page.goto('/training/102');
        await page.getByRole('button', { name: 'Übung groß anzeigen' }).first().click();
        await expect(page.getByTestId('zoom')).toBeVisible();
        await erwarteBarrierefrei(page);
      });

      test('training summary', async ({ page }) => {
        await page.clock.install();
        await page.goto('/training/101');
        await page.getByRole('button', { name: 'Training starten' }).click();
        // Programme 101 must end within these 75 seconds; if it is made longer, the summary never
        // appears and the next line fails.
        await page.clock.runFor(75_000);
        await expect(page.getByText('Training abgeschlossen')).toBeVisible();
        await erwarteBarrierefrei(page);
        await erwarteTippflaeche(page.getByRole('button', { name: /^Bewertung / }));
        await erwarteTippflaeche(page.getByRole('button', { name: 'Nochmal' }));
      });

      test('history list, empty and filled, and the detail', async ({ page }) => {
        await page.goto('/verlauf');
        // The empty state has to be checked first, while nothing is seeded yet.
        await expect(page.getByText('Noch keine Trainings gespeichert.')).toBeVisible();
        await erwarteBarrierefrei(page);

        // Takes effect with the goto that follows, which turns the empty list of the same test
        // into a filled one.
        await mitTraining(page);
        await page.goto('/verlauf');
        await expect(page.getByText('Kurze Runde')).toBeVisible();
        await erwarteBarrierefrei(page);
        // the toast that offers to undo a delete
        await page.locator('app-verlauf').getByRole('button', { name: 'Training löschen' }).click();
        // Playwright's locators look into open shadow roots, which is how the button inside the
        // toast is found.
        const rueckgaengig = page.locator('ion-toast').getByRole('button', { name: 'Rückgängig' });
        await expect(rueckgaengig).toBeVisible();
        // The toast animates elements in its shadow tree, so the animations are asked for at the
        // shadow root. The check waits for them, as a half-faded toast would give wrong contrasts.
        await page.locator('ion-toast').evaluate((toast) => Promise.all(toast.shadowRoot!.getAnimations().map((a) => a.finished)));
        await erwarteBarrierefrei(page);
        // Not just tidying up: the detail page opened next needs the training back, and the
        // seeding script does not restore it once the app has stored a list without it.
        await rueckgaengig.click();
        await page.goto(`/verlauf/${training.id}`);
        // Asks only that the line is in the DOM, as a sign that the chart has been drawn.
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
  });
}

test.describe('controls of the solo screens are big enough to tap and labelled in German', () => {
  test.beforeEach(async ({ page }) => {
    await ohneEinfuehrung(page);
  });

  test('home: filter chips, pulse chip, search field', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('.raster .karte').first()).toBeVisible();
    await erwarteTippflaeche(page.locator('app-home .chips button'));
    await erwarteTippflaeche(page.locator('app-home app-puls-chip button'));
    // The field needs text first, because ion-searchbar shows its clear button only when there is
    // something to clear.
    await page.getByRole('searchbox').fill('Tempo');
    await erwarteTippflaeche(page.locator('app-home .searchbar-clear-button'));
    await erwarteDeutscheBeschriftungen(page);
  });

  test('training: time chips, magnifier, start button, picker buttons, run bar', async ({ page }) => {
    await page.goto('/training/102');
    await expect(page.getByRole('button', { name: 'Training starten' })).toBeVisible();
    await erwarteTippflaeche(page.locator('app-training app-abschnitt-karte button'));
    await erwarteTippflaeche(page.getByRole('button', { name: 'Training starten' }));
    await erwarteTippflaeche(page.locator('app-training .pv-fussleiste button'));
    await erwarteTippflaeche(page.getByRole('button', { name: 'Beenden' }));

    // Any card with a duration will do, so the name is matched by its beginning and not by a time
    // that depends on the programme.
    await page
      .locator('app-abschnitt-karte')
      .first()
      .getByRole('button', { name: /^Dauer / })
      .click();
    await expect(page.getByTestId('dauer-anzeige')).toBeVisible();
    await erwarteTippflaeche(page.locator('app-datepicker ion-button'));
    await erwarteDeutscheBeschriftungen(page);
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    // The pause button belongs to a running training, so its size can be measured only after the
    // start.
    await page.getByRole('button', { name: 'Training starten' }).click();
    await erwarteTippflaeche(page.getByRole('button', { name: 'Pause' }));
  });

  test('history: delete buttons, detail header buttons, back buttons', async ({ page, request }) => {
    await anmeldenPerToken(page, request, 'anna');
    await mitTraining(page);
    await page.goto('/verlauf');
    await expect(page.getByText('Kurze Runde')).toBeVisible();
    await erwarteTippflaeche(page.locator('app-verlauf').getByRole('button', { name: 'Training löschen' }));
    await erwarteDeutscheBeschriftungen(page);
    // Opened by a click and not by address, so that there is a page to return to: ion-back-button
    // hides itself when it has neither a history nor a default target.
    await page.getByText('Kurze Runde').click();
    await expect(page).toHaveURL(/\/verlauf\/\d+$/);
    await erwarteTippflaeche(page.locator('app-verlaufdetail ion-toolbar ion-button'));
    await erwarteTippflaeche(page.locator('app-verlaufdetail ion-back-button'));
    await erwarteDeutscheBeschriftungen(page);
  });

  test('settings: rows and the number picker', async ({ page }) => {
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Dein Puls' })).toBeVisible();
    await erwarteTippflaeche(page.locator('app-settings ion-button'));
    await page.getByTestId('zeile-schwellenpuls').click();
    await expect(page.getByTestId('numberpicker-wert')).toBeVisible();
    await erwarteTippflaeche(page.locator('app-numberpicker ion-button'));
    await erwarteDeutscheBeschriftungen(page);
  });
});

test('login and registration: the password toggles speak German', async ({ page }) => {
  await ohneEinfuehrung(page);
  await page.goto('/anmelden');
  const anmelden = page.locator('app-anmelden');
  await anmelden.getByLabel('Passwort', { exact: true }).fill('geheim123');
  await anmelden.getByRole('button', { name: 'Passwort zeigen' }).click();
  // The type attribute proves that the toggle works and not merely that its label changes: text
  // while shown, password once hidden again.
  await expect(anmelden.getByLabel('Passwort', { exact: true })).toHaveAttribute('type', 'text');
  await anmelden.getByRole('button', { name: 'Passwort verbergen' }).click();
  await expect(anmelden.getByLabel('Passwort', { exact: true })).toHaveAttribute('type', 'password');
  await erwarteDeutscheBeschriftungen(page);
  await page.getByRole('button', { name: 'Konto erstellen' }).click();
  // Exactly one toggle may remain after the switch: the registration has a single password field,
  // and that of the login view must be gone.
  await expect(page.locator('app-anmelden').getByRole('button', { name: 'Passwort zeigen' })).toHaveCount(1);
  await erwarteDeutscheBeschriftungen(page);
});

/** 200 % text on a 390 px phone lays out like a 195 px screen at twice the density. */
const GROESSEN = [
  { name: 'at 200 % text', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: 'at 320 px width', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  { name: 'on a phone on its side', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 },
];

// Runs the block once per entry. The first gives 195 × 2 = 390 by 422 × 2 = 844 device pixels, the
// upright counterpart of the 844 × 390 in the third.
for (const groesse of GROESSEN) {
  test.describe(`every screen works ${groesse.name}`, () => {
    test.use({ viewport: groesse.viewport, deviceScaleFactor: groesse.deviceScaleFactor });
    test.beforeEach(async ({ page }) => {
      await ohneEinfuehrung(page);
    });

    test('the introduction of the home screen', async ({ page }) => {
      // Brings back the introduction that the hook keeps away: without this key the app treats the
      // home screen as not yet introduced.
      await page.addInitScript(() => localStorage.removeItem('pv_onboarding_completed'));
      await page.goto('/home');
      const einfuehrung = page.locator('app-onboarding .ebene');
      await expect(einfuehrung.getByRole('heading', { name: 'Willkommen bei Pulvexa!' })).toBeVisible();
      await erwarteUmbruchFrei(page);
      await erwarteTippflaeche(einfuehrung.getByRole('button', { name: 'Überspringen' }));
    });

    test('login and registration: fields wide enough to see what is typed', async ({ page }) => {
      await page.goto('/anmelden');
      const formular = page.locator('app-anmelden form');
      await erwarteBreiteFelder(formular.locator('ion-input input'), 60);
      await erwarteTippflaeche(formular.getByRole('button', { name: 'Anmelden' }));
      await erwarteUmbruchFrei(page);
      await page.getByRole('button', { name: 'Konto erstellen' }).click();
      await expect(formular.getByLabel('E-Mail', { exact: true })).toBeVisible();
      // Measured a second time because the registration adds fields, such as the e-mail awaited
      // above, that the login view does not have.
      await erwarteBreiteFelder(formular.locator('ion-input input'), 60);
      await erwarteUmbruchFrei(page);
    });

    test("home: the app's name, the pulse chip and the settings side by side; cards with whole words", async ({ page }) => {
      await page.goto('/home');
      await expect(page.locator('.raster .karte').first()).toBeVisible();
      const kopf = page.locator('app-home ion-header');
      // Name, chip and settings button compete for one row, which at 195 px is the first place
      // where something would wrap.
      await erwarteNebeneinander([
        kopf.locator('.marke img'),
        kopf.locator('.marke strong'),
        kopf.locator('app-puls-chip'),
        kopf.getByRole('button', { name: 'Einstellungen' }),
      ]);
      await erwarteTippflaeche(kopf.getByRole('button', { name: 'Einstellungen' }));
      await erwarteUmbruchFrei(page);
    });

    test('training: the timeline, the duration picker and the running exercise', async ({ page }) => {
      await page.clock.install();
      await page.goto('/training/101');
      await expect(page.locator('app-abschnitt-karte').first()).toBeVisible();
      await erwarteUmbruchFrei(page);
      await page
        .locator('app-abschnitt-karte')
        .nth(1)
        .getByRole('button', { name: /^Dauer / })
        .click();
      await expect(page.getByTestId('dauer-anzeige')).toBeVisible();
      await erwarteUmbruchFrei(page);
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      // Waits until the picker has left the DOM, so that the checks and the click after it meet
      // the timeline alone.
      await expect(page.getByTestId('dauer-anzeige')).toHaveCount(0);
      await erwarteTippflaeche(page.getByRole('button', { name: 'Training starten' }));
      await page.getByRole('button', { name: 'Training starten' }).click();
      await page.clock.runFor(5_000);
      await page.getByRole('button', { name: 'Übung', exact: true }).click();
      // Being visible is not enough for Playwright here, since an element scrolled out of sight
      // counts as visible too; the remaining time must be on screen without scrolling.
      await expect(page.getByTestId('restzeit')).toBeInViewport();
      await erwarteUmbruchFrei(page);
      await erwarteTippflaeche(page.getByRole('button', { name: 'Pause' }));
    });

    test('settings: labels with whole words, a wide name field', async ({ page }) => {
      await page.goto('/settings');
      await expect(page.getByRole('heading', { name: 'Dein Puls' })).toBeVisible();
      await erwarteUmbruchFrei(page);
      await erwarteBreiteFelder(page.locator('app-settings ion-input input'), 60);
    });

    test('history and a training in it', async ({ page }) => {
      await mitTraining(page);
      await page.goto('/verlauf');
      await expect(page.getByText('Kurze Runde')).toBeVisible();
      await erwarteUmbruchFrei(page);
      await erwarteTippflaeche(page.locator('app-verlauf').getByRole('button', { name: 'Training löschen' }));
      // A fresh load by address; the stored training survives it, so the id still leads to a
      // detail page.
      await page.goto(`/verlauf/${training.id}`);
      await expect(page.locator('app-verlaufdetail polyline').first()).toBeAttached();
      await erwarteUmbruchFrei(page);
    });

    test('connected: the month up to Sunday, friends, creating a course', async ({ page, request }) => {
      await anmeldenPerToken(page, request, 'anna');
      await page.goto('/kalender');
      await expect(page.getByTestId('monat-titel')).toBeVisible();
      await expect(page.locator('app-kalender .kopf span').last()).toHaveText('So');
      // Ratio 1 demands the whole cell, whereas the default is content with a sliver. At 195 px a
      // week of seven columns leaves less than 28 px for each, so Sunday is the one to be pushed
      // out.
      await expect(page.locator('app-kalender .kopf span').last()).toBeInViewport({ ratio: 1 });
      await erwarteUmbruchFrei(page);
      // Picks the first day that carries a badge. The account must have at least one such day in
      // the month shown, otherwise the click waits until the test times out.
      await page
        .getByTestId('tag-zelle')
        .filter({ has: page.getByTestId('tag-badge') })
        .first()
        .click();
      await expect(page.getByTestId('tag-titel')).toBeVisible();
      await erwarteUmbruchFrei(page);
      await page.goto('/freunde');
      await expect(page.getByRole('heading', { name: 'Freund einladen' })).toBeVisible();
      await erwarteBreiteFelder(page.locator('app-freunde .einladen input'), 60);
      await erwarteUmbruchFrei(page);
      await page.goto('/kurs-erstellen');
      await expect(page.locator('app-kurs-erstellen ion-content')).toBeVisible();
      await erwarteUmbruchFrei(page);
    });
  });
}

test.describe('the training on a phone on its side (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  /** Lies wholly between the screen's header and its footer. */
  async function zwischenKopfUndFuss(page: Page, element: Locator): Promise<void> {
    // The three boxes share the viewport's coordinates and can be compared directly. boundingBox
    // gives null for an element that is not visible.
    const kopf = await page.locator('app-training ion-header').boundingBox();
    const fuss = await page.locator('app-training ion-footer').boundingBox();
    const rahmen = await element.boundingBox();
    expect(kopf && fuss && rahmen).toBeTruthy();
    // The expectation above has already failed the test if a box is null; this line only tells
    // TypeScript that the three are set from here on.
    if (!kopf || !fuss || !rahmen) return;
    // Half a pixel of tolerance absorbs fractional layout. With a header ending at 56, a top edge
    // at 55.6 passes and one at 55.4 fails; with a footer starting at 330, a bottom edge may reach
    // 330.5.
    expect(rahmen.y).toBeGreaterThanOrEqual(kopf.y + kopf.height - 0.5);
    expect(rahmen.y + rahmen.height).toBeLessThanOrEqual(fuss.y + 0.5);
  }

  test('the page "Übung" shows the remaining time, the pulse, the target and the chart', async ({ page }) => {
    // Called in the test itself, as this describe block has no hook for it.
    await ohneEinfuehrung(page);
    await page.clock.install();
    await page.goto('/training/101');
    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Übung', exact: true }).click();
    const seite = page.locator('app-training app-uebung-seite');
    for (const teil of [seite.getByTestId('restzeit'), seite.getByTestId('uebung-puls'), seite.getByTestId('uebung-ziel')]) {
      await zwischenKopfUndFuss(page, teil);
    }
    const chart = seite.locator('app-puls-chart');
    await zwischenKopfUndFuss(page, chart);
    // A chart squashed to a few pixels would also fit between header and footer, so its height is
    // checked separately. A missing box yields undefined, which fails the comparison too.
    expect((await chart.boundingBox())?.height).toBeGreaterThanOrEqual(120);
    await erwarteTippflaeche(page.getByRole('button', { name: 'Pause' }));
    await erwarteTippflaeche(page.locator('app-training .pv-fussleiste button'));
  });
});
