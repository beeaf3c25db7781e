// A cold start of the built app on a slow phone: 1.6 Mbit/s with 150 ms latency and a 4× slower
// CPU (Chromium's network and CPU emulation), from the first request to the home screen's program
// cards painted with their size and visible, counting every script that arrived before them. Next to
// it in the same run: the same start with compression refused, a warm start from the browser's HTTP
// cache, the second start of the web app from its service worker's cache, and the moment the first
// card was inserted (the cards get their size and paint later). Chromium writes a script's compiled
// code to its code cache on the second visit that runs it (about 0.15 s of the main thread at 4× right
// after the main script, before the app starts) and uses it from the third on: the warm and worker
// starts are measured both at the second visit and at a later one. These visits reuse the page, and with
// it the renderer process and the scripts it compiled in memory; a phone that reopens the app starts a
// new one, as the "reopened" rows do (a new page in the same browser profile, so same caches on disk).
// The worker rows slow the service worker's own requests as well: what it fetches from the network for the
// page (the configuration) would otherwise arrive at full speed.
// BENCH_VERGLEICH=<folder of another build> measures that build beside this one, the two taking turns in
// every row; BENCH_ZEILEN picks rows by their keys (`kalt,warm später`), BENCH_DURCHLAEUFE sets the runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startseitenVorladen } from '../vorlade-startseite';
import { baueApp, benchPort, chromiumPfad, starteServer, stoppeServer } from './gemeinsam/server';
import { fehltImWorkerCache } from './gemeinsam/worker-cache';

const DURCHLAEUFE = 3;
const NETZ = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };
const CPU_BREMSE = 4;

/** The JavaScript the start page loads before any route: main and its static imports. */
function startSkripte(ordner: string): string[] {
  const html = fs.readFileSync(path.join(ordner, 'index.html'), 'utf8');
  const start = /src="(main-[A-Z0-9]+\.js)"/.exec(html)?.[1];
  if (!start) throw new Error('main-….js nicht in index.html');
  const gesehen = new Set([start]);
  const offen = [start];
  while (offen.length) {
    const code = fs.readFileSync(path.join(ordner, offen.pop()!), 'utf8');
    // static imports only: `import"./x.js"` and `from"./x.js"`, not `import("./x.js")`
    for (const [, datei] of code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) {
      if (!gesehen.has(datei)) {
        gesehen.add(datei);
        offen.push(datei);
      }
    }
  }
  return [...gesehen];
}

interface Start {
  /** The first card in the page (what this bench stopped at before, printed beside as the baseline). */
  eingefuegt: number;
  /** The cards on screen with their size. */
  gemalt: number;
  js: { dateien: number; uebertragen: number; entpackt: number };
  gesamt: number;
  anfragen: number;
}

type Art = 'kalt' | 'ohne Kompression' | 'warm' | 'warm später' | 'warm neu' | 'worker' | 'worker später' | 'worker neu';
const ARTEN: readonly Art[] = ['kalt', 'ohne Kompression', 'warm', 'warm später', 'warm neu', 'worker', 'worker später', 'worker neu'];
const ZEILE: Record<Art, string> = {
  kalt: 'cold, compressed',
  'ohne Kompression': 'cold, uncompressed',
  warm: 'warm (HTTP cache)',
  'warm später': '  later, code cached',
  'warm neu': '  second, reopened',
  worker: 'second (worker)',
  'worker später': '  later, code cached',
  'worker neu': '  second, reopened',
};
/** The visits before the measured one. */
const VORHER: Record<Art, number> = {
  kalt: 0,
  'ohne Kompression': 0,
  warm: 1,
  'warm später': 2,
  'warm neu': 1,
  worker: 1,
  'worker später': 2,
  'worker neu': 1,
};

