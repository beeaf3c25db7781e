// The main-thread cost of a training tick with an hour-long pulse log, from a Chrome trace of
// 20 s of real ticks at 1× and 4× CPU (Chromium's CPU emulation), on the pulse page of the built
// app, next to two small pages in the same run that draw the same values every 250 ms: one with
// uPlot's setData, one rebuilding a plain SVG polyline.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { oeffneDatenbestand } from '../../server/daten/oeffne-datenbestand';
import { baueApp, benchPort, chromiumPfad, perzentil, starteServer, stoppeServer } from './gemeinsam/server';

const PROGRAMM = 991;
const LOG_SEKUNDEN = 3600;
const MESS_MS = 20_000;
const TICK_MS = 250;
const BREMSEN = [1, 4];
const EINFUEHRUNGEN = ['home', 'kalender', 'kurs-erstellen', 'freunde', 'verlauf', 'settings', 'training', 'kursraum'];

interface TickZahlen {
  ticks: number;
  mittel: number;
  p95: number;
  p99: number;
  max: number;
  langeAufgaben: number;
}

interface TraceEreignis {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function zeichneAuf(cdp: CDPSession, dauerMs: number): Promise<TraceEreignis[]> {
  const ereignisse: TraceEreignis[] = [];
  cdp.on('Tracing.dataCollected', (e) => ereignisse.push(...(e.value as unknown as TraceEreignis[])));
  const fertig = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  await new Promise((r) => setTimeout(r, dauerMs));
  await cdp.send('Tracing.end');
  await fertig;
  return ereignisse;
}

/**
 * Main-thread time per tick: the page's main thread's top-level tasks, summed per 250 ms
 * window (a tick and the rendering it causes), over the whole recording.
 */
function proTick(ereignisse: TraceEreignis[]): TickZahlen {
  const hauptfaeden = new Set(
    ereignisse.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const aufgaben = ereignisse.filter((e) => e.ph === 'X' && e.name === 'RunTask' && hauptfaeden.has(`${e.pid}:${e.tid}`) && e.dur);
  // the busiest renderer is the page's
  const jeFaden = new Map<string, number>();
  for (const a of aufgaben) jeFaden.set(`${a.pid}:${a.tid}`, (jeFaden.get(`${a.pid}:${a.tid}`) ?? 0) + a.dur!);
  const seite = [...jeFaden].sort((a, b) => b[1] - a[1])[0]?.[0];
  const eigene = aufgaben.filter((a) => `${a.pid}:${a.tid}` === seite).sort((a, b) => a.ts - b.ts);
  if (eigene.length === 0) return { ticks: 0, mittel: 0, p95: 0, p99: 0, max: 0, langeAufgaben: 0 };
  const beginn = eigene[0].ts;
  const fenster = Math.floor((eigene[eigene.length - 1].ts + eigene[eigene.length - 1].dur! - beginn) / (TICK_MS * 1000)) + 1;
  const summe = new Array<number>(fenster).fill(0);
  for (const a of eigene) summe[Math.min(fenster - 1, Math.floor((a.ts - beginn) / (TICK_MS * 1000)))] += a.dur! / 1000;
  const sortiert = [...summe].sort((a, b) => a - b);
  return {
    ticks: fenster,
    mittel: summe.reduce((s, v) => s + v, 0) / fenster,
    p95: perzentil(sortiert, 95),
    p99: perzentil(sortiert, 99),
    max: Math.max(...eigene.map((a) => a.dur! / 1000)),
    langeAufgaben: eigene.filter((a) => a.dur! > 50_000).length,
  };
}

/** An hour-long program of one exercise, written before the server starts. */
async function legeProgrammAn(datei: string): Promise<void> {
  const daten = await oeffneDatenbestand(datei);
  await daten.katalog.speichereProgramm(
    {
      nummer: PROGRAMM,
      bezeichnung: 'Lange Stunde',
      rollentrainer: false,
      sportart: 'frei',
      uebungen: [{ uebung: 'Dauerlauf', beschreibung: '', dauer: 7200, pause: 0, pulsanteil: 70 }],
    },
    'oeffentlich',
  );
  await daten.schliessen();
}

async function appSeite(browser: Browser, basis: string): Promise<Page> {
  const kontext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    locale: 'de-DE',
  });
  // the wall clock can be moved forward once; timers stay the browser's own (a fake clock would cost time of its own)
  await kontext.addInitScript(`
    localStorage.setItem('pv_onboarding_completed', ${JSON.stringify(JSON.stringify(EINFUEHRUNGEN))});
    const echt = Date.now.bind(Date);
    let versatz = 0;
    Date.now = () => echt() + versatz;
    window.benchSpringe = (ms) => { versatz += ms; };
  `);
  const seite = await kontext.newPage();
  await seite.goto(`${basis}training/${PROGRAMM}`);
  // the strap (simulated) first: the hour caught up is recorded with its pulse
  await seite.getByTestId('puls-chip').filter({ hasText: /\d/ }).first().waitFor({ timeout: 30_000 });
  await seite.getByRole('button', { name: 'Training starten' }).click();
  // the run catches up an hour of seconds at its next tick, then ticks on as usual
  await seite.evaluate(`window.benchSpringe(${LOG_SEKUNDEN * 1000})`);
  await seite.waitForTimeout(1000);
  await seite.getByRole('button', { name: 'Puls', exact: true }).click();
  await seite.waitForTimeout(1500);
  return seite;
}

