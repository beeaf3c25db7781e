/*
 * Runs the app's screens under an emulated system colour scheme and checks that they take it on.
 * Colours are judged in two ways: helligkeit measures luminance in the page, which
 * erwarteErscheinung holds against the limits in ERWARTET, and axe checks whether the texts can be
 * read. The first three tests run once per scheme; the history test runs in dark only. Courses are
 * created on the server and outlast the test, so their finally blocks move them into the past.
 */
import AxeBuilder from '@axe-core/playwright';
import { erwarteBarrierefrei, expect, test, type Locator, type Page } from './fixture';
import { anmeldenPerToken, ohneEinfuehrung } from './hilfen';
import { oeffneDetails, oeffneTag } from './kalender-hilfen';
import { erstelleKurs, serverZugang, setzeKursStart, teilnehmerTelefon } from './kurs-hilfen';

interface Helligkeit {
  flaeche: number;
  text: number;
}

/**
 * The relative luminance (0 black, 1 white) of what an element shows: its background, for an Ionic element the
 * one its shadow root paints, and its text colour.
 */
async function helligkeit(element: Locator): Promise<Helligkeit> {
  // This callback runs inside the browser page and cannot reach anything in the test's scope, so
  // its helpers have to be defined within it.
  return element.evaluate((e) => {
    const kanal = (wert: number) => {
      const c = wert / 255;
      // Undoes the sRGB gamma. Small values follow a straight line: 10 / 255 = 0.0392 is still
      // under the limit and gives about 0.003, while 11 already takes the power curve. 255 gives
      // 1.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminanz = (farbe: string) => {
      // An opaque computed colour such as "rgb(18, 18, 18)" has three numbers, so alpha falls back
      // to 1; "rgba(0, 0, 0, 0)" brings its own 0.
      const [r, g, b, a = 1] = (farbe.match(/[\d.]+/g) ?? []).map(Number);
      // A fully transparent colour would otherwise count as black and could pass the dark limit
      // although something else shows through.
      if (a === 0) throw new Error(`durchsichtiger Hintergrund: ${farbe}`);
      return 0.2126 * kanal(r) + 0.7152 * kanal(g) + 0.0722 * kanal(b);
    };
    // Without a shadow root, or without one of these parts in it, the element itself is measured.
    // The text colour is read from the element in either case.
    const gemalt = e.shadowRoot?.querySelector('#background-content, .toolbar-background') ?? e;
    return { flaeche: luminanz(getComputedStyle(gemalt).backgroundColor), text: luminanz(getComputedStyle(e).color) };
  });
}

/**
 * Both halves must hold, so dark text left on a dark surface fails. A surface of rgb(18, 18, 18)
 * has a luminance of about 0.006 and passes as dark; plain white has 1 and passes as light. The
 * keys are the values the loop below uses as colour scheme.
 */
const ERWARTET = {
  light: (h: Helligkeit) => h.flaeche > 0.8 && h.text < 0.1,
  dark: (h: Helligkeit) => h.flaeche < 0.05 && h.text > 0.6,
};

