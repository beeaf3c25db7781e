// The history on a slow phone (4× slower CPU): with 10, 100 and 1,000 stored hour-long trainings,
// from the tap on "Statistiken" on the home screen to the list's rows painted, and from the tap on
// the newest row to its chart and figures painted. `BENCH_VERLAUF_ANZAHL=10,100` picks the counts,
// `BENCH_VERLAUF_LAEUFE=7` the runs per count; `BENCH_APP_ORDNER=<folder>` measures another build.
// "Painted" is what the user sees: the frame in which they are on screen with their size while the
// screen is shown, that is once its slide-in has begun (before, the screen is kept invisible); the
// slide-in's fade lasts 280 ms more, and the time to its end is reported beside. Each tap comes on a
// freshly loaded home screen a second after its cards appeared, once no request is under way.
// The records are written into the device store as the app keeps them; a count the store refuses
// is reported as such. BENCH_EINZELHEITEN=1 traces each tap with JS sampling and prints where the
// main thread's time went (sampling slows the page: its times are not comparable; with
// BENCH_JS_PROBEN=0 only the trace is taken, which leaves the times near the untraced ones); with
// BENCH_SPUR_ORDNER=<folder> each trace and profile is kept there as JSON.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { EINGEBAUTE_PROGRAMME } from '../../src/app/kern/regeln/eingebaute-programme';
import type { AbschnittKopie, Session } from '../../src/app/kern/session';
import { eigeneZeiten, einzelheiten, seitenFaden, type Profil, type TraceEreignis } from './gemeinsam/spur';
import { baueApp, benchPort, chromiumPfad, starteServer, stoppeServer } from './gemeinsam/server';

/** Measured runs per count; `BENCH_VERLAUF_LAEUFE` gives more. */
const DURCHLAEUFE = Math.max(1, Number(process.env['BENCH_VERLAUF_LAEUFE'] ?? 3) || 3);
const CPU_BREMSE = 4;
const SEKUNDEN = 3600;
const UEBUNGEN = 24;
const ZIEL_MS = 300;
const TAP_NACH_MS = 1000;

/** An hour with 24 exercises: the pulse climbs in each work section and drops in its pause, with a gap now and then. */
export function stuendlichesTraining(nr: number, endeMs: number): Session {
  const abschnitte: AbschnittKopie[] = [{ typ: 'vorstart', titel: 'Vorbereitung', start: 0, dauer: 3 }];
  const arbeit = 110;
  const pause = Math.floor((SEKUNDEN - 3) / UEBUNGEN) - arbeit;
  for (let u = 0; u < UEBUNGEN; u++) {
    const start = 3 + u * (arbeit + pause);
    abschnitte.push({ typ: 'work', titel: `Übung ${u + 1}`, start, dauer: arbeit });
    abschnitte.push({ typ: 'pause', titel: 'Pause', start: start + arbeit, dauer: u === UEBUNGEN - 1 ? SEKUNDEN - start - arbeit : pause });
  }
  const hr = Array.from({ length: SEKUNDEN }, (_, s) => {
    if ((s + nr) % 900 < 4) return 0;
    const inAbschnitt = (s - 3) % (arbeit + pause);
    const anstieg = inAbschnitt < arbeit ? inAbschnitt / arbeit : 1 - (inAbschnitt - arbeit) / pause;
    return Math.round(112 + 48 * anstieg + 6 * Math.sin((s + nr * 17) / 37));
  });
  const datum = new Date(endeMs).toISOString();
  return {
    id: String(endeMs),
    datum,
    programmNr: EINGEBAUTE_PROGRAMME[nr % EINGEBAUTE_PROGRAMME.length].nummer,
    programmName: EINGEBAUTE_PROGRAMME[nr % EINGEBAUTE_PROGRAMME.length].bezeichnung,
    dauer: SEKUNDEN,
    hr,
    abschnitte,
    uebungErgebnisse: Array.from({ length: UEBUNGEN }, (_, u) => ({ uebung: `Übung ${u + 1}`, dauer: arbeit, avg_hf: 140 })),
    bewertung: 60,
    hochgeladen: nr % 3 === 0,
  };
}

