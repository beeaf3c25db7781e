import { gehoerteCues, zeichneCuesAuf } from './cue-aufnahme';
import { erwarteBarrierefrei, expect, test, type Page } from './fixture';
import { anmeldenPerToken, ohneEinfuehrung, simulatorSteuerbar } from './hilfen';
import { erstelleKurs, serverZugang, setzeKursStart } from './kurs-hilfen';

interface Simulator {
  akkuProzent: number;
  setzeInReichweite(ja: boolean): void;
}

/** The strap simulator in the page: out of reach or back, with the charge it reports at its next link. */
function strap(page: Page, inReichweite: boolean, akkuProzent?: number): Promise<void> {
  return page.evaluate(
    ([ja, akku]) => {
      const sim = (window as unknown as { pulvexaPulsSimulator: Simulator }).pulvexaPulsSimulator;
      if (akku !== undefined) sim.akkuProzent = akku;
      sim.setzeInReichweite(ja);
    },
    [inReichweite, akkuProzent] as const,
  );
}

test.describe('guidance before and during a course', () => {
  let kursId = 0;
  test.afterEach(async ({ request }) => {
    // far back afterwards, so that no later test's home screen opens it by itself
    if (kursId) await setzeKursStart(request, kursId, Date.now() - 7_200_000);
  });

  test('the checklist shows what to do, turns green as the strap comes back and the sound is tested, and goes at the start', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const anna = await serverZugang(request, 'anna');
    kursId = await erstelleKurs(request, anna, { programmnummer: 101, start_ms: Date.now() + 50_000, titel: 'Gut vorbereitet' });
    await ohneEinfuehrung(page);
    await zeichneCuesAuf(page);
    await simulatorSteuerbar(page);
    await anmeldenPerToken(page, request, 'anna');
    await page.goto(`/kursraum/${kursId}`);

    const liste = page.getByTestId('kurs-checkliste');
    const punkt = (art: string) => liste.getByTestId(`check-${art}`);
    // behind the sharing question, which is open at first
    await expect(punkt('teilen')).toContainText('Beantworte die Frage');
    await page.getByRole('button', { name: 'Nur zusehen' }).click();
    await expect(liste.getByRole('heading', { name: 'Bereit für den Kurs?' })).toBeVisible();
    await expect(punkt('teilen')).toContainText('Du siehst nur zu');
    await expect(punkt('teilen')).toHaveClass(/\bok\b/);

    await expect(punkt('gurt')).toContainText(/Verbunden · \d+ bpm/);
    await expect(punkt('gurt')).toHaveClass(/\bok\b/);
    // the strap slips off, with its battery nearly empty: it is read again when it comes back
    await strap(page, false, 10);
    await expect(punkt('gurt')).toContainText('Nicht verbunden');
    await expect(punkt('gurt')).not.toHaveClass(/\bok\b/);
    await strap(page, true);
    await expect(punkt('gurt')).toContainText(/Verbunden · \d+ bpm/, { timeout: 30_000 });
    await expect(punkt('gurt')).toHaveClass(/\bok\b/);

    await expect(punkt('ton')).toContainText('„Ton testen“');
    await punkt('ton').getByRole('button', { name: 'Ton testen' }).click();
    await expect(punkt('ton')).toContainText('Ton an und freigeschaltet');
    await expect(punkt('ton')).toHaveClass(/\bok\b/);
    await expect
      .poll(async () => (await gehoerteCues(page)).map((c) => c.datei))
      .toContainEqual(expect.stringMatching(/^dieuebungbeginnt\d\.mp3$/));
    await expect(punkt('bildschirm')).not.toContainText('Wird geprüft');
    await erwarteBarrierefrei(page, 'app-kursraum');

    // nothing holds the start back; at the start the list goes, and the room says what begins
    await expect(liste).toHaveCount(0, { timeout: 60_000 });
    await expect(page.locator('ion-toast').filter({ hasText: 'Sensor-Akku fast leer' })).toBeVisible();
    const ansage = page.getByTestId('lauf-ansage');
    await expect(ansage).toHaveAttribute('aria-live', 'polite');
    await expect(ansage).toHaveText(
      /^Übung: Locker treten, Schultern lösen\., \d+ (Sekunden|Minuten?)[^,]*, Ziel \d+ Schläge pro Minute$/,
      {
        timeout: 10_000,
      },
    );
    await expect.poll(async () => (await gehoerteCues(page)).map((c) => c.datei)).toContain('sensorakkufastleer.mp3');
  });
});

