// Renders app-logo.svg into the phone projects' launcher icons and splash screens, with
// Chromium like render.mjs. Run it after changing the logo: node tools/logo/render-nativ.mjs
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const svg = readFileSync(new URL('./app-logo.svg', import.meta.url), 'utf8');
const wurzel = new URL('../../', import.meta.url).pathname;
const ANDROID_RES = 'android/app/src/main/res/';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets/';

/** The drawing's background, also the colour behind Android's adaptive icon. */
export const GRUENTON = '#31953d';

// iOS rounds the corners itself and wants no transparency: the square, filled to the edge
const quadrat = svg.replace('<rect x="16" y="16" width="480" height="480" rx="112"', '<rect x="0" y="0" width="512" height="512" rx="0"');
// the round legacy icon is the square in a circle
const rund = quadrat.replace('<rect x="0" y="0" width="512" height="512" rx="0"', '<circle cx="256" cy="256" r="256"');
// the adaptive icon's foreground: heart and pulse line inside the 66 dp safe circle of 108 dp
const vordergrund = svg.replace(/<rect [^>]*\/>/, '').replace('viewBox="0 0 512 512"', 'viewBox="-44 -44 600 600"');

const DICHTEN = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_HOCHKANT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** Every file to render: path, size, drawing, and the background where it is not transparent. */
const dateien = [
  ...Object.entries(DICHTEN).flatMap(([dichte, faktor]) => [
    { pfad: `${ANDROID_RES}mipmap-${dichte}/ic_launcher.png`, breite: 48 * faktor, hoehe: 48 * faktor, bild: svg },
    { pfad: `${ANDROID_RES}mipmap-${dichte}/ic_launcher_round.png`, breite: 48 * faktor, hoehe: 48 * faktor, bild: rund },
    { pfad: `${ANDROID_RES}mipmap-${dichte}/ic_launcher_foreground.png`, breite: 108 * faktor, hoehe: 108 * faktor, bild: vordergrund },
  ]),
  ...Object.entries(SPLASH_HOCHKANT).flatMap(([dichte, [b, h]]) => [
    { pfad: `${ANDROID_RES}drawable-port-${dichte}/splash.png`, breite: b, hoehe: h, bild: svg, splash: true },
    { pfad: `${ANDROID_RES}drawable-land-${dichte}/splash.png`, breite: h, hoehe: b, bild: svg, splash: true },
  ]),
  { pfad: `${ANDROID_RES}drawable/splash.png`, breite: 480, hoehe: 320, bild: svg, splash: true },
  { pfad: `${IOS_ASSETS}AppIcon.appiconset/AppIcon-512@2x.png`, breite: 1024, hoehe: 1024, bild: quadrat, grund: '#ffffff' },
  ...['', '-1', '-2'].map((n) => ({
    pfad: `${IOS_ASSETS}Splash.imageset/splash-2732x2732${n}.png`,
    breite: 2732,
    hoehe: 2732,
    bild: svg,
    splash: true,
  })),
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
});
const page = await browser.newPage();
for (const { pfad, breite, hoehe, bild, splash, grund } of dateien) {
  // a splash shows the logo at a third of its shorter side on white
  const seite = splash ? Math.round(Math.min(breite, hoehe) / 3) : breite;
  const hintergrund = splash ? '#ffffff' : (grund ?? 'transparent');
  await page.setViewportSize({ width: breite, height: hoehe });
  await page.setContent(
    `<body style="margin:0;width:${breite}px;height:${hoehe}px;display:flex;align-items:center;justify-content:center;background:${hintergrund}">` +
      bild.replace('width="512" height="512"', `width="${seite}" height="${seite}"`) +
      '</body>',
  );
  await page.screenshot({ path: wurzel + pfad, omitBackground: hintergrund === 'transparent' });
}
await browser.close();
