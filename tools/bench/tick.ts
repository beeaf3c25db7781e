// The main-thread cost of a training tick with an hour-long pulse log, from Chrome traces of real
// ticks on the pulse page of the built app, a 24-exercise program. The page clock (Playwright's)
// runs the training through an hour, so the log is what the strap simulator recorded over it, not
// one value repeated. Each page is measured alone, in a browser of its own: the app at 4× CPU in
// the first minutes and after the hour, then at 1×; then uPlot and a plain SVG polyline given the
// app's own log, in the app chart's box at the same pixel ratio, uPlot both redrawing every tick
// and only when a value arrives (as the app does); the latter also on the page clock, whose fake
// timers cost the app's page something at each of its timers.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { oeffneDatenbestand } from '../../server/daten/oeffne-datenbestand';
import { baueApp, benchPort, chromiumPfad, starteServer, stoppeServer } from './gemeinsam/server';
import { KOPF, miss as missSpur, TICK_MS, type TickZahlen, zeile } from './gemeinsam/spur';

const PROGRAMM = 991;
const UEBUNGEN = 24;
/** 24 exercises of 2:45 with their pauses: a little over an hour, so the run is still going when the hour is measured. */
const UEBUNG_S = 150;
const PAUSE_S = 15;
const LAUF_S = 3600;
const MESS_MS = Number(process.env['BENCH_TICK_SEKUNDEN'] ?? 20) * 1000;
const EINGESCHWUNGEN_MS = 5000;
const miss = (seite: Page, bremse: number) => missSpur(seite, bremse, MESS_MS);
const EINFUEHRUNGEN = ['home', 'kalender', 'kurs-erstellen', 'freunde', 'verlauf', 'settings', 'training', 'kursraum'];
const ANSICHT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, locale: 'de-DE' };

/** A 24-exercise program whose targets go up and down, written before the server starts. */
async function legeProgrammAn(datei: string): Promise<void> {
  const daten = await oeffneDatenbestand(datei);
  await daten.katalog.speichereProgramm(
    {
      nummer: PROGRAMM,
      bezeichnung: 'Lange Stunde',
      rollentrainer: false,
      sportart: 'frei',
      uebungen: Array.from({ length: UEBUNGEN }, (_, i) => ({
        uebung: `Intervall ${i + 1}`,
        beschreibung: 'Gleichmäßig, locker in den Schultern.',
        dauer: UEBUNG_S,
        pause: PAUSE_S,
        pulsanteil: [60, 75, 85, 70, 90, 65][i % 6],
      })),
    },
    'oeffentlich',
  );
  await daten.schliessen();
}

interface AppLauf {
  frueh: TickZahlen;
  spaet: TickZahlen;
  einfach: TickZahlen;
  log: number[];
  box: { breite: number; hoehe: number };
  punkte: number;
  knoten: number;
}

