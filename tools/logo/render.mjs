// Renders app-logo.svg to the PNGs the app ships, with Chromium (transparent background):
// app-logo.png at 192 px (sharp at the header's 36 px on a 3× screen, small enough to load at once,
// and the installed app's icon), a 512 px copy for the install dialog and splash screen, and the
// maskable icons that a launcher may cut to any shape.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const svg = readFileSync(new URL('./app-logo.svg', import.meta.url), 'utf8');

/**
 * A launcher keeps only the circle of 80 % of a maskable icon's width: the green ground fills the whole
 * square, and the heart shrinks so that it stays inside that circle.
 */
function maskierbar(logo) {
  const grund = /<rect [^>]*\/>/;
  if (!grund.test(logo)) throw new Error('app-logo.svg: kein Hintergrund-Rechteck gefunden');
  return logo
    .replace(
      grund,
      '<rect width="512" height="512" fill="url(#grund)"/><g transform="translate(256 256) scale(0.78) translate(-256 -256)">',
    )
    .replace('</svg>', '</g></svg>');
}

const BILDER = [
  { datei: 'app-logo.png', groesse: 192, svg },
  { datei: 'app-logo-512.png', groesse: 512, svg },
  { datei: 'app-logo-maskierbar-192.png', groesse: 192, svg: maskierbar(svg) },
  { datei: 'app-logo-maskierbar-512.png', groesse: 512, svg: maskierbar(svg) },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
});
for (const bild of BILDER) {
  const page = await browser.newPage({ viewport: { width: bild.groesse, height: bild.groesse } });
  const groesse = `width="${bild.groesse}" height="${bild.groesse}"`;
  await page.setContent(`<body style="margin:0;background:transparent">${bild.svg.replace('width="512" height="512"', groesse)}</body>`);
  await page
    .locator('svg')
    .screenshot({ path: new URL(`../../src/assets/icon/${bild.datei}`, import.meta.url).pathname, omitBackground: true });
  await page.close();
}
await browser.close();