/** The values a page of the comparison draws: an hour of plausible pulse, one more each second. */
const VERGLEICH_SKRIPT = (art: 'uplot' | 'svg', n: number, tickMs: number) => `
  const werte = Array.from({ length: ${n} }, (_, i) => Math.round(120 + 30 * Math.sin(i / 90)));
  const flaeche = document.getElementById('flaeche');
  let zaehler = 0;
  ${
    art === 'uplot'
      ? `const xs = werte.map((_, i) => i);
       const plot = new uPlot({ width: 366, height: 300, legend: { show: false }, cursor: { show: false },
         scales: { x: { time: false } }, series: [{}, { stroke: '#e0483a', width: 2 }] }, [xs, werte], flaeche);
       setInterval(() => {
         if (++zaehler % 4 === 0) { werte.push(werte[werte.length - 1]); xs.push(xs.length); }
         plot.setData([xs, werte]);
       }, ${tickMs});`
      : `const linie = document.querySelector('polyline');
       setInterval(() => {
         if (++zaehler % 4 === 0) werte.push(werte[werte.length - 1]);
         const teiler = Math.max(1, werte.length - 1);
         const punkte = new Array(werte.length);
         for (let i = 0; i < werte.length; i++) punkte[i] = (6 + (i / teiler) * 988).toFixed(1) + ',' + (14 + (1 - (werte[i] - 50) / 150) * 292).toFixed(1);
         linie.setAttribute('points', punkte.join(' '));
       }, ${tickMs});`
  }
`;

async function vergleichsSeite(browser: Browser, art: 'uplot' | 'svg'): Promise<Page> {
  const kontext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
  const seite = await kontext.newPage();
  const uplot = art === 'uplot';
  await seite.setContent(`<!doctype html><html><head>${uplot ? `<style>${fs.readFileSync('node_modules/uplot/dist/uPlot.min.css', 'utf8')}</style>` : ''}</head>
    <body style="margin:12px"><div id="flaeche" style="width:366px;height:300px">${uplot ? '' : '<svg viewBox="0 0 1000 320" preserveAspectRatio="none" style="width:100%;height:100%"><polyline fill="none" stroke="#e0483a" stroke-width="3" vector-effect="non-scaling-stroke" /></svg>'}</div></body></html>`);
  if (uplot) await seite.addScriptTag({ content: fs.readFileSync('node_modules/uplot/dist/uPlot.iife.min.js', 'utf8') });
  await seite.addScriptTag({ content: VERGLEICH_SKRIPT(art, LOG_SEKUNDEN, TICK_MS) });
  await seite.waitForTimeout(1500);
  return seite;
}

