/*
 * Browser tests for the figures derived from a training's pulse, shown after a run, in the history
 * list and on the detail screen, and for the FIT and TCX exports. The first test plays a training
 * on a simulated clock, while the other two seed local storage with one generated training and
 * open the history. In the export test that same object supplies the expected samples and start
 * time, so changing its plan also moves the lap list and the recovery figure.
 */
import { readFile } from 'node:fs/promises';
import FitParser from 'fit-file-parser';
import { erwarteBarrierefrei, expect, type Page, test } from './fixture';
import type { AbschnittKopie, Session } from '../src/app/kern/session';
import { ohneEinfuehrung, ohneServerKatalog } from './hilfen';

const TAG_MS = 24 * 3600 * 1000;

/** Three intervals of a built-in program, stored two days ago: the pulse falls in every pause. */
function intervallTraining(): Session {
  // Type, title and seconds of the sections; the eight add up to 309 seconds, and so to 309 pulse
  // samples.
  const plan: [AbschnittKopie['typ'], string, number][] = [
    ['vorstart', 'Bereit machen', 3],
    ['work', 'Sprint', 60],
    ['pause', 'Pause', 60],
    ['vorstart', 'Bereit machen', 3],
    ['work', 'Sprint', 60],
    ['pause', 'Pause', 60],
    ['vorstart', 'Bereit machen', 3],
    ['work', 'Sprint', 60],
  ];
  let start = 0;
  const hr: number[] = [];
  const abschnitte = plan.map(([typ, titel, dauer]) => {
    // One sample per second: work climbs from 130 towards 160, a pause falls from 160 at s = 0 to
    // 101 at s = 59, and the lead-ins stay at 110.
    for (let s = 0; s < dauer; s++) hr.push(typ === 'work' ? 130 + Math.round((s / dauer) * 30) : typ === 'pause' ? 160 - s : 110);
    const a: AbschnittKopie = { typ, titel, start, dauer };
    start += dauer;
    return a;
  });
  // Cut to whole seconds because FIT timestamps are no finer, and the start time read back is
  // compared exactly.
  const datum = new Date(Math.floor((Date.now() - 2 * TAG_MS) / 1000) * 1000).toISOString();
  return { id: String(Date.parse(datum)), datum, programmNr: 1, programmName: 'Sprint & Erholung', dauer: hr.length, hr, abschnitte };
}

async function gespeichert(page: Page, trainings: Session[]): Promise<void> {
  await page.addInitScript((roh) => {
    if (localStorage.getItem('pv_sessions') === null) localStorage.setItem('pv_sessions', roh);
  }, JSON.stringify(trainings));
}

test.beforeEach(async ({ page }) => {
  await ohneEinfuehrung(page);
  await ohneServerKatalog(page);
});

test.describe('after a run', () => {
  test('the summary shows time in the band, recovery and load', async ({ page }) => {
    // a whole 19-minute training runs on the page's clock, every tick of it
    test.slow();
    // Must come before goto, so that the app's timers start on the simulated clock.
    await page.clock.install();
    await page.goto('/training/4');
    await page.getByRole('button', { name: 'Training starten' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.clock.runFor(1_135_000);
    await expect(page.getByText('Training abgeschlossen')).toBeVisible();
    const werte = page.locator('app-training app-trainings-werte');
    await expect(werte.locator('dt')).toHaveText(['Zeit im Zielbereich', 'Erholung', 'Trainingslast (TRIMP)']);
    await expect(werte.locator('.wert').first()).toHaveText(/^\d+:\d\d min · \d+ %$/);
    await expect(werte.locator('.wert').last()).toHaveText(/^\d+$/);
  });

  test('the list shows the weekly load and the recovery trend', async ({ page }) => {
    await gespeichert(page, [intervallTraining()]);
    await page.goto('/verlauf');
    const wochen = page.locator('app-verlauf').getByTestId('verlauf-wochen');
    await expect(wochen.getByRole('heading', { name: 'Trainingslast pro Woche' })).toBeVisible();
    await expect(wochen.locator('rect.balken')).toHaveCount(1);
    await expect(wochen.locator('polyline.linie')).toHaveCount(1);
    await erwarteBarrierefrei(page, 'app-verlauf');
  });

  test('the detail shows what the training was worth and exports it as FIT and as TCX', async ({ page }) => {
    const training = intervallTraining();
    await gespeichert(page, [training]);
    await page.goto(`/verlauf/${training.id}`);
    const detail = page.locator('app-verlaufdetail');
    const werte = detail.locator('app-trainings-werte dt');
    await expect(werte).toHaveText(['Zeit im Zielbereich', 'Erholung', 'Trainingslast (TRIMP)']);
    // each pause ends 59 bpm below the end of the work before it
    await expect(detail.locator('app-trainings-werte .wert').nth(1)).toHaveText('Ø 59 bpm');

    const fitLaden = page.waitForEvent('download');
    // Without exact, the name would also match "Als TCX exportieren", since names match as
    // case-insensitive substrings.
    await detail.getByRole('button', { name: 'Exportieren', exact: true }).click();
    const fit = await fitLaden;
    expect(fit.suggestedFilename()).toMatch(/^Sprint-Erholung_\d{4}-\d\d-\d\d_\d\d-\d\d\.fit$/);
    const bytes = await readFile((await fit.path())!);
    // A Node buffer can be a view into a larger ArrayBuffer, so the parser gets just this file's
    // byte range.
    const gelesen = await new FitParser({ force: false }).parseAsync(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
    expect((gelesen.records ?? []).map((r) => r['heart_rate'])).toEqual(training.hr);
    // Work becomes an active lap; lead-ins and pauses both become rest.
    expect((gelesen.laps ?? []).map((l) => l['intensity'])).toEqual(['rest', 'active', 'rest', 'rest', 'active', 'rest', 'rest', 'active']);
    // The stored date marks the end of the training, so the exported start lies 309 seconds before
    // it.
    expect(new Date(gelesen.sessions![0]['start_time'] as Date).getTime()).toBe(Date.parse(training.datum) - training.hr.length * 1000);

    const tcxLaden = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Als TCX exportieren' }).click();
    const tcx = await tcxLaden;
    expect(tcx.suggestedFilename()).toMatch(/^Sprint-Erholung_.*\.tcx$/);
    const xml = await readFile((await tcx.path())!, 'utf8');
    expect(xml).toContain('<TrainingCenterDatabase xmlns="http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2">');
    // One trackpoint per pulse sample, 309 here.
    expect(xml.match(/<Trackpoint>/g)).toHaveLength(training.hr.length);

    await erwarteBarrierefrei(page, 'app-verlaufdetail');
  });
});
