// Renders app-logo.svg to the PNG the app ships, with Chromium (transparent background).
// 192 px: sharp at the header's 36 px on a 3× screen, and small enough to load at once.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const svg = readFileSync(new URL('./app-logo.svg', import.meta.url), 'utf8');
const GROESSE = 192;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
});
const page = await browser.newPage({ viewport: { width: GROESSE, height: GROESSE } });
await page.setContent(
  `<body style="margin:0;background:transparent">${svg.replace('width="512" height="512"', `width="${GROESSE}" height="${GROESSE}"`)}</body>`,
);
await page
  .locator('svg')
  .screenshot({ path: new URL('../../src/assets/icon/app-logo.png', import.meta.url).pathname, omitBackground: true });
await browser.close();