/** BENCH_TICK_EINZELHEITEN=1: where the page's main-thread time went, by trace event (nested events overlap). */
function einzelheiten(ereignisse: TraceEreignis[]): string {
  const summe = new Map<string, number>();
  for (const e of ereignisse) if (e.ph === 'X' && e.dur && e.name !== 'RunTask') summe.set(e.name, (summe.get(e.name) ?? 0) + e.dur / 1000);
  return [...summe]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
    .join(', ');
}

function zeile(name: string, z: TickZahlen): string {
  return [
    name.padEnd(34),
    String(z.ticks).padStart(5),
    z.mittel.toFixed(2).padStart(8),
    z.p95.toFixed(2).padStart(8),
    z.p99.toFixed(2).padStart(8),
    z.max.toFixed(1).padStart(8),
    String(z.langeAufgaben).padStart(6),
  ].join(' ');
}

export default async function tickBench(): Promise<void> {
  const ordner = baueApp();
  const datenbank = path.join(os.tmpdir(), `pulvexa-bench-tick-${process.pid}.sqlite`);
  await legeProgrammAn(datenbank);
  const port = benchPort(2);
  // the strap simulator comes only with development mode, on loopback
  const server = await starteServer({ port, datenbank, appOrdner: ordner, umgebung: { TARVION_ENTWICKLUNG: '1', HOST: '127.0.0.1' } });
  const browser = await chromium.launch({ executablePath: chromiumPfad() });
  try {
    const basis = `http://127.0.0.1:${port}/`;
    const seiten: Array<[string, Page]> = [
      ['app: pulse page, 3600 s log', await appSeite(browser, basis)],
      ['uPlot setData, same values', await vergleichsSeite(browser, 'uplot')],
      ['plain SVG polyline rebuild', await vergleichsSeite(browser, 'svg')],
    ];
    console.log(`main-thread ms per ${TICK_MS} ms tick (top-level tasks of the page's main thread per window), ${MESS_MS / 1000} s each`);
    for (const bremse of BREMSEN) {
      console.log(`\nCPU ${bremse}×                              ticks    mean     p95     p99  max task  >50ms`);
      const ergebnisse = new Map<string, TickZahlen>();
      for (const [name, seite] of seiten) {
        const cdp = await seite.context().newCDPSession(seite);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: bremse });
        await seite.bringToFront();
        const ereignisse = await zeichneAuf(cdp, MESS_MS);
        const zahlen = proTick(ereignisse);
        if (process.env['BENCH_TICK_EINZELHEITEN'] === '1') console.log(`   ${einzelheiten(ereignisse)}`);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
        ergebnisse.set(name, zahlen);
        console.log(zeile(name, zahlen));
      }
      const app = ergebnisse.get(seiten[0][0])!;
      const uplot = ergebnisse.get(seiten[1][0])!;
      const svg = ergebnisse.get(seiten[2][0])!;
      console.log(
        `ratio app / uPlot: mean ${(app.mittel / uplot.mittel).toFixed(2)}, p99 ${(app.p99 / uplot.p99).toFixed(2)};  app / SVG: mean ${(app.mittel / svg.mittel).toFixed(2)}, p99 ${(app.p99 / svg.p99).toFixed(2)}`,
      );
    }
    const punkte = await seiten[0][1].evaluate(() =>
      Array.from(document.querySelectorAll('.pulsseite app-puls-chart polyline:not(.punkt)')).reduce(
        (s, l) => s + (l.getAttribute('points') ?? '').split(' ').length,
        0,
      ),
    );
    console.log(`\n(app pulse page draws ${punkte} points; goals: app mean ≤ uPlot at 1× and 4×, no tick above 50 ms at 4×, no long task)`);
  } finally {
    await browser.close();
    await stoppeServer(server, datenbank);
  }
}
