/*
 * Drives the training history in a browser: listing, deleting and undoing, damaged stores, the
 * detail screen with its pulse curve, and the upload. The tests put trainings into local storage
 * under pv_sessions before the app loads, act through the two page objects, and then often read
 * the store back to compare it with the screen. Seeding has to come before the first navigation,
 * and the upload tests also sign in before opening a training. Expected texts are worked out from
 * the fixtures' seconds and pulse values, so the two must change together.
 */
import { expect, type Locator, type Page, test } from './fixture';
import type { AbschnittKopie, Session } from '../src/app/kern/session';
import { ohneEinfuehrung } from './hilfen';

const DEMO_PASSWORT = process.env['TARVION_DEMO_PASSWORT'] ?? 'pulvexa-demo';

type Abschnitt = AbschnittKopie;
type Training = Session;

/** A run of the server's threshold program, with a minute in which the strap lost contact. */
function schwellenTraining(bildBasis: string): Training {
  // The sections add up to 1570 seconds, shown as 26:10 on the detail screen and as 26 min in the
  // list. The optional fourth entry names a picture.
  const plan: [Abschnitt['typ'], string, number, string?][] = [
    ['vorstart', 'Bereit machen', 10, 'Warm-up'],
    ['work', 'Locker einfahren', 300, 'Warm-up'],
    ['pause', 'Pause', 30],
    ['work', 'Knapp unter der Schwelle', 240, 'Intervall 1'],
    ['pause', 'Pause', 90],
    ['work', 'Gleiches Tempo', 240, 'Intervall 2'],
    ['pause', 'Pause', 90],
    ['work', 'Druck halten', 240, 'Intervall 3'],
    ['pause', 'Pause', 90],
    ['work', 'Locker ausfahren', 240, 'Cool-down'],
  ];
  let start = 0;
  const abschnitte = plan.map(([typ, titel, dauer, uebung]) => {
    // The bild key is left out altogether when a section has no picture, rather than being stored
    // as undefined.
    const a: Abschnitt = { typ, titel, start, dauer, ...(uebung ? { bild: `${bildBasis}/timeline/pulvexa/${uebung}.gif` } : {}) };
    start += dauer;
    return a;
  });
  // After the loop above, start holds the total length, so there is one sample per second. The
  // sine keeps the pulse between 90 and 150; seconds 700 to 759 are 0, which stands for no contact
  // and falls inside the section "Gleiches Tempo" (670 to 910).
  const hr = Array.from({ length: start }, (_, s) => (s >= 700 && s < 760 ? 0 : Math.round(120 + 30 * Math.sin(s / 60))));
  // Shown as 07:09, so the browser's time zone has to be one hour ahead of UTC on this date.
  const datum = '2025-03-05T06:09:00.000Z';
  return { id: String(Date.parse(datum)), datum, programmNr: 102, programmName: 'Schwellen-Intervalle', dauer: start, hr, abschnitte };
}

/**
 * A run broken off after 89 of its 300 planned seconds, with no pulse at all: zeros count as
 * missing, so average and maximum appear as dashes.
 */
const ohnePuls: Training = {
  id: '1741240800000',
  datum: '2025-03-06T06:00:00.000Z',
  programmNr: 1,
  programmName: 'Grundlage locker',
  dauer: 89,
  hr: Array(89).fill(0),
  abschnitte: [{ typ: 'work', titel: 'Locker warmfahren, rund treten.', start: 0, dauer: 300 }],
};

/**
 * Pulse rises from 100 to 189, giving an average of 144.5, shown as 145. Its 90 seconds round up
 * to 2 min, whereas the 89 seconds of the training above give 1 min.
 */
const kurz: Training = {
  id: '1741327200000',
  datum: '2025-03-07T18:00:00.000Z',
  programmNr: 2,
  programmName: 'Kurze Runde',
  dauer: 90,
  hr: Array.from({ length: 90 }, (_, s) => 100 + s),
  abschnitte: [{ typ: 'work', titel: 'Zügig', start: 0, dauer: 90 }],
};

/** Puts trainings into the device store before the app starts, once per test. */
async function gespeichert(page: Page, trainings: Training[]): Promise<void> {
  await page.addInitScript((roh) => {
    // The init script runs again on every load of the page. Without the null check, a reload would
    // bring back trainings the test has just deleted.
    if (localStorage.getItem('pv_sessions') === null) localStorage.setItem('pv_sessions', roh);
  }, JSON.stringify(trainings));
}