/** The app alone in its browser: a training run through an hour on the page clock, measured before and after. */
async function appLauf(basis: string): Promise<AppLauf> {
  const browser = await chromium.launch({ executablePath: chromiumPfad() });
  try {
    const kontext = await browser.newContext(ANSICHT);
    await kontext.addInitScript(`localStorage.setItem('pv_onboarding_completed', ${JSON.stringify(JSON.stringify(EINFUEHRUNGEN))});`);
    const seite = await kontext.newPage();
    await seite.clock.install();
    await seite.goto(`${basis}training/${PROGRAMM}`);
    await seite.getByTestId('puls-chip').filter({ hasText: /\d/ }).first().waitFor({ timeout: 30_000 });
    await seite.getByRole('button', { name: 'Training starten' }).click();
    const pulsSeite = () => seite.getByRole('button', { name: 'Puls', exact: true }).click();
    const uebungsSeite = () => seite.getByRole('button', { name: 'Übung', exact: true }).click();
    await pulsSeite();
    // past the start's own work (the first layout, lazy parts, the strap's first values)
    await seite.waitForTimeout(EINGESCHWUNGEN_MS);
    const frueh = await miss(seite, 4);
    // the rest of the hour on the page clock, second by second, on the exercise page (the chart is not drawn meanwhile)
    await uebungsSeite();
    const bisher = await seite.evaluate(() => performance.now());
    // so that the measurement after it ends at the hour
    await seite.clock.runFor(LAUF_S * 1000 - Math.round(bisher) - MESS_MS - EINGESCHWUNGEN_MS);
    await pulsSeite();
    await seite.waitForTimeout(EINGESCHWUNGEN_MS);
    const spaet = await miss(seite, 4);
    const einfach = await miss(seite, 1);
    // the log as the run's checkpoint holds it: its record counts the seconds, its pieces hold the pulse
    const log = await seite.evaluate(() => {
      const kopf = JSON.parse(localStorage.getItem('pv_lauf_sicherung_training') ?? '{}') as { dauer?: number };
      const werte: number[] = [];
      for (let teil = 0; werte.length < (kopf.dauer ?? 0); teil++) {
        const stueck = localStorage.getItem(`pv_lauf_sicherung_training_${teil}`);
        if (!stueck) break;
        werte.push(...stueck.split(',').map(Number));
      }
      return werte.slice(0, kopf.dauer ?? 0);
    });
    const { box, punkte, knoten } = await seite.evaluate(() => {
      const chart = document.querySelector('.pulsseite app-puls-chart svg') ?? document.querySelector('.pulsseite app-puls-chart');
      const r = chart?.getBoundingClientRect();
      return {
        box: { breite: Math.round(r?.width ?? 0), hoehe: Math.round(r?.height ?? 0) },
        punkte: Array.from(document.querySelectorAll('.pulsseite app-puls-chart polyline:not(.punkt)')).reduce(
          (s, l) => s + (l.getAttribute('points') ?? '').split(' ').length,
          0,
        ),
        // the elements inside shadow roots (Ionic's, the icons') count too
        knoten: (() => {
          let n = 0;
          const wurzeln: (Document | ShadowRoot)[] = [document];
          for (let w = wurzeln.pop(); w; w = wurzeln.pop()) {
            for (const e of Array.from(w.querySelectorAll('*'))) {
              n++;
              if (e.shadowRoot) wurzeln.push(e.shadowRoot);
            }
          }
          return n;
        })(),
      };
    });
    return { frueh, spaet, einfach, log, box, punkte, knoten };
  } finally {
    await browser.close();
  }
}

/** uPlot on new values also on the page clock, whose fake timers the app's page runs on through the hour. */
type Vergleich = 'uplot-jeder-tick' | 'uplot-neue-werte' | 'uplot-neue-werte-seitenuhr' | 'svg-neue-werte';

/** Draws the app's log and goes on with it (one value a second, the log's own again), ticking every 250 ms. */
const VERGLEICH_SKRIPT = (art: Vergleich, log: number[], box: { breite: number; hoehe: number }) => `
  const quelle = ${JSON.stringify(log)};
  const werte = quelle.slice();
  const flaeche = document.getElementById('flaeche');
  let zaehler = 0;
  const neuerWert = () => { werte.push(quelle[werte.length % quelle.length]); };
  ${
    art === 'svg-neue-werte'
      ? `const linie = document.querySelector('polyline');
       const zeichne = () => {
         const teiler = Math.max(1, werte.length - 1);
         const punkte = new Array(werte.length);
         for (let i = 0; i < werte.length; i++) punkte[i] = (6 + (i / teiler) * 988).toFixed(1) + ',' + (14 + (1 - (werte[i] - 50) / 150) * 292).toFixed(1);
         linie.setAttribute('points', punkte.join(' '));
       };
       zeichne();
       setInterval(() => { if (++zaehler % 4 === 0) { neuerWert(); zeichne(); } }, ${TICK_MS});`
      : `const xs = werte.map((_, i) => i);
       const plot = new uPlot({ width: ${box.breite}, height: ${box.hoehe}, legend: { show: false }, cursor: { show: false },
         scales: { x: { time: false } }, series: [{}, { stroke: '#e0483a', width: 2 }] }, [xs, werte], flaeche);
       setInterval(() => {
         const neu = ++zaehler % 4 === 0;
         if (neu) { neuerWert(); xs.push(xs.length); }
         if (neu || ${art === 'uplot-jeder-tick'}) plot.setData([xs, werte]);
       }, ${TICK_MS});`
  }
`;