/** The stored list, newest first: one training a day back from now. */
export function gespeicherterVerlauf(anzahl: number, jetzt = Date.now()): string {
  return JSON.stringify(Array.from({ length: anzahl }, (_, i) => stuendlichesTraining(i, jetzt - i * 86_400_000)));
}

// as text: the bench's own compiler would wrap named functions in a helper the page does not have.
// `bereit` says when what the user sees is on screen with its size; then one frame, once its paint has run.
const MESSUNG = `
  window.benchMiss = (bereit) => new Promise((fertig) => {
    const pruefe = () => {
      if (!bereit()) return requestAnimationFrame(pruefe);
      requestAnimationFrame(() => {
        const kanal = new MessageChannel();
        kanal.port1.onmessage = () => fertig(performance.now());
        kanal.port2.postMessage(0);
      });
    };
    requestAnimationFrame(pruefe);
  });
  window.benchSichtbar = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  window.benchGezeigt = (seite) => !!seite && !seite.classList.contains('ion-page-invisible');
  window.benchEingeblendet = (selektor) => new Promise((fertig) => {
    const pruefe = () => {
      const seite = document.querySelector(selektor);
      const stil = seite && getComputedStyle(seite);
      const ruhig = stil && stil.opacity === '1' && (stil.transform === 'none' || stil.transform === 'matrix(1, 0, 0, 1, 0, 0)');
      if (ruhig) fertig(performance.now());
      else requestAnimationFrame(pruefe);
    };
    requestAnimationFrame(pruefe);
  });
`;

interface Messung {
  liste: number;
  listeEingeblendet: number;
  detail: number;
  detailEingeblendet: number;
  zeilen: number;
}

type BenchFenster = Record<string, (...a: unknown[]) => Promise<number>> & {
  benchT0: number;
  benchSichtbar(el: Element): boolean;
  benchGezeigt(el: Element | null): boolean;
};

/** From the last tap to the end of the slide-in of the screen `selektor`. */
function eingeblendetSeit(seite: Page, selektor: string): Promise<number> {
  return seite.evaluate(async (selektor) => {
    const w = window as unknown as BenchFenster;
    return (await w['benchEingeblendet'](selektor)) - w.benchT0;
  }, selektor);
}

/**
 * BENCH_EINZELHEITEN=1: traces the tap with JS sampling and prints where the main thread's time went
 * until the screen was painted; without it, just runs the tap.
 */
async function mitSpur<T>(cdp: CDPSession, name: string, tippen: () => Promise<T>): Promise<T> {
  if (process.env['BENCH_EINZELHEITEN'] !== '1') return tippen();
  const ereignisse: TraceEreignis[] = [];
  const sammeln = (e: { value: object[] }) => ereignisse.push(...(e.value as TraceEreignis[]));
  cdp.on('Tracing.dataCollected', sammeln);
  const mitProben = process.env['BENCH_JS_PROBEN'] !== '0';
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  if (mitProben) await cdp.send('Profiler.start');
  const ergebnis = await tippen();
  const profile = mitProben ? (await cdp.send('Profiler.stop')).profile : undefined;
  const fertig = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await fertig;
  cdp.off('Tracing.dataCollected', sammeln);
  if (process.env['BENCH_SPUR_ORDNER']) {
    const datei = path.join(process.env['BENCH_SPUR_ORDNER'], `${name}-${Date.now()}.json`);
    fs.writeFileSync(datei, JSON.stringify({ ereignisse, profile }));
  }
  console.log(`   ${name} ${Number(ergebnis).toFixed(0)} ms: ${einzelheiten(ereignisse)}`);
  if (profile) console.log(`   JS: ${eigeneZeiten(profile as unknown as Profil)}`);
  console.log(`   ${ablauf(ereignisse, Number(ergebnis))}`);
  return ergebnis;
}

interface DatenEreignis extends TraceEreignis {
  args?: { name?: string; data?: { type?: string } };
}