/**
 * Reads the store itself rather than the screen. A missing key counts as an empty list, but text
 * that is not JSON makes the call throw, so the damaged-store test reads the raw string instead.
 */
async function imSpeicher(page: Page): Promise<Training[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('pv_sessions') ?? '[]'));
}

/** The history list, as a user sees and uses it. */
class VerlaufSeite {
  constructor(private readonly page: Page) {}

  /**
   * Locators are looked up anew at each use, so one page object stays valid across reloads and
   * navigation.
   */
  get seite(): Locator {
    return this.page.locator('app-verlauf');
  }

  get karten(): Locator {
    return this.seite.getByTestId('verlauf-eintrag');
  }

  /**
   * Matches the name anywhere in the card's text, so trainings used in one test need names that do
   * not contain one another.
   */
  karte(programmName: string): Locator {
    return this.karten.filter({ hasText: programmName });
  }

  async oeffne(): Promise<void> {
    await this.page.goto('/verlauf');
    await expect(this.seite.locator('ion-title')).toHaveText('Verlauf');
  }

  /**
   * The array must match the .zahl elements in number and order: minutes, average, maximum. A
   * plain string has to equal the whole text; a pattern is for values not worth working out by
   * hand.
   */
  async erwarteZeile(programmName: string, datum: string, zahlen: (string | RegExp)[]): Promise<void> {
    const karte = this.karte(programmName);
    await expect(karte.locator('.datum')).toHaveText(datum);
    await expect(karte.locator('.zahl')).toHaveText(zahlen);
  }
}

/** The detail screen of one stored training. */
class DetailSeite {
  constructor(private readonly page: Page) {}

  get seite(): Locator {
    return this.page.locator('app-verlaufdetail');
  }

  get titel(): Locator {
    return this.seite.locator('ion-title');
  }

  /**
   * Present while the training can still be uploaded; after a successful upload the image below
   * takes its place.
   */
  get hochladen(): Locator {
    return this.seite.getByRole('button', { name: 'Zu Tarvion hochladen' });
  }

  get hochgeladen(): Locator {
    return this.seite.getByRole('img', { name: 'Hochgeladen' });
  }

  get loeschen(): Locator {
    return this.seite.getByRole('button', { name: 'Training löschen' });
  }

  /**
   * Holds the outcome of an upload and is absent until there is one to report. Its wording tells
   * an upload just finished from one found in the store.
   */
  get uploadZeile(): Locator {
    return this.seite.getByTestId('verlauf-upload-zeile');
  }

  /** The curve's unbroken lines, each drawn as polylines meeting end to start. */
  get pulsLinien(): Locator {
    return this.seite.locator('app-verlauf-chart svg g.linie');
  }
}

async function anmelden(page: Page): Promise<void> {
  await page.goto('/anmelden');
  const seite = page.locator('app-anmelden');
  await seite.getByLabel('Benutzername', { exact: true }).fill('anna');
  await seite.getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORT);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  // Wait for the toast before going on: the callers navigate next, and a page load could cut off a
  // sign-in still under way.
  await expect(page.locator('ion-toast').filter({ hasText: /^Angemeldet als / })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await ohneEinfuehrung(page);
});

