/*
 * Drives the course calendar in the browser: the month grid, the day view, the detail sheet of a
 * course and the form that creates one. Where a test needs a course to look at, ben's account
 * creates it through the server's own requests, and anna sees it on the page. Days, month names
 * and cell keys are computed inside the browser, because its clock and time zone decide which cell
 * a course belongs to. The app loads a month when it is opened, so a course is created before
 * that, or the test makes the app load again.
 */
import { erwarteBarrierefrei, erwarteDeutscheBeschriftungen, erwarteTippflaeche, expect, test, type Page } from './fixture';
import { anmeldenPerToken, netzAus, ohneEinfuehrung, serverDatenbank, zurueckTaste } from './hilfen';
import {
  block,
  kursAnlegen,
  kursVerlassen,
  oeffneDetails,
  oeffneTag,
  serverJetzt,
  tagInTagen,
  tagSchluessel,
  zelle,
} from './kalender-hilfen';
import { serverZugang, type Zugang } from './kurs-hilfen';

const MINUTE = 60_000;

/**
 * Expects the home screen of a connected account, since the button is not offered without one. The
 * month title shows that the calendar has taken over.
 */
async function zumKalender(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kalender' }).click();
  await expect(page.getByTestId('monat-titel')).toBeVisible();
}

/**
 * The introductions are marked as seen before the login, because the login is what loads the page
 * and the init script only reaches later loads. The type of `request` is taken from the helper's
 * own signature.
 */
async function anmeldenUndKalender(page: Page, request: Parameters<typeof anmeldenPerToken>[1]): Promise<void> {
  await ohneEinfuehrung(page);
  await anmeldenPerToken(page, request, 'anna');
  await zumKalender(page);
}

/** What the month grid should count per day: the server's list of the grid's 42 days, grouped in the browser. */
async function erwarteteBadges(page: Page, zugang: Zugang, vonMs: number): Promise<Record<string, number>> {
  const antwort = await page.request.get('/timeline2024/pulvexaKurseListe.php', {
    params: { ...zugang, from_ms: String(vonMs), to_ms: String(vonMs + 42 * 24 * 3_600_000) },
  });
  const { kurse } = (await antwort.json()) as { kurse: { start_ms: number }[] };
  // The grouping runs in the browser, so that a course close to midnight falls on the same day as
  // in the grid. The keys carry no leading zeros, just as the cells write them: the 5th of March
  // ends in "-3-5".
  return page.evaluate(
    (starts) => {
      const zaehler: Record<string, number> = {};
      for (const s of starts) {
        const d = new Date(s);
        const key = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
        zaehler[key] = (zaehler[key] ?? 0) + 1;
      }
      return zaehler;
    },
    kurse.map((k) => k.start_ms),
  );
}

/**
 * Reads the count on each cell by its day key. Cells without a badge are left out, just as
 * `erwarteteBadges` has no key for a day without courses, so the two records can be compared as a
 * whole.
 */
async function gezeigteBadges(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const zaehler: Record<string, number> = {};
    document.querySelectorAll('[data-testid="tag-zelle"]').forEach((z) => {
      const badge = z.querySelector('[data-testid="tag-badge"]');
      if (badge) zaehler[z.getAttribute('data-datum')!] = Number(badge.textContent);
    });
    return zaehler;
  });
}

const rasterStartVon = (page: Page) =>
  page.evaluate(() => {
    // Needs a drawn grid, as the first cell is read without a check. Its key is split into numbers
    // and built up again as local midnight; the month drops by one because `Date` counts months
    // from zero.
    const k = document.querySelector('[data-testid="tag-zelle"]')!.getAttribute('data-datum')!.split('-').map(Number);
    return new Date(k[0], k[1] - 1, k[2]).getTime();
  });