/** The page's main-thread tasks of 5 ms or more from the tap to the screen painted, each with what took most of its time. */
function ablauf(ereignisse: DatenEreignis[], bisMs: number): string {
  const faden = seitenFaden(ereignisse);
  const eigene = ereignisse.filter((e) => e.ph === 'X' && e.dur && `${e.pid}:${e.tid}` === faden).sort((a, b) => a.ts - b.ts);
  const tipp = eigene.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!tipp) return 'no tap in the trace';
  const ohneHuelle = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'Receive mojo message', 'FireAnimationFrame', 'EventDispatch']);
  const ende = tipp.ts + bisMs * 1000;
  return eigene
    .filter((a) => a.name === 'RunTask' && a.dur! >= 5000 && a.ts + a.dur! >= tipp.ts && a.ts < ende)
    .map((a) => {
      const teile = new Map<string, number>();
      for (const e of eigene) {
        if (e.ts < a.ts || e.ts + e.dur! > a.ts + a.dur! || ohneHuelle.has(e.name)) continue;
        teile.set(e.name, (teile.get(e.name) ?? 0) + e.dur! / 1000);
      }
      const gross = [...teile]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 3)
        .map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
      return `+${((a.ts - tipp.ts) / 1000).toFixed(0)} ms: ${(a.dur! / 1000).toFixed(0)} ms (${gross.join(', ')})`;
    })
    .join('\n   ');
}

async function einmal(seite: Page, basis: string, anzahl: number): Promise<Messung> {
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await seite.goto(`${basis}home`);
  await seite.locator('.karte').first().waitFor();
  // the tap comes a second after the cards, as a user's does, once nothing is being loaded
  await seite.waitForTimeout(TAP_NACH_MS);
  await seite.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_BREMSE });
  // the list: the rows on screen have their size, and they fill the screen or are all there
  const liste = await mitSpur(cdp, 'list', () =>
    seite.evaluate(async (anzahl) => {
      const w = window as unknown as BenchFenster;
      const knopf = Array.from(document.querySelectorAll('.pv-fussleiste button')).find((b) =>
        b.textContent?.includes('Statistiken'),
      ) as HTMLElement;
      const t0 = (w.benchT0 = performance.now());
      knopf.click();
      const ende = await w['benchMiss'](() => {
        const seite = document.querySelector('app-verlauf:not(.ion-page-hidden)');
        if (!w.benchGezeigt(seite)) return false;
        const zeilen = Array.from(seite?.querySelectorAll('[data-testid=verlauf-eintrag]') ?? []);
        if (zeilen.length === 0 || !zeilen.every((z) => w.benchSichtbar(z))) return false;
        const letzte = zeilen[zeilen.length - 1].getBoundingClientRect();
        return zeilen.length === anzahl || letzte.bottom >= window.innerHeight;
      });
      return ende - t0;
    }, anzahl),
  );
  const listeEingeblendet = await eingeblendetSeit(seite, 'app-verlauf:not(.ion-page-hidden)');
  const zeilen = await seite.locator('app-verlauf [data-testid=verlauf-eintrag]').count();
  // the detail of the newest training: its figures and its drawn pulse line
  const detail = await mitSpur(cdp, 'detail', () =>
    seite.evaluate(async () => {
      const w = window as unknown as BenchFenster;
      const zeile = document.querySelector('app-verlauf [data-testid=verlauf-eintrag]') as HTMLElement;
      const t0 = (w.benchT0 = performance.now());
      zeile.click();
      const ende = await w['benchMiss'](() => {
        const seite = document.querySelector('app-verlaufdetail:not(.ion-page-hidden)');
        if (!w.benchGezeigt(seite)) return false;
        const zahlen = seite?.querySelector('[data-testid=verlauf-zahlen]');
        const linie = seite?.querySelector('app-verlauf-chart polyline');
        return !!zahlen && !!linie && w.benchSichtbar(zahlen) && w.benchSichtbar(linie) && (linie.getAttribute('points') ?? '') !== '';
      });
      return ende - t0;
    }),
  );
  const detailEingeblendet = await eingeblendetSeit(seite, 'app-verlaufdetail:not(.ion-page-hidden)');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { liste, listeEingeblendet, detail, detailEingeblendet, zeilen };
}

