/*
 * Drives the built app in Chromium with its service worker running, to check three things: that
 * the browser would install it, that it works without a network and uploads later, and that it
 * offers a new build after a training. The tests first wait until the worker holds its files,
 * because going offline or swapping the build earlier would test a half-filled cache. The update
 * test has its own copy of the build and its own server process, started before it and stopped
 * after it. The helpers at the end make that copy a new build, start the server and find it a
 * port.
 */
import { dekodierePulsdaten } from '../server/daten/puls-kodierung';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fehltImWorkerCache } from '../tools/bench/gemeinsam/worker-cache';
import { expect, test, type Page } from './fixture';
import { anmeldenPerToken, gespeicherteTrainings, ohneEinfuehrung, serverDatenbank } from './hilfen';

// these tests are about the service worker: it runs here, unlike in the other files
test.use({ serviceWorkers: 'allow' });

const FEHLGESCHLAGEN = 'Upload fehlgeschlagen – bitte im Verlauf erneut versuchen.';
const NEUE_VERSION = 'Neue Version verfügbar';
const BUILD = path.resolve('dist/pulvexa/browser');

/** Waits until the service worker controls the page and holds every file it keeps for a start offline. */
async function vomWorkerGehalten(page: Page): Promise<void> {
  // Playwright sends the function's source into the page, so it runs there and hands back a list;
  // an empty list means nothing is missing. The long timeout covers the worker's first filling of
  // its cache.
  await expect.poll(() => page.evaluate(fehltImWorkerCache), { timeout: 45_000 }).toEqual([]);
}