test.describe('history list', () => {
  test('lists the stored trainings newest first with their date, minutes and pulse', async ({ page, baseURL }) => {
    await gespeichert(page, [kurz, ohnePuls, schwellenTraining(baseURL!)]);
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();

    await expect(verlauf.karten.locator('.name')).toHaveText(['Kurze Runde', 'Grundlage locker', 'Schwellen-Intervalle']);
    await verlauf.erwarteZeile('Kurze Runde', '07.03.2025 · 19:00', ['2 min', 'Ø 145 bpm', 'max 189 bpm']);
    await verlauf.erwarteZeile('Grundlage locker', '06.03.2025 · 07:00', ['1 min', 'Ø – bpm', 'max – bpm']);
    await verlauf.erwarteZeile('Schwellen-Intervalle', '05.03.2025 · 07:09', ['26 min', /^Ø \d+ bpm$/, 'max 150 bpm']);
  });

  test('deletes a training at once, and shows the empty texts after the last one', async ({ page }) => {
    await gespeichert(page, [kurz, ohnePuls]);
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();

    await verlauf.karte('Kurze Runde').getByRole('button', { name: 'Training löschen' }).click();
    await expect(verlauf.karten).toHaveCount(1);
    // The trash button sits inside a card that opens the detail screen when tapped, so the
    // unchanged address shows that the tap did not also open the training.
    await expect(page).toHaveURL(/\/verlauf$/);
    expect((await imSpeicher(page)).map((t) => t.id)).toEqual([ohnePuls.id]);

    // Loads the list afresh from the store, which proves the deletion was saved and not just
    // removed from the screen.
    await page.reload();
    await expect(verlauf.karten).toHaveCount(1);
    await verlauf.karte('Grundlage locker').getByRole('button', { name: 'Training löschen' }).click();
    await expect(verlauf.karten).toHaveCount(0);
    await expect(verlauf.seite.getByText('Noch keine Trainings gespeichert.')).toBeVisible();
    await expect(verlauf.seite.getByText('Starte ein Training – die Pulsdaten werden automatisch gesichert.')).toBeVisible();
  });

  test('a store it cannot read shows as empty and is left alone', async ({ page }) => {
    // Set on every load without a check, which is enough here because the page is opened once.
    await page.addInitScript(() => localStorage.setItem('pv_sessions', '{kaputt'));
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();
    await expect(verlauf.seite.getByText('Noch keine Trainings gespeichert.')).toBeVisible();
    await expect(verlauf.seite.getByTestId('verlauf-speicher-hinweis')).toHaveText(/kann nicht gelesen werden/);
    // The broken text must still be there character for character: merely viewing the list may not
    // repair or clear it.
    expect(await page.evaluate(() => localStorage.getItem('pv_sessions'))).toBe('{kaputt');
  });

  test('a cut-off store is kept under a backup key, not overwritten by the next run', async ({ page }) => {
    // The first 300 characters end in the middle of the first training's pulse list, so the text
    // is no longer valid JSON.
    const abgeschnitten = JSON.stringify([kurz, ohnePuls]).slice(0, 300);
    await page.addInitScript((roh) => {
      // A flag in session storage, which outlasts navigation in the same tab, marks the seeding as
      // done. The app replaces pv_sessions during this test, and opening the list later loads the
      // page again; without the flag the damaged text would return over the new run.
      if (!sessionStorage.getItem('angelegt')) localStorage.setItem('pv_sessions', roh);
      sessionStorage.setItem('angelegt', '1');
    }, abgeschnitten);
    await page.clock.install();
    await page.goto('/training/1');
    await page.getByRole('button', { name: 'Training starten' }).click();
    // Twelve full seconds plus a tenth of slack, so the saved run lasts exactly 12.
    await page.clock.runFor(12_100);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Beenden' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The backup holds the damaged text unchanged, while the main key starts over with just the
    // new run.
    expect(await page.evaluate(() => localStorage.getItem('pv_sessions_sicherung'))).toBe(abgeschnitten);
    expect((await imSpeicher(page)).map((t) => t.dauer)).toEqual([12]);
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();
    await expect(verlauf.karten).toHaveCount(1);
    await expect(verlauf.seite.getByTestId('verlauf-speicher-hinweis')).toHaveText(
      'Ein beschädigter Verlauf wurde auf diesem Gerät gesichert und nicht überschrieben.',
    );
  });

  test('entries it cannot show survive a delete, and the list says they are there', async ({ page }) => {
    // The right side of ?? runs only when the key is missing, so later loads leave the store
    // alone. The null and the object with nothing but an id are the two entries the list cannot
    // show.
    await page.addInitScript(
      (roh) => localStorage.getItem('pv_sessions') ?? localStorage.setItem('pv_sessions', roh),
      JSON.stringify([kurz, null, ohnePuls, { id: 5 }]),
    );
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();
    await expect(verlauf.seite.getByTestId('verlauf-verborgen-hinweis')).toHaveText(
      '2 Einträge können nicht angezeigt werden; sie bleiben gespeichert.',
    );
    await verlauf.karte('Kurze Runde').getByRole('button', { name: 'Training löschen' }).click();
    await expect(verlauf.karten).toHaveCount(1);
    // Compared as a whole: the unreadable entries keep their content and their order around the
    // removed training.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pv_sessions')!))).toEqual([null, ohnePuls, { id: 5 }]);
  });

  test('"Rückgängig" puts a deleted training back in its place', async ({ page }) => {
    await gespeichert(page, [kurz, ohnePuls]);
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();
    await verlauf.karte('Kurze Runde').getByRole('button', { name: 'Training löschen' }).click();
    await expect(verlauf.karten).toHaveCount(1);
    await page.locator('ion-toast').getByRole('button', { name: 'Rückgängig' }).click();
    await expect(verlauf.karten).toHaveCount(2);
    await expect(verlauf.karten.first()).toContainText('Kurze Runde');
    // Order matters in this comparison, so the restored training must be back in first place in
    // the store too, not appended at the end.
    expect(await imSpeicher(page)).toEqual([kurz, ohnePuls]);
  });
  test('a double tap on a trash icon deletes only its own row, and each deletion can be undone', async ({ page }) => {
    // Needs its own id, since the rest is copied from kurz and deletions are checked by id.
    const dritte: Training = { ...kurz, id: '1741413600000', datum: '2025-03-08T06:00:00.000Z', programmName: 'Dritte Runde' };
    await gespeichert(page, [dritte, kurz, ohnePuls]);
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();

    // the second tap lands where the next row has just moved up
    const box = (await verlauf.karte('Dritte Runde').getByRole('button', { name: 'Training löschen' }).boundingBox())!;
    // A raw mouse click at fixed coordinates hits whatever lies there at that moment. A locator
    // click would follow the button of one particular row and could not reproduce a double tap.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(verlauf.karten).toHaveCount(2);
    // Long enough for the list to have closed up, yet short enough to count as the same double
    // tap, which must be ignored.
    await page.waitForTimeout(200);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(verlauf.karten).toHaveCount(2);
    await expect(page).toHaveURL(/\/verlauf$/);
    expect((await imSpeicher(page)).map((t) => t.id)).toEqual([kurz.id, ohnePuls.id]);

    // a deliberate second deletion while the first one's toast is open: one "Rückgängig" brings back both
    await expect(verlauf.karte('Kurze Runde').getByRole('button', { name: 'Training löschen' })).toBeVisible();
    // By now enough time has passed since the last tap for the next one to count as deliberate.
    await page.waitForTimeout(700);
    await verlauf.karte('Kurze Runde').getByRole('button', { name: 'Training löschen' }).click();
    await expect(verlauf.karten).toHaveCount(1);
    // Both deletions share one toast, so its undo has to restore two trainings at their old
    // places.
    await expect(page.locator('ion-toast')).toContainText('2 Trainings gelöscht.');
    await page.locator('ion-toast').getByRole('button', { name: 'Rückgängig' }).click();
    await expect(verlauf.karten).toHaveCount(3);
    expect(await imSpeicher(page)).toEqual([dritte, kurz, ohnePuls]);
  });
});