async function fuerAnzahl(browser: Browser, basis: string, anzahl: number): Promise<Messung[] | string> {
  const kontext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    deviceScaleFactor: 3,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const verlauf = gespeicherterVerlauf(anzahl);
  await kontext.addInitScript(
    ([verlauf, messung]) => {
      try {
        if (localStorage.getItem('pv_sessions') === null) localStorage.setItem('pv_sessions', verlauf);
      } catch (fehler) {
        (window as unknown as { benchAbgelehnt: string }).benchAbgelehnt = String(fehler);
      }
      localStorage.setItem('pv_onboarding_completed', JSON.stringify(['home', 'verlauf']));
      new Function(messung)();
    },
    [verlauf, MESSUNG] as const,
  );
  const seite = await kontext.newPage();
  try {
    await seite.goto(`${basis}home`);
    const abgelehnt = await seite.evaluate(() => (window as unknown as { benchAbgelehnt?: string }).benchAbgelehnt);
    if (abgelehnt) return `${(verlauf.length / 1e6).toFixed(1)} MB refused by the store (${abgelehnt.split(':')[0]})`;
    await einmal(seite, basis, anzahl); // loads the screens' code once, as any earlier visit would
    const laeufe: Messung[] = [];
    for (let i = 0; i < DURCHLAEUFE; i++) laeufe.push(await einmal(seite, basis, anzahl));
    return laeufe;
  } finally {
    await kontext.close();
  }
}

function median(werte: number[]): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const spanne = (werte: number[]) => `${median(werte).toFixed(0)} ms (${Math.min(...werte).toFixed(0)}–${Math.max(...werte).toFixed(0)})`;

export default async function verlaufBench(): Promise<void> {
  const anzahlen = (process.env['BENCH_VERLAUF_ANZAHL'] ?? '10,100,1000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  // another build beside this one, for a comparison from the same machine state
  const ordner = process.env['BENCH_APP_ORDNER'] ?? baueApp();
  const datenbank = path.join(os.tmpdir(), `pulvexa-bench-verlauf-${process.pid}.sqlite`);
  const port = benchPort(3);
  const server = await starteServer({ port, datenbank, appOrdner: ordner });
  const browser = await chromium.launch({ executablePath: chromiumPfad() });
  try {
    const basis = `http://127.0.0.1:${port}/`;
    console.log(`stored hour-long trainings (${UEBUNGEN} exercises); CPU ${CPU_BREMSE}× slower; median of ${DURCHLAEUFE} (min–max)`);
    console.log('trainings   stored JSON   tap to list rows painted     slid in   rows rendered   tap to detail painted     slid in');
    for (const anzahl of anzahlen) {
      const ergebnis = await fuerAnzahl(browser, basis, anzahl);
      const groesse = `${((gespeicherterVerlauf(1).length * anzahl) / 1e6).toFixed(1)} MB`;
      if (typeof ergebnis === 'string') {
        console.log(`${String(anzahl).padStart(9)}   ${groesse.padStart(11)}   ${ergebnis}`);
        continue;
      }
      console.log(
        [
          String(anzahl).padStart(9),
          groesse.padStart(11),
          spanne(ergebnis.map((m) => m.liste)).padStart(24),
          `${median(ergebnis.map((m) => m.listeEingeblendet)).toFixed(0)} ms`.padStart(9),
          String(median(ergebnis.map((m) => m.zeilen))).padStart(13),
          spanne(ergebnis.map((m) => m.detail)).padStart(23),
          `${median(ergebnis.map((m) => m.detailEingeblendet)).toFixed(0)} ms`.padStart(9),
        ].join('   '),
      );
    }
    console.log(`goal: list and detail painted ≤ ${ZIEL_MS} ms`);
  } finally {
    await browser.close();
    await stoppeServer(server, datenbank);
  }
}