async function vergleichsLauf(art: Vergleich, log: number[], box: { breite: number; hoehe: number }): Promise<TickZahlen[]> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPfad() });
  try {
    const seite = await (await browser.newContext(ANSICHT)).newPage();
    if (art === 'uplot-neue-werte-seitenuhr') await seite.clock.install();
    const uplot = art !== 'svg-neue-werte';
    await seite.setContent(`<!doctype html><html><head>${uplot ? `<style>${fs.readFileSync('node_modules/uplot/dist/uPlot.min.css', 'utf8')}</style>` : ''}</head>
      <body style="margin:12px"><div id="flaeche" style="width:${box.breite}px;height:${box.hoehe}px">${uplot ? '' : '<svg viewBox="0 0 1000 320" preserveAspectRatio="none" style="width:100%;height:100%"><polyline fill="none" stroke="#e0483a" stroke-width="3" vector-effect="non-scaling-stroke" /></svg>'}</div></body></html>`);
    if (uplot) await seite.addScriptTag({ content: fs.readFileSync('node_modules/uplot/dist/uPlot.iife.min.js', 'utf8') });
    await seite.addScriptTag({ content: VERGLEICH_SKRIPT(art, log, box) });
    await seite.waitForTimeout(1500);
    return [await miss(seite, 1), await miss(seite, 4)];
  } finally {
    await browser.close();
  }
}

const verhaeltnis = (a: TickZahlen, b: TickZahlen) => `mean ${(a.mittel / b.mittel).toFixed(2)}, p99 ${(a.p99 / b.p99).toFixed(2)}`;

export default async function tickBench(): Promise<void> {
  const ordner = baueApp();
  const datenbank = path.join(os.tmpdir(), `pulvexa-bench-tick-${process.pid}.sqlite`);
  await legeProgrammAn(datenbank);
  const port = benchPort(2);
  // the strap simulator comes only with development mode, on loopback
  const server = await starteServer({ port, datenbank, appOrdner: ordner, umgebung: { TARVION_ENTWICKLUNG: '1', HOST: '127.0.0.1' } });
  try {
    const app = await appLauf(`http://127.0.0.1:${port}/`);
    const verschieden = new Set(app.log).size;
    console.log(
      `main-thread ms per ${TICK_MS} ms tick (top-level tasks of the page's main thread per window), ${MESS_MS / 1000} s each, one page per browser`,
    );
    console.log(
      `app: ${UEBUNGEN} exercises, ${app.knoten} elements (shadow roots included), log of ${app.log.length} s with ${verschieden} distinct values, chart ${app.box.breite} × ${app.box.hoehe} px at pixel ratio ${ANSICHT.deviceScaleFactor}, ${app.punkte} points drawn`,
    );
    console.log(`\n${'the app over an hour, CPU 4×'.padEnd(40)}${KOPF}`);
    console.log(zeile(`first minutes (from ${EINGESCHWUNGEN_MS / 1000} s)`, app.frueh));
    console.log(zeile(`last minutes (to ${LAUF_S / 60} min)`, app.spaet));
    console.log(`ratio last / first minutes: ${verhaeltnis(app.spaet, app.frueh)}`);

    const vergleiche: Array<[Vergleich, string]> = [
      ['uplot-jeder-tick', 'uPlot, redrawn every tick'],
      ['uplot-neue-werte', 'uPlot, redrawn on new values'],
      ['uplot-neue-werte-seitenuhr', 'uPlot, on new values, page clock'],
      ['svg-neue-werte', 'SVG polyline, rebuilt on new values'],
    ];
    const ergebnisse = new Map<Vergleich, TickZahlen[]>();
    for (const [art] of vergleiche) ergebnisse.set(art, await vergleichsLauf(art, app.log, app.box));
    for (const [i, bremse] of [1, 4].entries()) {
      const eigene = i === 0 ? app.einfach : app.spaet;
      console.log(`\n${`CPU ${bremse}×, the hour-long log`.padEnd(40)}${KOPF}`);
      console.log(zeile('app: pulse page', eigene));
      for (const [art, name] of vergleiche) console.log(zeile(name, ergebnisse.get(art)![i]));
      console.log(
        `ratio app / uPlot every tick: ${verhaeltnis(eigene, ergebnisse.get('uplot-jeder-tick')![i])};  app / uPlot on new values: ${verhaeltnis(eigene, ergebnisse.get('uplot-neue-werte')![i])};  app / uPlot on new values, page clock: ${verhaeltnis(eigene, ergebnisse.get('uplot-neue-werte-seitenuhr')![i])};  app / SVG: ${verhaeltnis(eigene, ergebnisse.get('svg-neue-werte')![i])}`,
      );
    }
    console.log(
      '\ngoals: last minutes ≤ 1.1× the first and no long task at 4×; app p99 ≤ uPlot on new values at 4× (BENCH_TICK_SEKUNDEN=300: whole 5-minute windows)',
    );
  } finally {
    await stoppeServer(server, datenbank);
  }
}