test.describe('history detail', () => {
  test('opens from the list and draws the whole pulse curve over the sections', async ({ page, baseURL }) => {
    const training = schwellenTraining(baseURL!);
    await gespeichert(page, [training]);
    const bilder: number[] = [];
    // Registered before the list opens, so that no picture response is missed.
    page.on('response', (r) => {
      if (r.url().includes('/timeline/pulvexa/')) bilder.push(r.status());
    });
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();
    await verlauf.karte('Schwellen-Intervalle').getByText('Schwellen-Intervalle').click();

    const detail = new DetailSeite(page);
    await expect(page).toHaveURL(new RegExp(`/verlauf/${training.id}$`));
    await expect(detail.titel).toHaveText('Schwellen-Intervalle');
    await expect(detail.seite.locator('.werte > span')).toHaveText(['26:10 Dauer', /^\d+ Ø bpm$/, '150 max']);
    await expect(detail.seite.locator('.zahlen .datum')).toHaveText('05.03.2025 · 07:09');
    // the minute without pulse splits the curve
    await expect(detail.pulsLinien).toHaveCount(2);
    // The plan has ten sections, six of them with a picture, so the chart does not draw one band
    // and one image for each section.
    await expect(detail.seite.locator('app-verlauf-chart rect.band')).toHaveCount(9);
    await expect(detail.seite.locator('app-verlauf-chart image')).toHaveCount(5);
    // Five marks at quarters of 1570 seconds, rounded to whole seconds: 392.5 becomes 6:33, 785 is
    // 13:05 and 1177.5 becomes 19:38.
    await expect(detail.seite.locator('app-verlauf-chart text.zeit')).toHaveText(['0:00', '6:33', '13:05', '19:38', '26:10']);
    // Pictures arrive after the chart is drawn. Waiting for at least one also matters because
    // every() on an empty list is true, and the next check would then pass without any picture.
    await expect.poll(() => bilder.length).toBeGreaterThan(0);
    expect(bilder.every((s) => s === 200)).toBe(true);

    // measured: one drawing unit per pixel of the chart area
    const svg = detail.seite.locator('app-verlauf-chart svg');
    const box = (await svg.boundingBox())!;
    await expect(svg).toHaveAttribute('viewBox', `0 0 ${Math.round(box.width)} ${Math.round(box.height)}`);
    // The drawing must be measured again after a resize: the chart area is 12 pixels narrower than
    // the 700 pixel window.
    await page.setViewportSize({ width: 700, height: 844 });
    await expect(svg).toHaveAttribute('viewBox', /^0 0 688 /);

    // not connected: nothing to upload
    await expect(detail.hochladen).toHaveCount(0);
    await expect(detail.uploadZeile).toHaveCount(0);

    await detail.seite.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/verlauf$/);
    await expect(verlauf.karten).toHaveCount(1);
  });

  test('while the detail slides in, a tap reaches no control of either screen; afterwards it does', async ({ page }) => {
    await gespeichert(page, [kurz, ohnePuls]);
    const verlauf = new VerlaufSeite(page);
    await verlauf.oeffne();
    await expect(verlauf.karten).toHaveCount(2);
    // Measured before the tap, while the list is still at rest.
    const zweiteZeile = (await verlauf.karten.nth(1).boundingBox())!;
    // what a tap would hit where the detail's back button and the list's second row are, on every frame
    // of the slide-in, and once it is over
    const { waehrend, danach } = await page.evaluate(
      (punkte) =>
        new Promise<{ waehrend: string[]; danach: string[] }>((fertig) => {
          const waehrend: string[] = [];
          // Finds the topmost element at each point and climbs to the nearest control around it.
          // Elements with pointer-events set to none are passed over by elementFromPoint, just as
          // they are by a real tap.
          const treffer = () =>
            punkte.map(([x, y]) => {
              const bedienbar = document.elementFromPoint(x, y)?.closest('ion-back-button, button, ion-button, a');
              return bedienbar ? bedienbar.tagName : 'nichts';
            });
          // Clicked from inside the page so that sampling starts with the next frame; a click sent
          // from the test would let frames pass unobserved in between.
          (document.querySelector('app-verlauf [data-testid=verlauf-eintrag] .inhalt') as HTMLElement).click();
          // Runs once per frame. While the detail screen carries the inline block it collects
          // hits; once the block has been seen and is gone, it takes one last sample and ends. If
          // the block never appears, the promise stays open and the test times out.
          const probe = () => {
            const detail = document.querySelector<HTMLElement>('app-verlaufdetail');
            const blockiert = detail?.style.getPropertyValue('pointer-events') === 'none';
            if (blockiert) waehrend.push(...treffer());
            else if (waehrend.length > 0) return fertig({ waehrend, danach: treffer() });
            requestAnimationFrame(probe);
          };
          requestAnimationFrame(probe);
        }),
      [
        [30, 28],
        [zweiteZeile.x + zweiteZeile.width / 2, zweiteZeile.y + zweiteZeile.height / 2],
      ],
    );
    expect(waehrend.length).toBeGreaterThan(0);
    // The set folds all frames and both points into one value, so a single control hit during the
    // slide would fail this.
    expect(new Set(waehrend)).toEqual(new Set(['nichts']));
    // Index 0 is the point at 30, 28, where the back button lies.
    expect(danach[0]).toBe('ION-BACK-BUTTON');

    const detail = new DetailSeite(page);
    await expect(detail.titel).toHaveText(kurz.programmName);
    await detail.seite.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/verlauf$/);
  });

  test('a training without pulse shows its bands and says why there is no curve', async ({ page }) => {
    await gespeichert(page, [ohnePuls]);
    await page.goto(`/verlauf/${ohnePuls.id}`);
    const detail = new DetailSeite(page);
    await expect(detail.seite.getByText('Keine Pulsdaten aufgezeichnet (kein Sensor verbunden).')).toBeVisible();
    await expect(detail.pulsLinien).toHaveCount(0);
    // With no pulse to scale by, the axis still shows this fixed range.
    await expect(detail.seite.locator('app-verlauf-chart text.puls')).toHaveText(['40', '80', '120', '160']);
    await expect(detail.seite.locator('.werte > span')).toHaveText(['1:29 Dauer', '– Ø bpm', '– max']);
  });

  test('an id that is not stored shows only that the training was not found', async ({ page }) => {
    await gespeichert(page, [kurz]);
    await page.goto('/verlauf/12345');
    const detail = new DetailSeite(page);
    await expect(detail.seite.getByText('Training nicht gefunden.')).toBeVisible();
    await expect(detail.titel).toHaveText('Training');
    await expect(detail.loeschen).toHaveCount(0);
  });

  test('deletes the training and returns to the list', async ({ page }) => {
    await gespeichert(page, [kurz, ohnePuls]);
    // Opened by address, so there is no list to go back to in the page's history; deleting must
    // lead to the list all the same.
    await page.goto(`/verlauf/${kurz.id}`);
    const detail = new DetailSeite(page);
    await detail.loeschen.click();
    await expect(page).toHaveURL(/\/verlauf$/);
    const verlauf = new VerlaufSeite(page);
    await expect(verlauf.karten).toHaveCount(1);
    await expect(verlauf.karte('Grundlage locker')).toBeVisible();
  });
});