test.describe('the installed web app', () => {
  test.beforeEach(async ({ page }) => ohneEinfuehrung(page));

  test('Chromium finds nothing that stops its installation', async ({ playwright, baseURL }, testInfo) => {
    // a browser profile of its own: Chromium installs nothing from an incognito window, which a test's context is
    const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'pulvexa-profil-'));
    const { launchOptions, viewport, locale } = testInfo.project.use;
    const kontext = await playwright.chromium.launchPersistentContext(profil, { ...launchOptions, viewport, locale, baseURL });
    try {
      // A persistent context usually opens with a page already, which is reused. The preparation
      // in beforeEach went to the fixture's page, so this one needs its own call before the first
      // load.
      const page = kontext.pages()[0] ?? (await kontext.newPage());
      await ohneEinfuehrung(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Wähle dein Training' })).toBeVisible();
      await vomWorkerGehalten(page);
      const cdp = await kontext.newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await kontext.close();
      // Comes after the close, since the browser keeps writing to its profile while it runs.
      fs.rmSync(profil, { recursive: true, force: true });
    }
  });

  test('offline it starts with the last catalogue or the built-in programs, stores a training, and uploads it when the network is back', async ({
    page,
    context,
    request,
    konsole,
  }) => {
    // what the screens ask the server while there is no network fails, as it should
    konsole.erlaube(/Failed to load resource|net::ERR_/);
    await anmeldenPerToken(page, request, 'anna');
    // Must come before the network is cut: the reload below can then be answered from the worker's
    // cache alone.
    await vomWorkerGehalten(page);
    const katalog = (await page.evaluate(() => JSON.parse(localStorage.getItem('pv_programme_cache') ?? '[]'))) as {
      bezeichnung: string;
    }[];
    expect(katalog.length).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: new RegExp(katalog[0].bezeichnung) }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Kalender' }).click();
    await expect(page.getByText('Der Kalender braucht eine Internetverbindung.')).toBeVisible();

    // a device that never received a catalogue
    await page.evaluate(() => localStorage.removeItem('pv_programme_cache'));
    // The clock is replaced before the page loads again, so that the app's timers run on it and a
    // training of twelve seconds needs no real waiting.
    await page.clock.install();
    await page.goto('/home');
    for (const name of ['Grundlagen-Ausdauer', 'HIIT Kompakt', 'Berg-Simulation']) {
      await expect(page.getByRole('button', { name: new RegExp(name) })).toBeVisible();
    }

    await page.getByRole('button', { name: /Grundlagen-Ausdauer/ }).click();
    await page.getByRole('button', { name: 'Training starten' }).click();
    // 12 100 ms of page time bring the training to the `dauer` of 12 expected below; the extra 100
    // ms carry it past the twelfth second.
    await page.clock.runFor(12_100);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Beenden' }).click();
    await expect(page.getByText(FEHLGESCHLAGEN)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    const [gespeichert] = await gespeicherteTrainings(page);
    expect(gespeichert).toMatchObject({ dauer: 12, programmName: 'Grundlagen-Ausdauer' });
    expect(gespeichert.hochgeladen).toBeUndefined();
    expect(gespeichert.hr.some((v) => v > 0)).toBe(true);

    await context.setOffline(false);
    // Nothing is tapped between the return of the network and this check, so the app has to start
    // the upload by itself.
    await expect.poll(async () => (await gespeicherteTrainings(page))[0].hochgeladen, { timeout: 20_000 }).toBe(true);
    // Builds the text form of the pulse data: position from 1, a dash, the value, with zeros left
    // out. The position counts before the zeros drop out, so [0, 98, 0, 101] gives "2-98|4-101".
    const pulsdaten = gespeichert.hr.flatMap((v, i) => (v > 0 ? [`${i + 1}-${v}`] : [])).join('|');
    const db = serverDatenbank();
    try {
      // the server keeps the pulse data compact: compare what it decodes to
      const zeilen = db.prepare('SELECT stand, programmnummer, pulsdaten FROM trainings').all() as {
        stand: number;
        programmnummer: number;
        pulsdaten: Buffer | string;
      }[];
      // Finds the training by its pulse data, then compares the whole list, so a training stored
      // twice fails as surely as one that never arrived.
      const angekommen = zeilen
        .filter((z) => dekodierePulsdaten(z.pulsdaten) === pulsdaten)
        .map(({ stand, programmnummer }) => ({ stand, programmnummer }));
      expect(angekommen).toEqual([{ stand: 12, programmnummer: 1 }]);
    } finally {
      db.close();
    }
  });

  test.describe('a new build', () => {
    let kopie = '';
    let basis = '';
    // Does nothing until the server is up, so afterAll can call it even when beforeAll failed
    // earlier.
    let stoppe: () => Promise<void> = async () => undefined;

    test.beforeAll(async () => {
      kopie = fs.mkdtempSync(path.join(os.tmpdir(), 'pulvexa-neuer-build-'));
      // neuerBuild overwrites and deletes files, so it works on a copy and leaves BUILD as it was.
      fs.cpSync(BUILD, kopie, { recursive: true });
      ({ basis, stoppe } = await starteZweitenServer(kopie));
    });
    test.afterAll(async () => {
      await stoppe();
      fs.rmSync(kopie, { recursive: true, force: true });
    });

    test('is offered with a toast once the running training is over, and a tap loads it', async ({ page }) => {
      // Runs again in every document this page loads, before the app's own scripts. The flag
      // therefore belongs to the current document and is gone after a navigation.
      await page.addInitScript(() => {
        navigator.serviceWorker?.addEventListener('message', (e: MessageEvent<{ type?: string }>) => {
          if (e.data?.type === 'VERSION_READY') Object.assign(window, { neueVersionBereit: true });
        });
      });
      await page.goto(`${basis}/home`);
      await vomWorkerGehalten(page);
      // Only after the worker holds the first build: otherwise it could install the changed one
      // straight away, and there would be no update to offer.
      neuerBuild(kopie);

      const [programm] = (await page.evaluate(() => JSON.parse(localStorage.getItem('pv_programme_cache') ?? '[]'))) as {
        nummer: number;
      }[];

      // the worker looks for a new build when a page is loaded
      await page.goto(`${basis}/training/${programm.nummer}`);
      await page.getByRole('button', { name: 'Training starten' }).click();
      // The absence of the toast is checked after this wait, because before the worker's message
      // it would prove nothing.
      await expect.poll(() => page.evaluate(() => 'neueVersionBereit' in window), { timeout: 30_000 }).toBe(true);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(page.getByText(NEUE_VERSION)).toHaveCount(0);

      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('button', { name: 'Beenden' }).click();
      await expect(page).toHaveURL(/\/home$/);
      const toast = page.locator('ion-toast').filter({ hasText: NEUE_VERSION });
      await expect(toast).toBeVisible();
      await toast.getByRole('button', { name: 'Neu laden' }).click();
      // The tag exists only in the page neuerBuild wrote, so finding it shows that the reload
      // delivered the new build.
      await expect(page.locator('meta[name="pulvexa-build"]')).toHaveAttribute('content', '2');
    });
  });
});