test.describe('course calendar', () => {
  test('introduces itself once, and without an account offers nothing but a notice', async ({ page }) => {
    // Only the home introduction counts as seen, so those of the calendar and of the create screen
    // still appear. The script runs again on every `goto`; without the check for an existing value
    // it would overwrite what the app stored after "Überspringen", and the calendar would
    // introduce itself a second time.
    await page.addInitScript(() => {
      if (!localStorage.getItem('pv_onboarding_completed')) localStorage.setItem('pv_onboarding_completed', JSON.stringify(['home']));
    });
    await page.goto('/kalender');
    const einfuehrung = page.getByRole('dialog');
    await expect(einfuehrung.getByRole('heading', { name: 'Kurskalender' })).toBeVisible();
    await einfuehrung.getByRole('button', { name: 'Überspringen' }).click();
    await expect(page.getByText('Diese Funktion ist derzeit nicht verfügbar.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Heute' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Kurs erstellen' })).toHaveCount(0);
    await expect(page.getByTestId('tag-zelle')).toHaveCount(0);

    await page.goto('/kurs-erstellen');
    // The create screen has an introduction of its own, which skipping the calendar's does not
    // settle.
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Kurs erstellen' })).toBeVisible();
    await page.goto('/kalender');
    await expect(page.getByText('Diese Funktion ist derzeit nicht verfügbar.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('shows the month of today with the demo courses counted per day', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    const anna = await serverZugang(request, 'anna');
    const monat = await page.evaluate(() => new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' }).format(new Date()));
    await expect(page.getByTestId('monat-titel')).toHaveText(monat);
    await expect(page.getByTestId('tag-zelle')).toHaveCount(42);
    await expect(page.locator('.zelle.heute')).toHaveCount(1);
    // Asked for only after the 42 cells have been counted, because the start of the range is read
    // from the first cell.
    const erwartet = await erwarteteBadges(page, anna, await rasterStartVon(page));
    // the running demo course and the two that start within minutes
    expect(erwartet[await tagSchluessel(page, Date.now())] ?? 0).toBeGreaterThanOrEqual(1);
    // Polled, as the badges appear only once the app has its answer from the server.
    await expect.poll(() => gezeigteBadges(page)).toEqual(erwartet);
    await expect(page.getByText('Tippe einen Tag für die Stundenübersicht.')).toBeVisible();
  });

  test('month, day and course details read well, can be tapped and speak German', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    await expect(page.getByTestId('tag-zelle')).toHaveCount(42);
    await erwarteBarrierefrei(page, 'app-kalender');
    await erwarteTippflaeche(page.locator('app-kalender ion-toolbar ion-button, app-kalender ion-back-button'));
    await erwarteDeutscheBeschriftungen(page);

    const ben = await serverZugang(request, 'ben');
    const start = await tagInTagen(page, 2, 9);
    const titel = 'Lange Liste';
    await kursAnlegen(request, ben, { start_ms: start, titel, programmnummer: 102 });
    // The calendar had loaded its month before this course existed; the reload fetches it again.
    await page.reload();
    await oeffneTag(page, start);
    await erwarteBarrierefrei(page, 'app-kalender');
    const sheet = await oeffneDetails(page, titel);
    // however long the exercise list, what the user can do stays in view
    await expect(sheet.getByRole('button', { name: 'Kursraum öffnen' })).toBeInViewport();
    await expect(sheet.getByRole('button', { name: 'Anmelden' })).toBeInViewport();
    await erwarteBarrierefrei(page, 'ion-modal');
    await erwarteTippflaeche(sheet.locator('ion-button'));
    await erwarteDeutscheBeschriftungen(page);
  });

  test('pages months and always draws six weeks, also for a month that starts on a Sunday', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    // Counts the months to the next one whose 1st is a Sunday. In a grid that begins on Monday
    // such a month has the longest lead-in: six foreign days plus 30 or 31 of its own make 36 or
    // 37 cells, more than the 35 of five rows.
    const schritte = await page.evaluate(() => {
      const heute = new Date();
      for (let n = 1; n <= 12; n++) if (new Date(heute.getFullYear(), heute.getMonth() + n, 1).getDay() === 0) return n;
      return 0;
    });
    for (let n = 0; n < schritte; n++) await page.getByRole('button', { name: 'Nächster Monat' }).click();
    const ziel = await page.evaluate((n) => {
      const heute = new Date();
      const erster = new Date(heute.getFullYear(), heute.getMonth() + n, 1);
      // Day 0 is the last day of the month before, so day -5 lies six days ahead of the 1st. After
      // a month of 31 days that is the 26th.
      const start = new Date(erster.getFullYear(), erster.getMonth(), -5);
      return {
        titel: new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' }).format(erster),
        ersterSchluessel: `${start.getFullYear()}-${start.getMonth() + 1}-${start.getDate()}`,
      };
    }, schritte);
    await expect(page.getByTestId('monat-titel')).toHaveText(ziel.titel);
    const zellen = page.getByTestId('tag-zelle');
    await expect(zellen).toHaveCount(42);
    // the Monday six days before the 1st opens the grid, dimmed; the 1st stands under "So"
    await expect(zellen.first()).toHaveAttribute('data-datum', ziel.ersterSchluessel);
    await expect(zellen.first()).toHaveClass(/fremd/);
    await expect(zellen.nth(6).locator('.zahl')).toHaveText('1');
    await expect(zellen.nth(6)).not.toHaveClass(/fremd/);

    // One page back and then "Heute", which has to lead to the month of today from wherever the
    // paging ended; the highlighted cell proves it.
    await page.getByRole('button', { name: 'Voriger Monat' }).click();
    await page.getByRole('button', { name: 'Heute' }).click();
    await expect(page.locator('.zelle.heute')).toHaveCount(1);
  });

  test('lays overlapping courses of a day side by side, each one tappable', async ({ page, request }) => {
    const ben = await serverZugang(request, 'ben');
    // The page has not been opened yet: the helper needs no more than the browser's clock and time
    // zone.
    const tag = await tagInTagen(page, 3);
    // With 45 minutes each, the first course runs from 18:00 to 18:45 and the next two from 18:30
    // to 19:15. All three overlap and need three columns, while the one at 21:00 has the full
    // width to itself.
    await kursAnlegen(request, ben, { titel: 'Früh um sechs', start_ms: tag + 18 * 60 * MINUTE });
    await kursAnlegen(request, ben, { titel: 'Halb sieben', start_ms: tag + 18.5 * 60 * MINUTE });
    await kursAnlegen(request, ben, { titel: 'Zur gleichen Zeit', start_ms: tag + 18.5 * 60 * MINUTE });
    await kursAnlegen(request, ben, { titel: 'Später allein', start_ms: tag + 21 * 60 * MINUTE });
    await anmeldenUndKalender(page, request);
    await oeffneTag(page, tag);
    const titel = ['Früh um sechs', 'Halb sieben', 'Zur gleichen Zeit'];
    const boxen = await Promise.all(titel.map(async (t) => (await block(page, t).boundingBox())!));
    // 45 minutes are 42 pixels, drawn 52 high; the half hour lies 28 below
    expect(boxen[1].y - boxen[0].y).toBeCloseTo(28, 0);
    expect(boxen[0].height).toBeCloseTo(52, 0);
    for (let i = 1; i < boxen.length; i++) {
      // The titles are listed in the expected order of the columns: each block begins at or beyond
      // the right edge of the one before it, and all are equally wide.
      expect(boxen[i].x).toBeGreaterThanOrEqual(boxen[i - 1].x + boxen[i - 1].width);
      expect(boxen[i].width).toBeCloseTo(boxen[0].width, 0);
    }
    const allein = (await block(page, 'Später allein').boundingBox())!;
    // Three columns would make exactly three times the width; 2.9 leaves room for gaps between
    // them.
    expect(allein.width).toBeGreaterThan(2.9 * boxen[0].width);
    for (const t of titel) {
      const sheet = await oeffneDetails(page, t);
      await sheet.getByRole('button', { name: 'Schließen' }).click();
      // The sheet has to be gone before the next block is tapped, or it would catch that tap.
      await expect(sheet).toHaveCount(0);
    }
  });

  test('registers for a public course, which then shows on the home screen, and leaves it again', async ({ page, request }) => {
    const ben = await serverZugang(request, 'ben');
    // Counted from the server's clock, not from that of the machine running the test.
    const start = (await serverJetzt(request, ben)) + 90 * MINUTE;
    await kursAnlegen(request, ben, { titel: 'Mittagsrunde', start_ms: start, max_teilnehmer: 12 });
    await anmeldenUndKalender(page, request);
    await expect(zelle(page, await tagSchluessel(page, start)).getByTestId('tag-badge')).toBeVisible();
    await oeffneTag(page, start);

    let sheet = await oeffneDetails(page, 'Mittagsrunde');
    await expect(sheet.getByText('Erstellt von ben')).toBeVisible();
    // The creator already takes one of the twelve places, so anna's registration makes it two.
    await expect(sheet.getByTestId('teilnehmer')).toHaveText(/1\/12 Teilnehmer/);
    await expect(sheet.getByText('Dauer 45 Min')).toBeVisible();
    await expect(sheet.getByText('Übungen')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Kursraum öffnen' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Anmelden' }).click();
    // A successful registration closes the sheet by itself and marks the block in the day view.
    await expect(page.locator('ion-modal app-kurs-detail')).toHaveCount(0);
    await expect(block(page, 'Mittagsrunde')).toHaveClass(/drin/);

    sheet = await oeffneDetails(page, 'Mittagsrunde');
    await expect(sheet.getByTestId('teilnehmer')).toHaveText(/2\/12 Teilnehmer/);
    await expect(sheet.getByRole('button', { name: 'Anmelden' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Schließen' }).click();

    await page.getByRole('button', { name: 'Zurück zur Monatsansicht' }).click();
    await page.locator('ion-back-button').click();
    // The box on the home screen has to know the new registration without a reload of the page.
    await expect(page.locator('app-kurs-box')).toContainText('Mittagsrunde');

    await zumKalender(page);
    await oeffneTag(page, start);
    sheet = await oeffneDetails(page, 'Mittagsrunde');
    await sheet.getByRole('button', { name: 'Abmelden' }).click();
    await expect(block(page, 'Mittagsrunde')).not.toHaveClass(/drin/);
    await page.getByRole('button', { name: 'Zurück zur Monatsansicht' }).click();
    await page.locator('ion-back-button').click();
    // The home screen is awaited first, so that the title's absence is not merely that of a screen
    // still being built.
    await expect(page.getByText('Wähle dein Training')).toBeVisible();
    await expect(page.getByText('Mittagsrunde')).toHaveCount(0);
  });

  test('puts the user on the waiting list of a full course, and moves them up when a place is freed', async ({ page, request }) => {
    const ben = await serverZugang(request, 'ben');
    const start = (await serverJetzt(request, ben)) + 100 * MINUTE;
    // The single place goes to ben as the creator, which leaves anna only the waiting list.
    const kursId = await kursAnlegen(request, ben, { titel: 'Nur ein Platz', start_ms: start, max_teilnehmer: 1 });
    await anmeldenUndKalender(page, request);
    await oeffneTag(page, start);
    const sheet = await oeffneDetails(page, 'Nur ein Platz');
    await sheet.getByRole('button', { name: 'Auf Warteliste' }).click();
    await expect(block(page, 'Nur ein Platz')).toHaveClass(/warte/);

    await page.goto('/home');
    const zeile = page.locator('app-kurs-box ion-item', { hasText: 'Nur ein Platz' });
    await expect(zeile).toContainText(' · Warteliste');

    // The course stays when its creator leaves, and the freed place goes to the one who waits. The
    // reload then makes the home screen show what the server holds now.
    await kursVerlassen(request, ben, kursId);
    await page.reload();
    await expect(zeile).toBeVisible();
    await expect(zeile).not.toContainText('Warteliste');
  });

  test('says what a registration came to, offline too, and changes nothing the server did not change', async ({
    page,
    request,
    context,
    konsole,
  }) => {
    const ben = await serverZugang(request, 'ben');
    const start = (await serverJetzt(request, ben)) + 110 * MINUTE;
    await kursAnlegen(request, ben, { titel: 'Volles Haus', start_ms: start, max_teilnehmer: 1 });
    await anmeldenUndKalender(page, request);
    await oeffneTag(page, start);
    const sheet = await oeffneDetails(page, 'Volles Haus');
    // full, and not the user's: the room would only turn them away
    await expect(sheet.getByRole('button', { name: 'Kursraum öffnen' })).toHaveCount(0);
    const toast = (text: string) => page.locator('ion-toast', { hasText: text });

    await netzAus(context, konsole);
    await sheet.getByRole('button', { name: 'Auf Warteliste' }).click();
    await expect(toast('Keine Verbindung – bitte später erneut versuchen')).toBeVisible();
    await expect(page.locator('app-kalender').getByTestId('offline-hinweis')).toBeVisible();
    // A failed request leaves the sheet open with the same button, so the user can try again from
    // here, and the block must not look as if the place had been taken.
    await expect(sheet.getByRole('button', { name: 'Auf Warteliste' })).toBeVisible();
    await expect(block(page, 'Volles Haus')).not.toHaveClass(/warte/);

    await context.setOffline(false);
    // The notice has to go by itself once the browser is online again, without a tap or a reload.
    await expect(page.locator('app-kalender').getByTestId('offline-hinweis')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Auf Warteliste' }).click();
    await expect(toast('Auf der Warteliste (Platz 1)')).toBeVisible();
    await expect(page.locator('ion-modal app-kurs-detail')).toHaveCount(0);
    await expect(block(page, 'Volles Haus')).toHaveClass(/warte/);

    const wieder = await oeffneDetails(page, 'Volles Haus');
    await wieder.getByRole('button', { name: 'Abmelden' }).click();
    await expect(toast('Abgemeldet')).toBeVisible();
    await expect(block(page, 'Volles Haus')).not.toHaveClass(/warte/);
  });

  test('a month that cannot be loaded keeps its courses and says so, and loads again when the connection returns', async ({
    page,
    request,
    context,
    konsole,
  }) => {
    const ben = await serverZugang(request, 'ben');
    // The day after tomorrow fits this month's grid even on the last of the month: at most six
    // lead-in days and 31 of its own fill 37 of the 42 cells, which leaves five for the days
    // after.
    const tag = await tagInTagen(page, 2, 10);
    await kursAnlegen(request, ben, { titel: 'Bleibt stehen', start_ms: tag });
    await anmeldenUndKalender(page, request);
    const badge = zelle(page, await tagSchluessel(page, tag))
      .first()
      .getByTestId('tag-badge');
    await expect(badge).toBeVisible();
    // The count is remembered and not expected to be one, since other courses may lie on the same
    // day.
    const vorher = Number(await badge.textContent());

    await netzAus(context, konsole);
    // Paging forth and back makes the app ask for the current month again, this time without a
    // connection. The failure must show as a message while the count loaded earlier stays.
    await page.getByRole('button', { name: 'Nächster Monat' }).click();
    await page.getByRole('button', { name: 'Voriger Monat' }).click();
    await expect(page.getByTestId('monat-ladefehler')).toHaveText('Die Kurse dieses Monats konnten nicht geladen werden.');
    await expect(badge).toHaveText(String(vorher));
    await expect(page.locator('app-kalender').getByTestId('offline-hinweis')).toBeVisible();

    // Going offline concerns the browser's context alone; `request` has a connection of its own
    // and still reaches the server. The reconnected calendar should then count one more without
    // being touched.
    await kursAnlegen(request, ben, { titel: 'Neu dazu', start_ms: tag + 60 * MINUTE });
    await context.setOffline(false);
    await expect(page.getByTestId('monat-ladefehler')).toHaveCount(0);
    await expect(badge).toHaveText(String(vorher + 1));
  });

  test('says a course whose start is more than ten minutes past can no longer be joined', async ({ page, request }) => {
    const ben = await serverZugang(request, 'ben');
    // For the server the start lies 200 minutes ahead, so it takes the course as a future one.
    // Only the browser's clock is moved past the start.
    const start = (await serverJetzt(request, ben)) + 200 * MINUTE;
    await kursAnlegen(request, ben, { titel: 'Schon unterwegs', start_ms: start });
    // the phone's clock stands eleven minutes after that start
    await page.clock.setFixedTime(start + 11 * MINUTE);
    await anmeldenUndKalender(page, request);
    await oeffneTag(page, start);
    const sheet = await oeffneDetails(page, 'Schon unterwegs');
    await expect(sheet.getByText('Start verpasst – ein Beitritt ist nicht mehr möglich.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Kursraum öffnen' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Anmelden' })).toHaveCount(0);
  });

  test('a long press on 18:00 of a future day schedules a course that opens its room', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    const tag = await tagInTagen(page, 5);
    await oeffneTag(page, tag);
    await expect(page.getByText('Keine Kurse an diesem Tag.')).toBeVisible();
    const slot = page.locator('[data-stunde="18"]');
    await slot.scrollIntoViewIfNeeded();
    const feld = (await slot.boundingBox())!;
    // Presses 28 pixels down, the middle of an hour that is 56 pixels high. The expected start is
    // 18:00 all the same, so the press counts for the whole hour and not for its half.
    await page.mouse.move(feld.x + 20, feld.y + 28);
    await page.mouse.down();
    // The button stays down until the address changes: the long press has to act while it is held,
    // not when it is let go.
    await expect(page).toHaveURL(/\/kurs-erstellen\?start=/);
    await page.mouse.up();
    // The address carries the instant in UTC: where local time is one hour ahead, 18:00 reads as
    // 17:00.
    const erwartet = await page.evaluate((t) => new Date(t + 18 * 3_600_000).toISOString(), tag);
    expect(new URL(page.url()).searchParams.get('start')).toBe(erwartet);

    await expect(page.getByText('Termin erstellen').first()).toBeVisible();
    const knopf = page.getByRole('button', { name: 'Termin erstellen' });
    // A program is the one thing the form insists on; the title is optional.
    await expect(knopf).toBeDisabled();
    await page.getByTestId('programm-box').click();
    const wahl = page.locator('app-programm-wahl');
    // Spaces and mixed case are on purpose: the search has to ignore both and still find exactly
    // one program.
    await wahl.getByRole('searchbox').fill('  pyRAMide ');
    await expect(wahl.getByTestId('programm-karte')).toHaveCount(1);
    await wahl.getByTestId('programm-karte').click();
    await expect(page.getByTestId('programm-box')).toContainText('Rudern Pyramide');
    await page.getByRole('textbox', { name: 'Titel (optional)' }).fill('  Abendrudern  ');
    await knopf.click();

    await expect(page).toHaveURL(/\/kursraum\/\d+$/);
    await expect(page.getByTestId('countdown')).toBeVisible();
    const kursId = Number(page.url().split('/').pop());
    const db = serverDatenbank();
    try {
      const kurs = db.prepare('SELECT * FROM kurse WHERE id = ?').get(kursId) as Record<string, unknown>;
      // Read from the server's own table: the title has lost its outer spaces, the start is the
      // instant from the address, and 15 places are stored although the test entered no number.
      expect(kurs).toMatchObject({ titel: 'Abendrudern', start_ms: Date.parse(erwartet), programmnummer: 105, max_teilnehmer: 15 });
    } finally {
      db.close();
    }
  });

  test('a create the server refuses returns to the calendar and says so', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    // Answers the create request in the server's place, so the refusal comes whatever the start
    // is, and no course is stored.
    await page.route('**/timeline2024/pulvexaKursCreate.php', (route) => route.fulfill({ json: { ok: false, error: 'start_vergangen' } }));
    await page.goto('/kurs-erstellen?start=irgendwann');
    await expect(page.locator('ion-datetime')).toBeVisible();
    // a start that is no time leaves the default start: a quarter of an hour from now
    const [eben, jetzt] = await page.evaluate(() =>
      [Date.now() - 5000, Date.now()].map((t) => {
        const d = new Date(t + 15 * 60_000);
        return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      }),
    );
    // Two times are accepted, because the minute can turn between the form opening and this
    // reading. If it opened at 10:04:58 and is read at 10:05:01, it shows 10:19, while now plus a
    // quarter of an hour gives 10:20; the time five seconds earlier still gives 10:19.
    await expect(page.locator('ion-datetime')).toContainText(new RegExp(`${eben}|${jetzt}`));
    await page.getByTestId('programm-box').click();
    await page.locator('app-programm-wahl').getByTestId('programm-karte').first().click();
    await expect(page.getByTestId('programm-box')).not.toContainText('Programm wählen');
    // The name is read from the form, so the test does not depend on which program heads the list.
    const gewaehlt = await page.getByTestId('programm-box').locator('strong').first().textContent();
    await page.getByRole('textbox', { name: 'Titel (optional)' }).fill('Zweiter Versuch');
    await page.getByRole('button', { name: 'Termin erstellen' }).click();
    await expect(page).toHaveURL(/\/kalender$/);
    await expect(page.locator('ion-toast')).toContainText('Termin konnte nicht erstellt werden.');

    // the form opens again with what was filled in
    await page.getByRole('button', { name: 'Kurs erstellen' }).click();
    // Opened by the button this time, without a start in the address; program and title have to
    // come from the refused attempt.
    await expect(page).toHaveURL(/\/kurs-erstellen$/);
    await expect(page.getByTestId('programm-box')).toContainText(gewaehlt!.trim());
    await expect(page.getByRole('textbox', { name: 'Titel (optional)' })).toHaveValue('Zweiter Versuch');
  });

  test('the program chooser shows no spinner for a search without hits', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    await page.goto('/kurs-erstellen');
    await page.getByTestId('programm-box').click();
    const wahl = page.locator('app-programm-wahl');
    // The programs must have arrived before the search, or an empty list with a spinner could
    // simply be one still loading.
    await expect(wahl.getByTestId('programm-karte').first()).toBeVisible();
    await wahl.getByRole('searchbox').fill('gibt es nicht');
    await expect(wahl.getByTestId('keine-programme')).toHaveText('Keine Programme.');
    await expect(wahl.locator('ion-spinner')).toHaveCount(0);
  });

  test('the phone’s back button closes a sheet, then leaves the day view for the month, then the calendar', async ({ page, request }) => {
    const ben = await serverZugang(request, 'ben');
    const start = await tagInTagen(page, 3, 9);
    await kursAnlegen(request, ben, { titel: 'Zurück-Runde', start_ms: start });
    await anmeldenUndKalender(page, request);
    await oeffneTag(page, start);
    const sheet = await oeffneDetails(page, 'Zurück-Runde');
    await zurueckTaste(page);
    await expect(sheet).toHaveCount(0);
    // Day and month share the address /kalender, so the titles tell which of the two is showing.
    // Each press may take away one layer only.
    await expect(page.getByTestId('tag-titel')).toBeVisible();
    await zurueckTaste(page);
    await expect(page.getByTestId('monat-titel')).toBeVisible();
    await expect(page).toHaveURL(/\/kalender$/);
    await zurueckTaste(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the phone’s back button on a screen opened first goes where its header’s back button goes', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    // `goto` loads the app afresh, so it has no earlier screen of its own to return to and must
    // fall back on the parent: the calendar for the form, the home screen for the calendar.
    await page.goto('/kurs-erstellen');
    await expect(page.getByTestId('programm-box')).toBeVisible();
    await zurueckNach(page, /\/kalender$/);
    await page.goto('/kalender');
    await expect(page.getByTestId('monat-titel')).toBeVisible();
    await zurueckNach(page, /\/home$/);
  });

  test('the program chooser goes with the create screen when the browser goes back', async ({ page, request }) => {
    await anmeldenUndKalender(page, request);
    await page.getByRole('button', { name: 'Kurs erstellen' }).click();
    await page.getByTestId('programm-box').click();
    const wahl = page.locator('app-programm-wahl');
    await expect(wahl.getByTestId('programm-karte').first()).toBeVisible();
    // This is the browser's own way back, which changes the address without closing the chooser
    // first. Lying above the screens, the chooser has to be taken down together with the one that
    // opened it.
    await page.goBack();
    await expect(page.getByTestId('monat-titel')).toBeVisible();
    await expect(wahl).toHaveCount(0);
  });

  test('a slower answer for an earlier month never replaces the month shown', async ({ page, request }) => {
    const anna = await serverZugang(request, 'anna');
    await anmeldenUndKalender(page, request);
    const naechster = await page.evaluate(() => {
      const heute = new Date();
      const erster = new Date(heute.getFullYear(), heute.getMonth() + 1, 1);
      // The Monday on or before the 1st, where the grid begins. `(getDay() + 6) % 7` counts the
      // days since Monday: a Wednesday gives 2 and thus day -1, two days before the 1st. It must
      // equal the `from_ms` the app sends, or the route below would not match.
      return new Date(erster.getFullYear(), erster.getMonth(), 1 - ((erster.getDay() + 6) % 7)).getTime();
    });
    const uebernaechster = await page.evaluate(() => {
      const heute = new Date();
      // Noon on the 15th lies well inside the month shown at the end, so a course there would add
      // to a badge if the late answer were taken over.
      return new Date(heute.getFullYear(), heute.getMonth() + 2, 15, 12).getTime();
    });
    let freigeben!: () => void;
    // Hands the promise's resolver out to the test, which thereby decides when the held answer
    // goes out.
    const freigabe = new Promise<void>((r) => (freigeben = r));
    // the next month's answer comes late, and with a course that would show in the month after it
    await page.route(`**/pulvexaKurseListe.php?*from_ms=${naechster}*`, async (route) => {
      await freigabe;
      await route.fulfill({ json: { ok: true, kurse: [{ id: 999_999, titel: 'Alt', start_ms: uebernaechster, programmnummer: 103 }] } });
    });
    await page.getByRole('button', { name: 'Nächster Monat' }).click();
    // The second tap comes while the first month's answer is still held back, so two requests are
    // open in the order that matters here.
    await page.getByRole('button', { name: 'Nächster Monat' }).click();
    const titel = await page.evaluate(
      (t) => new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' }).format(t),
      uebernaechster,
    );
    await expect(page.getByTestId('monat-titel')).toHaveText(titel);
    const erwartet = await erwarteteBadges(page, anna, await rasterStartVon(page));
    // The shown month has to be complete before the old answer is let go; otherwise a later
    // difference could be its own loading.
    await expect.poll(() => gezeigteBadges(page)).toEqual(erwartet);

    // The wait is set up before the release, as a response that arrived in between would be
    // missed.
    const spaet = page.waitForResponse((r) => r.url().includes(`from_ms=${naechster}`));
    freigeben();
    await spaet;
    // Two animation frames give the app time to handle the answer and draw. Without them the
    // checks below could pass before the old answer had any effect.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByTestId('monat-titel')).toHaveText(titel);
    expect(await gezeigteBadges(page)).toEqual(erwartet);
  });
});

/** Presses the back button until the address is the expected one: right after a reload the screen may not listen yet. */
async function zurueckNach(page: Page, adresse: RegExp): Promise<void> {
  // `toPass` repeats the whole block after a failure. A press gets two seconds to change the
  // address before the next one follows.
  await expect(async () => {
    await zurueckTaste(page);
    await expect(page).toHaveURL(adresse, { timeout: 2_000 });
  }).toPass();
}