test.describe('upload from the history', () => {
  test('a failed upload can be tried again, and a successful one marks the training', async ({ page, baseURL, konsole }) => {
    // The test aborts this request on purpose, so its failure has to be announced beforehand.
    konsole.erlaubeFehlgeschlageneAnfrage('supabasePulvexaSendeAnTrainer.php');
    const training = schwellenTraining(baseURL!);
    await gespeichert(page, [training]);
    await anmelden(page);

    await page.goto(`/verlauf/${training.id}`);
    const detail = new DetailSeite(page);
    await expect(detail.hochladen).toBeVisible();
    await expect(detail.uploadZeile).toHaveCount(0);

    await page.route('**/timeline2024/supabasePulvexaSendeAnTrainer.php', (r) => r.abort('internetdisconnected'));
    await detail.hochladen.click();
    await expect(detail.uploadZeile).toHaveText('Upload fehlgeschlagen – Verbindung prüfen.');
    await expect(detail.hochladen).toBeEnabled();
    // A failed attempt must leave no mark in the store, or the button would not be offered again.
    expect((await imSpeicher(page))[0].hochgeladen).toBeUndefined();

    await page.unroute('**/timeline2024/supabasePulvexaSendeAnTrainer.php');
    // The wait starts before the click, since the answer could otherwise arrive unnoticed.
    const gesendet = page.waitForResponse('**/timeline2024/supabasePulvexaSendeAnTrainer.php');
    await detail.hochladen.click();
    expect(await (await gesendet).json()).toEqual(['ok', expect.anything()]);
    await expect(detail.uploadZeile).toHaveText('✓ Zu Tarvion hochgeladen');
    await expect(detail.hochgeladen).toBeVisible();
    await expect(detail.hochladen).toHaveCount(0);
    expect((await imSpeicher(page))[0].hochgeladen).toBe(true);

    // After a reload the state can come only from what was stored, hence the different wording.
    await page.reload();
    await expect(detail.uploadZeile).toHaveText('Bereits zu Tarvion hochgeladen.');
    await expect(detail.hochgeladen).toBeVisible();
    await expect(detail.hochladen).toHaveCount(0);
  });

  test('taps while an upload is under way send it only once', async ({ page, baseURL }) => {
    const training = schwellenTraining(baseURL!);
    await gespeichert(page, [training]);
    await anmelden(page);

    let uploads = 0;
    let weiter!: () => void;
    // The promise constructor runs its callback at once, so weiter is set before anyone calls it;
    // the ! above tells the compiler so.
    const freigabe = new Promise<void>((r) => (weiter = r));
    // Counts the requests and holds them back until weiter() is called, which keeps the upload
    // under way for as long as the test needs.
    await page.route('**/timeline2024/supabasePulvexaSendeAnTrainer.php', async (r) => {
      uploads++;
      await freigabe;
      await r.continue();
    });
    await page.goto(`/verlauf/${training.id}`);
    const detail = new DetailSeite(page);
    await detail.hochladen.click();
    await expect(detail.hochladen).toBeDisabled();
    // The force option skips the wait for an enabled button, and the next line sends a click event
    // straight to the element, so both get past the checks a normal click makes.
    await detail.hochladen.click({ force: true });
    await detail.hochladen.dispatchEvent('click');
    weiter();
    await expect(detail.uploadZeile).toHaveText('✓ Zu Tarvion hochgeladen');
    // Checked after the success text, when the held request has gone through; a second request
    // would have raised the count to 2.
    expect(uploads).toBe(1);
  });
});
