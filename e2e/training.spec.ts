/*
 * Takes the training screen through starting, pausing, changing durations, closing, reloading,
 * rating and losing the strap. Where a run has to go on, runFor moves an installed clock and fires
 * each timer on the way, so seconds, voice cues and pulse log build up as they would in real time.
 * The tests then compare the screen with the record that gespeicherteTrainings reads back. Clock,
 * catalogue, cue recorder and simulator are prepared before the first page load; the one test that
 * uses an account logs in only after its run.
 */
import { abstandZurSekunde, anzahlGesetzterCues, gehoerteCues, zeichneCuesAuf } from './cue-aufnahme';
import { expect, test } from './fixture';
import { anmeldenPerToken, gespeicherteTrainings, ohneEinfuehrung, ohneServerKatalog, simulatorSteuerbar, zurueckTaste } from './hilfen';

test.describe('solo training without an account', () => {
  test.beforeEach(async ({ page }) => {
    await ohneEinfuehrung(page);
    await ohneServerKatalog(page);
    await zeichneCuesAuf(page);
    // Has to come before the first page load, or the app's timers would run on the real clock and
    // runFor would not move them.
    await page.clock.install();
  });

  test('a built-in program runs to its summary, which only a rating leaves', async ({ page }) => {
    test.setTimeout(150_000);
    await page.goto('/training/4');
    await expect(page.getByText('7 Übungen · 18:51 min')).toBeVisible();
    await page.getByRole('button', { name: 'Training starten' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // the plan's files are loaded before the wall clock is sped up
    await expect.poll(() => anzahlGesetzterCues(page)).toBeGreaterThan(0);

    // 1131 s of sections, second by second on the wall clock
    await page.clock.runFor(1_135_000);
    await expect(page.getByText('Training abgeschlossen')).toBeVisible();
    // 18 × 60 + 51 = 1131 s, the same length the plan promised before the start and the record
    // holds below.
    await expect(page.getByText('18:51')).toBeVisible();

    // every cue at a whole second of the run, from the get-ready at its start to "fertig" at its end; the start's
    // own cue sounds once its file is loaded, the run's first work section begins 3 s in
    const [bereit, ...cues] = await gehoerteCues(page);
    // Works back to the start of the run from the first cue after the get-ready: heard at 8000 ms,
    // it puts the start at 5000 ms. The later checks measure against this point.
    const beginn = cues[0].zeitMs - 3000;
    expect(bereit.datei).toMatch(/^ausgangsstellung\d\.mp3$/);
    expect(bereit.zeitMs - beginn).toBeGreaterThanOrEqual(0);
    expect(bereit.zeitMs - beginn).toBeLessThan(1500);
    expect(cues[0].datei).toMatch(/^dieuebungbeginnt\d\.mp3$/);
    // Keeps the cues more than 50 ms off a whole second; comparing the list with [] shows the
    // offenders when it fails.
    expect(cues.filter((c) => abstandZurSekunde(c.zeitMs, beginn) > 50)).toEqual([]);
    // Rounded to seconds, there are as many different values as cues: no two cues share a second.
    expect(new Set(cues.map((c) => Math.round((c.zeitMs - beginn) / 1000))).size).toBe(cues.length);
    expect(cues.at(-1)!.datei).toMatch(/^fertig\d\.mp3$/);
    expect(Math.abs(cues.at(-1)!.zeitMs - beginn - 1_131_000)).toBeLessThanOrEqual(50);

    // The summary ignores the back button: neither the screen nor the address changes.
    await zurueckTaste(page);
    await expect(page.getByText('Training abgeschlossen')).toBeVisible();
    await expect(page).toHaveURL(/\/training\/4$/);

    // Already stored while the summary still waits for its rating. Not every second needs a pulse,
    // hence more than 1000 of the 1131.
    const [session] = await gespeicherteTrainings(page);
    expect(session.dauer).toBe(1131);
    expect(session.hr.filter((v) => v > 0).length).toBeGreaterThan(1000);

    await page.getByRole('button', { name: 'Bewertung 75' }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByText('Wird zu Tarvion hochgeladen …')).toHaveCount(0);
    const [bewertet] = await gespeicherteTrainings(page);
    // The same id shows that the rating was added to the stored record and that no new one took
    // its place. Without an account the upload mark stays absent.
    expect(bewertet).toMatchObject({ id: session.id, bewertung: 75 });
    expect(bewertet.hochgeladen).toBeUndefined();
  });

  test('a double tap on "Training starten" starts the run without pausing it; a pause says so', async ({ page }) => {
    await page.goto('/training/2');
    const starten = page.getByRole('button', { name: 'Training starten' });
    // Measured before the tap, as the button is gone afterwards. The plain mouse clicks hit the
    // same spot twice, whatever lies there by then.
    const box = (await starten.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // the second tap of the double tap, on the pause button that took the start button's place
    await page.waitForTimeout(200);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(2_000);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByText('pausiert')).toHaveCount(0);

    // Later taps do count: the protection against the double tap ends soon after the start.
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
    await expect(page.locator('.laufleiste').getByText('pausiert')).toBeVisible();
  });

  test('durations can be changed before the start only', async ({ page }) => {
    await page.goto('/training/2');
    await page.getByRole('button', { name: 'Dauer 5:00' }).first().click();
    await expect(page.getByTestId('dauer-anzeige')).toHaveText('05:00');
    // 5:00 − 1:00 + 0:10 = 4:10, so the whole plan gets 50 s shorter as well.
    await page.getByRole('button', { name: '−1 min' }).click();
    await page.getByRole('button', { name: '+10 s' }).click();
    await page.getByRole('button', { name: 'Fertig' }).click();
    await expect(page.getByRole('button', { name: 'Dauer 4:10' })).toBeVisible();
    await expect(page.getByText('7 Übungen · 20:16 min')).toBeVisible();

    await page.getByRole('button', { name: 'Training starten' }).click();
    await expect(page.getByRole('button', { name: 'Dauer 4:10' })).toBeDisabled();
  });

  test('closing a paused run after 12 s stores it, and so does the back button while running', async ({ page }) => {
    await page.goto('/training/1');
    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(12_100);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Beenden' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const gespeichert = await gespeicherteTrainings(page);
    expect(gespeichert).toHaveLength(1);
    expect(gespeichert[0].dauer).toBe(12);

    await page.getByRole('button', { name: /Grundlagen-Ausdauer/ }).click();
    await expect(page).toHaveURL(/\/training\/1$/);
    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(15_000);
    await zurueckTaste(page);
    await expect(page).toHaveURL(/\/home$/);
    const danach = await gespeicherteTrainings(page);
    // Newest first: the second run of 15 s stands before the first one of 12 s.
    expect(danach.map((s) => s.dauer)).toEqual([15, 12]);
  });

  test('the target stands beside the pulse on the run bar and the page "Übung", and follows the sections', async ({ page }) => {
    await page.goto('/training/2');
    await page.getByRole('button', { name: 'Training starten' }).click();
    await expect(page.getByTestId('lauf-ziel')).toHaveText('Ziel 95');
    await page.getByRole('button', { name: 'Übung', exact: true }).click();
    await expect(page.getByTestId('uebung-ziel')).toHaveText('Ziel 95');
    await expect(page.locator('app-puls-chart rect.zielband').first()).toBeAttached();

    // after the warm-up's 5 minutes the pause already aims at the first interval's 88 %
    await page.clock.runFor(304_000);
    await expect(page.locator('.aktuell .label')).toHaveText('Pause');
    await expect(page.getByTestId('uebung-ziel')).toHaveText('Ziel 130');
    await expect(page.getByTestId('lauf-ziel')).toHaveText('Ziel 130');
  });

  test('the current card is scrolled to the middle of the timeline', async ({ page }) => {
    await page.goto('/training/2');
    await page.getByRole('button', { name: 'Training starten' }).click();
    // the second interval: far enough down for its card to reach the middle
    await page.clock.runFor(462_000);
    const seite = page.locator('app-training section.seite').first();
    const karte = page.locator('app-training app-abschnitt-karte[data-gi="7"]');
    await expect(karte.locator('.karte')).toHaveClass(/aktiv/);
    // Polled because the scrolling takes time. The number is the distance between the two centres:
    // a page at 100 with height 600 has its centre at 400, a card at 350 with height 96 at 398,
    // which makes 2 and passes.
    await expect
      .poll(async () => {
        const [s, k] = [await seite.boundingBox(), await karte.boundingBox()];
        return Math.abs(k!.y + k!.height / 2 - (s!.y + s!.height / 2));
      })
      .toBeLessThan(4);
  });

  test('a reload in the middle of a run keeps it as a training, and says so', async ({ page }) => {
    await page.goto('/training/1');
    await page.getByRole('button', { name: 'Training starten' }).click();
    await page.clock.runFor(23_100);
    await page.reload();
    await expect(page.getByText('Dein unterbrochenes Training wurde im Verlauf gespeichert.')).toBeVisible();
    // not resumed: the screen starts anew
    await expect(page.getByRole('button', { name: 'Training starten' })).toBeVisible();
    const [gerettet] = await gespeicherteTrainings(page);
    // 23 s had been run, but the copy that outlives the reload is that of second 20; the seconds
    // after it are lost. The log holds one value per second.
    expect(gerettet.dauer).toBe(20);
    expect(gerettet.hr).toHaveLength(20);

    await page.goto('/verlauf');
    await expect(page.locator('app-verlauf').getByRole('button', { name: /Grundlagen-Ausdauer/ })).toHaveCount(1);
    // A further load must not rescue the same run again: no message and still one record.
    await page.reload();
    await expect(page.getByText('Dein unterbrochenes Training wurde im Verlauf gespeichert.')).toHaveCount(0);
    expect(await gespeicherteTrainings(page)).toHaveLength(1);
  });
});

test('a run kept on the device without an account can be uploaded later from its history page', async ({ page, request }) => {
  test.setTimeout(120_000);
  await ohneEinfuehrung(page);
  await page.clock.install();
  await page.goto('/training/101');
  await page.getByRole('button', { name: 'Training starten' }).click();
  await page.clock.runFor(75_000);
  await page.getByRole('button', { name: 'Bewertung 30' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

  // The account comes only after the run, so the record was stored without one and has not been
  // uploaded.
  await anmeldenPerToken(page, request, 'anna');
  await page.getByRole('button', { name: 'Statistiken' }).click();
  await page
    .locator('app-verlauf')
    .getByRole('button', { name: /Minuten-Sprint/ })
    .click();
  await expect(page).toHaveURL(/\/verlauf\/\d+$/);
  const detail = page.locator('app-verlaufdetail');
  await expect(detail.locator('polyline').first()).toBeAttached();

  await detail.getByRole('button', { name: 'Zu Tarvion hochladen' }).click();
  await expect(detail.getByText('✓ Zu Tarvion hochgeladen')).toBeVisible();
  const [session] = await gespeicherteTrainings(page);
  // The upload adds its mark to the record and leaves the rating given before the login in place.
  expect(session).toMatchObject({ bewertung: 30, hochgeladen: true });
});

test('the enlarged exercise covers the whole screen, header and footer too; the back button closes it', async ({ page }) => {
  await ohneEinfuehrung(page);
  await page.goto('/training/102');
  await page.getByRole('button', { name: 'Übung groß anzeigen' }).first().click();
  const zoom = page.getByTestId('zoom');
  expect(await zoom.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // x is half of the width of 390, and y = 20 lies where the header would be: a tap there reaches
  // the enlarged view and closes it.
  await page.mouse.click(195, 20);
  await expect(zoom).toHaveCount(0);
  await page.getByRole('button', { name: 'Übung groß anzeigen' }).first().click();
  await zurueckTaste(page);
  await expect(zoom).toHaveCount(0);
  // The back button has closed only the enlarged view and has not left the training.
  await expect(page).toHaveURL(/\/training\/102$/);
});

test.describe('what the training screen refuses', () => {
  test.beforeEach(async ({ page }) => {
    await ohneEinfuehrung(page);
  });

  test('a program number the catalogue lacks says so once the catalogue is in, and offers the way home', async ({ page }) => {
    await page.goto('/training/9999');
    // This waits for the alert to appear; only after it do the checks for missing elements say
    // anything, as before it the catalogue may still be loading.
    await expect(page.getByRole('alert')).toHaveText(/Dieses Programm gibt es nicht\./);
    await expect(page.getByText('Programm wird geladen …')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Training starten' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Zur Startseite' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an exercise of 00:00 is refused, not quietly made 0:01', async ({ page }) => {
    await ohneServerKatalog(page);
    await page.goto('/training/1');
    const uebung = page
      .locator('app-abschnitt-karte')
      .filter({ has: page.locator('.karte.work') })
      .first();
    await uebung.getByRole('button', { name: /^Dauer / }).click();
    // 6 × 10 s and 6 × 60 s together take off at most 7 minutes; the display has to end at exactly
    // 00:00.
    for (let i = 0; i < 6; i++) await page.getByRole('button', { name: '−10 s' }).click();
    for (let i = 0; i < 6; i++) await page.getByRole('button', { name: '−1 min' }).click();
    await expect(page.getByTestId('dauer-anzeige')).toHaveText('00:00');
    await expect(page.getByText('Eine Übung dauert mindestens 1 Sekunde.')).toBeVisible();
    await expect(page.locator('app-datepicker').getByRole('button', { name: 'Fertig' })).toBeDisabled();
    // One second is the smallest length accepted; the card then writes it without the leading zero
    // of the minutes.
    await page.getByRole('button', { name: '+1 s' }).click();
    await page.locator('app-datepicker').getByRole('button', { name: 'Fertig' }).click();
    await expect(uebung.getByRole('button', { name: 'Dauer 0:01' })).toBeVisible();
  });
});

test('a strap that stops sending shows "kein Signal" instead of its last value, breaks the line, records 0 and comes back by itself', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await ohneEinfuehrung(page);
  await simulatorSteuerbar(page);
  await page.clock.install();
  await page.goto('/training/101');
  const sendet = (ja: boolean) =>
    page.evaluate(
      (j) => (window as unknown as { pulvexaPulsSimulator: { setzeSendend(j: boolean): void } }).pulvexaPulsSimulator.setzeSendend(j),
      ja,
    );
  const chip = page.getByTestId('puls-chip');
  const chipOhneSignal = page.getByTestId('puls-chip-kein-signal');
  const laufPuls = page.getByTestId('lauf-puls');

  // A pulse must be there before the start, otherwise the log could begin with zeros and the
  // silent stretch would not be the only one.
  await page.clock.runFor(3_000);
  await expect(chip).toHaveText(/^\d+$/);
  await page.getByRole('button', { name: 'Training starten' }).click();
  await page.clock.runFor(20_000);
  await expect(laufPuls).toContainText(/\d+/);

  await sendet(false);
  // 4 s, because a reading still counts for 3 s after it came in.
  await page.clock.runFor(4_000);
  await expect(chip).toHaveText('--');
  await expect(chipOhneSignal).toBeVisible();
  await expect(laufPuls).toContainText('--');
  await expect(laufPuls.getByText('kein Signal')).toBeVisible();
  await page.getByRole('button', { name: 'Übung', exact: true }).click();
  await expect(page.getByTestId('uebung-puls')).toContainText('--');
  await expect(page.getByTestId('uebung-kein-signal')).toBeVisible();

  await page.clock.runFor(10_000);
  await sendet(true);
  await page.clock.runFor(2_000);
  await expect(chip).toHaveText(/^\d+$/);
  await expect(chipOhneSignal).toHaveCount(0);
  await expect(laufPuls.getByText('kein Signal')).toHaveCount(0);
  await page.getByRole('button', { name: 'Puls', exact: true }).click();
  // the whole run's chart: a line before the silence and one after it
  await expect(page.locator('app-puls-seite g.zug')).toHaveCount(2);

  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: 'Bewertung 30' }).click();
  const [session] = await gespeicherteTrainings(page);
  // Replaces seconds with a pulse by -1 and the others by their index, then drops the -1: [80, 0,
  // 0, 81] becomes [1, 2].
  const ohnePuls = session.hr.map((v, i) => (v > 0 ? -1 : i)).filter((i) => i >= 0);
  // about 14 silent seconds, less the 3 s a reading still counts: one unbroken stretch of 0, with a pulse before and after it
  expect(ohnePuls.length).toBeGreaterThanOrEqual(9);
  // 4 s and 10 s of silence less 3 s make 11; the bounds allow two seconds either way.
  expect(ohnePuls.length).toBeLessThanOrEqual(13);
  // The indices rise, so last minus first equals the length minus 1 only without a gap: 22 to 32
  // gives 10 for 11 entries.
  expect(ohnePuls[ohnePuls.length - 1] - ohnePuls[0]).toBe(ohnePuls.length - 1);
  // Fails also when the silence touches the start of the log, because there is no value before
  // index 0.
  expect(session.hr[ohnePuls[0] - 1]).toBeGreaterThan(0);
  expect(session.hr[ohnePuls[ohnePuls.length - 1] + 1]).toBeGreaterThan(0);
});

test('a strap that drops off says so, shows "kein Signal" while it is away and is connected again by itself', async ({ page }) => {
  await ohneEinfuehrung(page);
  await simulatorSteuerbar(page);
  await page.clock.install();
  await page.goto('/training/101');
  const inReichweite = (ja: boolean) =>
    page.evaluate(
      (j) =>
        (window as unknown as { pulvexaPulsSimulator: { setzeInReichweite(j: boolean): void } }).pulvexaPulsSimulator.setzeInReichweite(j),
      ja,
    );
  const toast = (text: string) => page.locator('ion-toast').filter({ hasText: text });
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('puls-chip')).toHaveText(/^\d+$/);
  // the app's own first link is no news
  await expect(toast('Sensor verbunden')).toHaveCount(0);

  // Out of reach, not just silent: the link itself breaks, so a toast appears along with the
  // missing pulse.
  await inReichweite(false);
  await expect(toast('Sensor getrennt')).toBeVisible();
  await expect(page.getByTestId('puls-chip')).toHaveText('--');
  await expect(page.getByTestId('puls-chip-kein-signal')).toBeVisible();

  await page.clock.runFor(30_000);
  await inReichweite(true);
  // at most a 30 s pause and an attempt under way
  for (let i = 0; i < 60 && (await toast('Sensor verbunden').count()) === 0; i++) await page.clock.runFor(1_000);
  // The loop above goes in steps of 1 s and stops at the first sight of the toast, so the clock
  // does not run on past it; after 60 steps without one this line fails.
  await expect(toast('Sensor verbunden')).toBeVisible();
  // Being connected is not yet a pulse; the clock moves on a little for the first reading.
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('puls-chip')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('puls-chip-kein-signal')).toHaveCount(0);
});