/** Makes the copy a new build: a changed page, and the worker's table of files written anew for it. */
function neuerBuild(ordner: string): void {
  const seite = path.join(ordner, 'index.html');
  fs.writeFileSync(seite, fs.readFileSync(seite, 'utf8').replace('<head>', '<head><meta name="pulvexa-build" content="2">'));
  for (const datei of ['index.html', 'ngsw.json']) {
    // The compressed copies still hold the old content and would be sent in place of the changed
    // files; `force` passes over those that don't exist.
    for (const endung of ['.br', '.gz']) fs.rmSync(path.join(ordner, datei + endung), { force: true });
  }
  // Runs after the page is changed, as the table records a hash of each file. The tool joins its
  // arguments to the working directory, hence the relative path.
  execFileSync(path.resolve('node_modules/.bin/ngsw-config'), [path.relative(process.cwd(), ordner), 'ngsw-config.json']);
}

/** A second server of the same kind that delivers `ordner`, on a free port of its own with its own database. */
async function starteZweitenServer(ordner: string): Promise<{ basis: string; stoppe: () => Promise<void> }> {
  const port = await freierPort();
  // Lies beside the delivered folder, not in it: a folder `x` gets the database `x.sqlite` and the
  // outbox `x-post`.
  const datenbank = path.join(ordner, '..', `${path.basename(ordner)}.sqlite`);
  const prozess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      TARVION_DB: datenbank,
      TARVION_ENTWICKLUNG: '1',
      TARVION_DEMO_KURS_MIN: '0',
      TARVION_POSTAUSGANG: path.join(ordner, '..', `${path.basename(ordner)}-post`),
      PULVEXA_APP_DIR: ordner,
    },
    stdio: 'ignore',
  });
  const basis = `http://localhost:${port}`;
  // A refused connection becomes undefined instead of an error, so polling goes on until the
  // server answers with 200.
  await expect.poll(async () => (await fetch(`${basis}/assets/config.json`).catch(() => undefined))?.status, { timeout: 30_000 }).toBe(200);
  return {
    basis,
    stoppe: async () => {
      // Listens before the kill so that the exit can't be missed; the files are deleted once the
      // process has let go of them.
      const ende = new Promise((fertig) => prozess.once('exit', fertig));
      prozess.kill();
      await ende;
      for (const datei of fs.readdirSync(path.dirname(datenbank))) {
        // The prefix also catches files SQLite puts next to a database, such as those ending in
        // `-wal` and `-shm`.
        if (datei.startsWith(path.basename(datenbank)) || datei === `${path.basename(ordner)}-post`) {
          fs.rmSync(path.join(path.dirname(datenbank), datei), { recursive: true, force: true });
        }
      }
    },
  };
}

/**
 * Port 0 lets the system choose a free one. The address is read before closing, when it is still
 * known, and the port is handed out after closing, so that the server can bind it.
 */
function freierPort(): Promise<number> {
  return new Promise((fertig, fehler) => {
    const probe = net.createServer();
    probe.once('error', fehler);
    probe.listen(0, 'localhost', () => {
      const adresse = probe.address();
      probe.close(() => (typeof adresse === 'object' && adresse ? fertig(adresse.port) : fehler(new Error('kein Port'))));
    });
  });
}