/** Only the contrast of the texts: the toolkit's date picker carries an ARIA attribute the checker objects to in either appearance. */
async function erwarteKontrast(page: Page, bereich: string): Promise<void> {
  // With this one rule every violation counts, whatever its impact, unlike in erwarteBarrierefrei.
  const ergebnis = await new AxeBuilder({ page }).include(bereich).withRules(['color-contrast']).analyze();
  expect(ergebnis.violations.flatMap((befund) => befund.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`))).toEqual([]);
}

// The const assertion keeps the two literal types, which colorScheme and the lookup in ERWARTET
// need.
for (const farbschema of ['light', 'dark'] as const) {
  test.describe(`the ${farbschema} appearance of the system`, () => {
    test.use({ colorScheme: farbschema });

    async function erwarteErscheinung(element: Locator): Promise<void> {
      const h = await helligkeit(element);
      // The message carries the measured numbers, since a bare "expected true" would not tell
      // which limit was missed.
      expect(ERWARTET[farbschema](h), `${element.toString()}: ${JSON.stringify(h)}`).toBe(true);
    }

    test('colours the home screen, a running training and the settings', async ({ page }) => {
      await ohneEinfuehrung(page);
      await page.goto('/home');
      // The colours are read once and not retried, so the cards have to be on screen before the
      // measuring starts.
      await expect(page.locator('app-home .raster .karte').first()).toBeVisible();
      await erwarteErscheinung(page.locator('app-home ion-content'));
      await erwarteErscheinung(page.locator('app-home ion-header ion-toolbar'));
      await erwarteErscheinung(page.locator('app-home .raster .karte').first());

      // Installed before the training page loads, so that its timers run on the controlled clock
      // and runFor can carry the training five seconds on without waiting.
      await page.clock.install();
      await page.goto('/training/101');
      await page.getByRole('button', { name: 'Training starten' }).click();
      await page.clock.runFor(5_000);
      await erwarteErscheinung(page.locator('app-training app-abschnitt-karte .karte.aktiv'));
      await erwarteErscheinung(page.locator('app-training ion-footer ion-toolbar').first());
      // Without exact, the name would also match any button that merely contains the word.
      await page.getByRole('button', { name: 'Übung', exact: true }).click();
      await erwarteErscheinung(page.locator('app-training app-uebung-seite .pv-chart-rahmen'));

      await page.goto('/settings');
      await expect(page.getByRole('heading', { name: 'Dein Puls' })).toBeVisible();
      await erwarteErscheinung(page.locator('app-settings ion-content'));
    });

    test('the calendar, a course, the friends and a new course read in it', async ({ page, request }) => {
      const anna = await serverZugang(request, 'anna');
      // 26 hours ahead is never today: at 23:00 it lands at 01:00 two days later.
      const start = Date.now() + 26 * 3_600_000;
      const kommend = await erstelleKurs(request, anna, { start_ms: start, titel: `Kommende Runde ${farbschema}` });
      const vorbei = await erstelleKurs(request, anna, { start_ms: start, titel: `Vergangene Runde ${farbschema}` });
      // Shortly after midnight this falls on the day before, which is why oeffneTag gets the time
      // itself and nothing assumes today.
      const vorbeiStart = Date.now() - 3 * 3_600_000;
      await setzeKursStart(request, vorbei, vorbeiStart);
      try {
        await ohneEinfuehrung(page);
        await anmeldenPerToken(page, request, 'anna');
        await page.goto('/kalender');
        // Six weeks of seven days; the complete grid has to stand before axe looks at it.
        await expect(page.getByTestId('tag-zelle')).toHaveCount(42);
        await erwarteBarrierefrei(page, 'app-kalender');
        await oeffneTag(page, vorbeiStart);
        // a course that is over stays readable: it still opens its details
        await expect(page.getByText(`Vergangene Runde ${farbschema}`)).toBeInViewport();
        await erwarteBarrierefrei(page, 'app-kalender');
        await page.goto('/kalender');
        await oeffneTag(page, start);
        await erwarteBarrierefrei(page, 'app-kalender');
        await oeffneDetails(page, `Kommende Runde ${farbschema}`);
        await erwarteBarrierefrei(page, 'ion-modal');
        await page.goto('/freunde');
        await expect(page.getByRole('heading', { name: 'Freund einladen' })).toBeVisible();
        await erwarteBarrierefrei(page, 'app-freunde');
        await page.goto('/kurs-erstellen');
        await expect(page.locator('app-kurs-erstellen ion-datetime')).toBeVisible();
        await erwarteKontrast(page, 'app-kurs-erstellen');
      } finally {
        // Only the coming course needs moving, to two hours ago; the other one already lies three
        // hours back.
        await setzeKursStart(request, kommend, Date.now() - 7_200_000);
      }
    });

    test('colours the course room, which reads in it', async ({ context, request }) => {
      // The wait for a pulse alone may take 20 seconds, on top of two axe runs.
      test.setTimeout(90_000);
      const anna = await serverZugang(request, 'anna');
      // Started 30 seconds ago, so the course is already running when the phone enters the room.
      const kursId = await erstelleKurs(request, anna, { start_ms: Date.now() - 30_000, titel: `Abendrunde ${farbschema}` });
      try {
        const telefon = await teilnehmerTelefon(context, request, 'anna');
        await telefon.goto(`/kursraum/${kursId}`);
        await telefon.getByRole('button', { name: 'Ich stimme zu' }).click();
        await expect(telefon.getByRole('button', { name: 'Pause' })).toBeVisible();
        await erwarteErscheinung(telefon.locator('app-kursraum ion-content'));
        await erwarteErscheinung(telefon.locator('app-kursraum app-abschnitt-karte .karte.aktiv'));
        await erwarteBarrierefrei(telefon, 'app-kursraum');
        await telefon.locator('app-kursraum .pv-fussleiste button', { hasText: 'Teilnehmer' }).click();
        const zeile = telefon.getByTestId('teilnehmer-anna');
        // The row is measured only once it shows a pulse value, the state in which it has to be
        // readable.
        await expect(zeile).toContainText(/\d+ bpm/, { timeout: 20_000 });
        await erwarteErscheinung(zeile);
        await erwarteBarrierefrei(telefon, 'app-kursraum');
      } finally {
        // far back, so that no later test's home screen opens this course by itself
        await setzeKursStart(request, kursId, Date.now() - 7_200_000);
      }
    });
  });
}

test.describe('the dark appearance of the system', () => {
  test.use({ colorScheme: 'dark' });

  test('the history with its weekly chart and a training in detail read in it', async ({ page }) => {
    // Two days back, cut to whole seconds, so the ISO string ends in ".000Z".
    const datum = new Date(Math.floor((Date.now() - 2 * 86_400_000) / 1000) * 1000).toISOString();
    const abschnitte = [
      { typ: 'work', titel: 'Zügig', start: 0, dauer: 120 },
      { typ: 'pause', titel: 'Pause', start: 120, dauer: 60 },
    ];
    // One value per second: a climb from 120 to 160 during the work section, then a fall to 101 by
    // the end of the pause. The length has to match dauer and the sections.
    const hr = Array.from({ length: 180 }, (_, s) => (s < 120 ? 120 + Math.round(s / 3) : 160 - (s - 120)));
    const training = { id: String(Date.parse(datum)), datum, programmNr: 2, programmName: 'Kurze Runde', dauer: 180, hr, abschnitte };
    await ohneEinfuehrung(page);
    // Runs before the app's own scripts on each navigation, so the stored training is there for
    // the first load and again for the detail page.
    await page.addInitScript((roh) => localStorage.setItem('pv_sessions', roh), JSON.stringify([training]));
    await page.goto('/verlauf');
    await expect(page.getByTestId('verlauf-wochen').locator('rect.balken')).toHaveCount(1);
    await erwarteBarrierefrei(page, 'app-verlauf');
    await page.goto(`/verlauf/${training.id}`);
    await expect(page.locator('app-verlaufdetail polyline').first()).toBeAttached();
    await erwarteBarrierefrei(page, 'app-verlaufdetail');
  });
});
