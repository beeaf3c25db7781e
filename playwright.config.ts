import { execSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium (or the one named in CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Kein Chromium gefunden: apt-get install chromium, oder CHROMIUM_PATH setzen.');
}

const port = Number(process.env['E2E_PORT'] ?? 8199);
// one database per run; the workers read its path from the environment the main process set
process.env['E2E_TARVION_DB'] ??= path.join(os.tmpdir(), `pulvexa-e2e-${process.pid}-${Date.now()}.sqlite`);
const datenbank = process.env['E2E_TARVION_DB'];
// the consent mails of development mode land here, where the tests open them
process.env['E2E_POSTAUSGANG'] ??= path.join(os.tmpdir(), `pulvexa-e2e-post-${process.pid}-${Date.now()}`);
const postausgang = process.env['E2E_POSTAUSGANG'];

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  // shared CI machines are slow at times; what the tests wait for comes in the end or is a fault
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // The built app registers a service worker, which would answer reloads from its cache and hide the
    // app's requests from page.route. Only the tests of the installed web app let it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://localhost:${port}/assets/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // no recurring demo course: its automatic opening on the home screen would cut into unrelated flows
    env: {
      PORT: String(port),
      TARVION_DB: datenbank,
      TARVION_ENTWICKLUNG: '1',
      TARVION_POSTAUSGANG: postausgang,
      TARVION_DEMO_KURS_MIN: '0',
      // the tests register accounts and create courses from one address and a few accounts, far more than a person would
      TARVION_REGISTRIERUNGEN_JE_STUNDE: '1000',
      TARVION_KURSE_GEPLANT: '1000',
      TARVION_KURSE_JE_TAG: '1000',
    },
  },
});