async function starte(browser: Browser, basis: string, art: Art): Promise<Start> {
  const kontext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    deviceScaleFactor: 3,
    isMobile: true,
    // the other rows stay what they were before the app had a worker: network and HTTP cache only
    serviceWorkers: art.startsWith('worker') ? 'allow' : 'block',
  });
  // as text: the bench's own compiler would wrap named functions in a helper the page does not have
  await kontext.addInitScript(`
    // on the page's own clock: when the first program card is inserted, and when the cards are on
    // screen with their size and visible (a frame after that, once that frame's paint has run)
    let melde;
    window.benchGemalt = new Promise((r) => (melde = r));
    const gemessen = () => {
      const karten = Array.from(document.querySelectorAll('.karte'));
      // with a box, and not hidden: the page stays transparent until all of its elements are ready
      const alleZuSehen = karten.every(
        (k) => k.getBoundingClientRect().width * k.getBoundingClientRect().height > 0 && k.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (karten.length > 0 && alleZuSehen) {
        requestAnimationFrame(() => {
          const kanal = new MessageChannel();
          kanal.port1.onmessage = () => melde({ eingefuegt: window.benchEingefuegt, gemalt: performance.now() });
          kanal.port2.postMessage(0);
        });
      } else requestAnimationFrame(gemessen);
    };
    new MutationObserver((_, beobachter) => {
      if (document.querySelector('.karte')) {
        window.benchEingefuegt = performance.now();
        beobachter.disconnect();
        requestAnimationFrame(gemessen);
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  let seite = await kontext.newPage();
  let cdp = await kontext.newCDPSession(seite);
  await cdp.send('Network.enable');
  for (let besuch = 0; besuch < VORHER[art]; besuch++) {
    await seite.goto(`${basis}home`);
    await bisGemalt(cdp);
    // the first visit ends once the worker holds every file of the app
    if (besuch === 0 && art.startsWith('worker')) await bisVomWorkerGehalten(seite);
  }
  // the app closed and opened again: a new page, and with it a new renderer process, which does not have
  // the scripts the last visit compiled in its memory (the rows above keep the page and its process)
  if (art.endsWith(' neu')) {
    await seite.close();
    seite = await kontext.newPage();
    cdp = await kontext.newCDPSession(seite);
    await cdp.send('Network.enable');
  }
  await cdp.send('Network.emulateNetworkConditions', NETZ);
  // the page's emulation does not reach the worker's own requests (the configuration goes through it)
  const workerNetz = art.startsWith('worker') ? await bremseWorkerNetz(browser, basis) : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_BREMSE });
  if (art === 'ohne Kompression') await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  let gesamt = 0;
  let anfragen = 0;
  let fertig = false;
  // only this start's requests: the visit before may still be fetching its lazy chunks
  const gestellt = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => void gestellt.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    if (fertig || !gestellt.has(e.requestId)) return;
    anfragen++;
    gesamt += e.encodedDataLength;
  });
  await seite.goto(`${basis}home`, { waitUntil: 'commit' });
  const { eingefuegt, gemalt } = await bisGemalt(cdp);
  fertig = true;
  // every script that had arrived by then, lazy chunks and preloads too, from the page's own resource timing
  const js = await seite.evaluate((bis) => {
    const skripte = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= bis,
    );
    return {
      dateien: skripte.length,
      uebertragen: skripte.reduce((s, r) => s + r.transferSize, 0),
      entpackt: skripte.reduce((s, r) => s + r.decodedBodySize, 0),
    };
  }, gemalt);
  await workerNetz?.detach();
  await kontext.close();
  return { eingefuegt, gemalt, js, gesamt, anfragen };
}

/**
 * Gives the app's service worker the same slow network as the page. The worker is still running from the
 * visit before; a worker that is not would leave its requests at full speed, so the bench stops instead.
 */
async function bremseWorkerNetz(browser: Browser, basis: string): Promise<CDPSession> {
  const sitzung = await browser.newBrowserCDPSession();
  const { targetInfos } = await sitzung.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'service_worker' && t.url.startsWith(basis));
  if (!worker) throw new Error('Der Service Worker läuft nicht: sein Netz wäre ungebremst.');
  const { sessionId } = await sitzung.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  const offen = new Map<number, (antwort: { error?: { message: string } }) => void>();
  sitzung.on('Target.receivedMessageFromTarget', (e) => {
    const nachricht = JSON.parse(e.message) as { id?: number; error?: { message: string } };
    if (nachricht.id !== undefined) offen.get(nachricht.id)?.(nachricht);
  });
  let naechste = 0;
  const sende = async (method: string, params: object) => {
    const id = ++naechste;
    const antwort = new Promise<{ error?: { message: string } }>((r) => offen.set(id, r));
    await sitzung.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    const { error } = await antwort;
    if (error) throw new Error(`${method} im Service Worker: ${error.message}`);
  };
  await sende('Network.enable', {});
  await sende('Network.emulateNetworkConditions', NETZ);
  return sitzung;
}

/**
 * Waits for the page's own report through the DevTools protocol: Playwright's waiting functions would put
 * its helper script into the page (about 50 ms of the main thread at 4×) and poll it at every frame.
 */
async function bisGemalt(cdp: CDPSession): Promise<{ eingefuegt: number; gemalt: number }> {
  const bis = Date.now() + 120_000;
  while (Date.now() < bis) {
    const antwort = await cdp
      .send('Runtime.evaluate', { expression: 'window.benchGemalt', awaitPromise: true, returnByValue: true })
      .catch(() => undefined); // the page was still being replaced
    const wert = antwort?.result.value as { eingefuegt: number; gemalt: number } | undefined;
    if (wert?.gemalt !== undefined) return wert;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Die Karten waren nach 2 Minuten nicht gemalt.');
}

async function bisVomWorkerGehalten(seite: Page): Promise<void> {
  const bis = Date.now() + 120_000;
  while ((await seite.evaluate(fehltImWorkerCache)).length > 0) {
    if (Date.now() > bis) throw new Error('Der Service Worker hat die App nach 2 Minuten noch nicht ganz.');
    await seite.waitForTimeout(500);
  }
}

function median(werte: number[]): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** Raw, gzip and brotli size of these files together. */
function groessen(ordner: string, dateien: string[]): string {
  const inhalte = dateien.map((d) => fs.readFileSync(path.join(ordner, d)));
  const summe = (f: (b: Buffer) => number) => inhalte.reduce((s, b) => s + f(b), 0);
  return `${kib(summe((b) => b.length))} raw, ${kib(summe((b) => zlib.gzipSync(b, { level: 9 }).length))} gzip, ${kib(summe((b) => zlib.brotliCompressSync(b).length))} brotli`;
}

/** BENCH_ZEILEN=kalt,warm später: only these rows (their keys as in `Art`), e.g. for a quick comparison. */
function gewaehlteArten(): readonly Art[] {
  const wahl = process.env['BENCH_ZEILEN']?.split(',').map((z) => z.trim());
  if (!wahl) return ARTEN;
  const unbekannt = wahl.filter((z) => !ARTEN.includes(z as Art));
  if (unbekannt.length) throw new Error(`Unbekannte Zeilen: ${unbekannt.join(', ')} (bekannt: ${ARTEN.join(', ')})`);
  return ARTEN.filter((a) => wahl.includes(a));
}

export default async function startBench(): Promise<void> {
  const ordner = baueApp();
  const skripte = startSkripte(ordner);
  console.log(`initial JavaScript (${skripte.length} files): ${groessen(ordner, skripte)}   (goal: ≤ 150 KiB gzip)`);
  const vorgeladen = startseitenVorladen(ordner);
  console.log(`home screen, preloaded beside it (${vorgeladen.length} files): ${groessen(ordner, vorgeladen)}`);
  // BENCH_VERGLEICH=<folder of another build>: each run of a row alternates between the two builds
  const vergleich = process.env['BENCH_VERGLEICH'];
  const arten = gewaehlteArten();
  const durchlaeufe = Number(process.env['BENCH_DURCHLAEUFE']) || DURCHLAEUFE;

  const datenbank = path.join(os.tmpdir(), `pulvexa-bench-start-${process.pid}.sqlite`);
  const staende: string[] = [];
  const server = [await starteServer({ port: benchPort(0), datenbank, appOrdner: ordner })];
  staende.push(`http://127.0.0.1:${benchPort(0)}/`);
  const browser = await chromium.launch({ executablePath: chromiumPfad() });
  try {
    if (vergleich) {
      server.push(await starteServer({ port: benchPort(1), datenbank: `${datenbank}-vergleich`, appOrdner: path.resolve(vergleich) }));
      staende.push(`http://127.0.0.1:${benchPort(1)}/`);
    }
    // the server's first answers (catalogue, caches) not counted
    for (const basis of staende) await starte(browser, basis, 'kalt');
    console.log(
      `network ${(NETZ.downloadThroughput * 8) / 1e6} Mbit/s, ${NETZ.latency} ms; CPU ${CPU_BREMSE}× slower; median of ${durchlaeufe} (min–max)`,
    );
    console.log(
      'start                  to cards painted        to first card inserted   JS before the painted cards (wire / unpacked)   all bytes   requests',
    );
    const spanne = (werte: number[]) =>
      `${(median(werte) / 1000).toFixed(2)} s (${(Math.min(...werte) / 1000).toFixed(2)}–${(Math.max(...werte) / 1000).toFixed(2)})`;
    for (const art of arten) {
      const laeufe: Start[][] = staende.map(() => []);
      for (let i = 0; i < durchlaeufe; i++) {
        // the two builds take turns going first, so that a busier moment of the machine hits both alike
        for (let j = 0; j < staende.length; j++) {
          const k = (i + j) % staende.length;
          laeufe[k].push(await starte(browser, staende[k], art));
        }
      }
      staende.forEach((_, k) => {
        const l = laeufe[k];
        console.log(
          [
            ((arten.length < ARTEN.length ? art : ZEILE[art]) + (staende.length > 1 ? ` [${k === 0 ? 'this' : 'other'}]` : '')).padEnd(20),
            spanne(l.map((x) => x.gemalt)).padStart(22),
            spanne(l.map((x) => x.eingefuegt)).padStart(24),
            `${median(l.map((x) => x.js.dateien))} files, ${kib(median(l.map((x) => x.js.uebertragen)))} / ${kib(median(l.map((x) => x.js.entpackt)))}`.padStart(
              47,
            ),
            kib(median(l.map((x) => x.gesamt))).padStart(11),
            String(median(l.map((x) => x.anfragen))).padStart(10),
          ].join(' '),
        );
      });
    }
    if (vergleich) console.log(`[this] = ${ordner}, [other] = ${path.resolve(vergleich)}`);
    console.log('goal: to the painted cards cold ≤ 2.0 s, warm ≤ 0.6 s');
  } finally {
    await browser.close();
    await stoppeServer(server[0], datenbank);
    if (server[1]) await stoppeServer(server[1], `${datenbank}-vergleich`);
  }
}