test('a training announces each new section with its duration and target, and the pulse only when asked', async ({ page }) => {
  await ohneEinfuehrung(page);
  await page.clock.install();
  await page.goto('/training/101');
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('puls-chip')).toHaveText(/^\d+$/);
  const ansage = page.getByTestId('lauf-ansage');
  await expect(ansage).toHaveText('');

  await page.getByRole('button', { name: 'Training starten' }).click();
  await expect(ansage).toHaveText(/^Bereit machen, \d+ Sekunden?$/);
  const vorher = await ansage.textContent();
  // the get-ready's seconds go by without a word more
  await page.clock.runFor(1_000);
  await expect(ansage).toHaveText(vorher ?? '');
  await page.clock.runFor(10_000);
  await expect(ansage).toHaveText(/^Übung: Locker treten, Schultern lösen\., .+, Ziel \d+ Schläge pro Minute$/);
  const uebung = await ansage.textContent();
  await page.clock.runFor(5_000);
  await expect(ansage).toHaveText(uebung ?? '');

  await page.getByTestId('puls-ansagen').focus();
  await expect(page.getByTestId('puls-ansagen')).toBeVisible();
  await page.getByTestId('puls-ansagen').click();
  await expect(ansage).toHaveText(/^Puls \d+ Schläge pro Minute, Ziel \d+$/);
});

/** Records what the app asks of the vibration motor, with the page's time. */
async function zeichneVibrationAuf(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibriert: { ms: number; dauer: number }[] };
    w.__vibriert = [];
    navigator.vibrate = (muster: VibratePattern) => {
      for (const dauer of [muster].flat()) w.__vibriert.push({ ms: Date.now(), dauer });
      return true;
    };
  });
}

test.describe('vibration during a training', () => {
  for (const an of [true, false]) {
    test(`with the switch ${an ? 'on, the work start, the last seconds and the pause start vibrate' : 'off, nothing vibrates'}`, async ({
      page,
    }) => {
      await ohneEinfuehrung(page);
      await zeichneVibrationAuf(page);
      if (!an) await page.addInitScript(() => localStorage.setItem('pv_vibration', '0'));
      await page.clock.install();
      await page.goto('/training/101');
      await page.clock.runFor(3_000);
      await page.getByRole('button', { name: 'Training starten' }).click();
      const beginn = await page.evaluate(() => Date.now());
      // the get-ready (3 s), the first work section (20 s) and into its pause
      await page.clock.runFor(24_000);
      const vibriert = await page.evaluate(() => (window as unknown as { __vibriert: { ms: number; dauer: number }[] }).__vibriert);
      const sekunden = vibriert.map((v) => [Math.round((v.ms - beginn) / 1000), v.dauer]);
      if (!an) {
        expect(sekunden).toEqual([]);
        return;
      }
      // each at its second (the run looks at the clock four times a second); the work start is two long vibrations 550 ms apart
      const arbeit = vibriert.filter((v) => v.dauer === 400);
      expect(arbeit.map((v) => v.ms - arbeit[0].ms)).toEqual([0, 550]);
      expect(sekunden.filter((_v, i) => vibriert[i] !== arbeit[1])).toEqual([
        [1, 70],
        [2, 70],
        [3, 400],
        [20, 70],
        [21, 70],
        [22, 70],
        [23, 800],
      ]);
    });
  }
});
