// Main-thread time of one page from a Chrome trace, per tick window: what the run benches share.
import type { CDPSession, Page } from '@playwright/test';
import { perzentil } from './server';

/** A run ticks every 250 ms; a window holds a tick and the rendering it causes. */
export const TICK_MS = 250;

export interface TickZahlen {
  ticks: number;
  mittel: number;
  p95: number;
  p99: number;
  max: number;
  langeAufgaben: number;
}

export interface TraceEreignis {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
  id?: string | number;
  id2?: { local?: string; global?: string };
}

export async function zeichneAuf(cdp: CDPSession, dauerMs: number): Promise<TraceEreignis[]> {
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
 * Main-thread time per tick: the top-level tasks of the renderer's main thread, summed per 250 ms
 * window (a tick and the rendering it causes). The browser holds this one page only, so the
 * busiest renderer main thread is the page's.
 */
/** The page's main thread as `pid:tid`: the busiest renderer main thread (the browser holds this one page only). */
export function seitenFaden(ereignisse: TraceEreignis[]): string | undefined {
  const hauptfaeden = new Set(
    ereignisse.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const jeFaden = new Map<string, number>();
  for (const a of ereignisse) {
    const faden = `${a.pid}:${a.tid}`;
    if (a.ph === 'X' && a.name === 'RunTask' && a.dur && hauptfaeden.has(faden)) jeFaden.set(faden, (jeFaden.get(faden) ?? 0) + a.dur);
  }
  return [...jeFaden].sort((a, b) => b[1] - a[1])[0]?.[0];
}

export function proTick(ereignisse: TraceEreignis[]): TickZahlen {
  const seite = seitenFaden(ereignisse);
  const eigene = ereignisse
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur && `${e.pid}:${e.tid}` === seite)
    .sort((a, b) => a.ts - b.ts);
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

export async function miss(seite: Page, bremse: number, messMs: number): Promise<TickZahlen> {
  return proTick(await spur(seite, bremse, messMs));
}

/** The trace of a page over `messMs` at the given CPU slow-down. */
export async function spur(seite: Page, bremse: number, messMs: number): Promise<TraceEreignis[]> {
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: bremse });
  const einzeln = process.env['BENCH_EINZELHEITEN'] === '1';
  if (einzeln) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const ereignisse = await zeichneAuf(cdp, messMs);
  const profil = einzeln ? ((await cdp.send('Profiler.stop')).profile as unknown as Profil) : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  if (einzeln) console.log(`   ${einzelheiten(ereignisse)}\n   JS: ${eigeneZeiten(profil!)}\n   ${schwersteFenster(ereignisse)}`);
  return ereignisse;
}

/**
 * BENCH_EINZELHEITEN=1: where the page's main-thread time went, by trace event (nested events overlap).
 * Only that thread's: the IO and compositor threads run about a thousand small tasks a second of their own.
 */
export function einzelheiten(ereignisse: TraceEreignis[]): string {
  const seite = seitenFaden(ereignisse);
  const summe = new Map<string, { ms: number; mal: number }>();
  for (const e of ereignisse) {
    if (e.ph !== 'X' || !e.dur || e.name === 'RunTask' || `${e.pid}:${e.tid}` !== seite) continue;
    const s = summe.get(e.name) ?? { ms: 0, mal: 0 };
    summe.set(e.name, { ms: s.ms + e.dur / 1000, mal: s.mal + 1 });
  }
  return [...summe]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 14)
    .map(([n, { ms, mal }]) => `${n} ${ms.toFixed(0)} (${mal}×)`)
    .join(', ');
}

export function zeile(name: string, z: TickZahlen): string {
  return [
    name.padEnd(40),
    String(z.ticks).padStart(5),
    z.mittel.toFixed(2).padStart(8),
    z.p95.toFixed(2).padStart(8),
    z.p99.toFixed(2).padStart(8),
    z.max.toFixed(1).padStart(8),
    String(z.langeAufgaben).padStart(6),
  ].join(' ');
}

export const KOPF = ' ticks     mean      p95      p99 max task  >50ms';

export interface Profil {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** BENCH_EINZELHEITEN=1: the functions with the most time of their own in the page's CPU profile. */
export function eigeneZeiten(profil: Profil): string {
  const knoten = new Map(profil.nodes.map((k) => [k.id, k.callFrame]));
  const summe = new Map<string, number>();
  profil.samples.forEach((id, i) => {
    const f = knoten.get(id)!;
    const name = `${f.functionName || '(anonym)'}@${f.url.split('/').pop() ?? ''}:${f.lineNumber}:${f.columnNumber}`;
    summe.set(name, (summe.get(name) ?? 0) + (profil.timeDeltas[i] ?? 0) / 1000);
  });
  return [...summe]
    .filter(([n]) => !n.startsWith('(idle)') && !n.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
    .join(', ');
}

/** BENCH_EINZELHEITEN=1: what the main thread did in the two busiest tick windows. */
function schwersteFenster(ereignisse: TraceEreignis[]): string {
  const haupt = ereignisse.filter((e) => e.ph === 'X' && e.dur);
  const aufgaben = haupt.filter((e) => e.name === 'RunTask');
  const faden = new Map<string, number>();
  for (const a of aufgaben) faden.set(`${a.pid}:${a.tid}`, (faden.get(`${a.pid}:${a.tid}`) ?? 0) + a.dur!);
  const seite = [...faden].sort((a, b) => b[1] - a[1])[0]?.[0];
  const eigene = haupt.filter((e) => `${e.pid}:${e.tid}` === seite);
  const beginn = Math.min(...eigene.map((e) => e.ts));
  const fenster = (e: TraceEreignis) => Math.floor((e.ts - beginn) / (TICK_MS * 1000));
  const jeFenster = new Map<number, number>();
  for (const a of eigene) if (a.name === 'RunTask') jeFenster.set(fenster(a), (jeFenster.get(fenster(a)) ?? 0) + a.dur! / 1000);
  return [...jeFenster]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([f, ms]) => {
      const summe = new Map<string, number>();
      for (const e of eigene) if (fenster(e) === f && e.name !== 'RunTask') summe.set(e.name, (summe.get(e.name) ?? 0) + e.dur! / 1000);
      const teile = [...summe]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([n, t]) => `${n} ${t.toFixed(1)}`);
      return `window ${f}: ${ms.toFixed(1)} ms: ${teile.join(', ')}`;
    })
    .join('\n   ');
}

export interface FrameZahlen {
  frames: number;
  /** From the first task after the previous frame to the end of this one's rendering, waiting for the display's beat included. */
  p95: number;
  p99: number;
  ueber: number;
  /** The main thread's work in each frame: its tasks between the frame's begin and its end. */
  arbeit: { p95: number; p99: number; ueber: number };
}

/** One 60 Hz frame. */
export const FRAME_MS = 1000 / 60;

/**
 * The page's animation frames as the browser marks them on its main thread: each from the first
 * task after the previous frame to the end of its rendering (its commit to the compositor). Frames the compositor makes alone
 * (a running transform) cost the main thread nothing and are not among them.
 *
 * A frame's span also holds the wait for the display's next beat: a timer's change, however small,
 * waits up to 16.7 ms for its rendering. What makes a frame late is its work — tasks that keep the
 * main thread busy past the beat — so each frame's work is counted beside its span.
 */
export function proFrame(ereignisse: TraceEreignis[]): FrameZahlen {
  const { spannen, aufgaben: eigene } = frameSpannen(ereignisse);
  const dauern = spannen.map(([ab, bis]) => (bis - ab) / 1000).sort((a, b) => a - b);
  const arbeit = spannen.map(([ab, bis]) => arbeitZwischen(eigene, ab, bis)).sort((a, b) => a - b);
  return {
    frames: dauern.length,
    p95: perzentil(dauern, 95),
    p99: perzentil(dauern, 99),
    ueber: dauern.filter((d) => d > FRAME_MS).length,
    arbeit: { p95: perzentil(arbeit, 95), p99: perzentil(arbeit, 99), ueber: arbeit.filter((d) => d > FRAME_MS).length },
  };
}

/** The page's animation frames as [begin, end] (µs), and its main thread's tasks sorted by their start. */
export function frameSpannen(ereignisse: TraceEreignis[]): { spannen: Array<[number, number]>; aufgaben: TraceEreignis[]; faden?: string } {
  const aufgaben = ereignisse.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur);
  const hauptfaden = seitenFaden(ereignisse);
  // the page's process is its main thread's: a quiet page's browser or GPU process can be busier than it
  const seite = hauptfaden === undefined ? undefined : Number(hauptfaden.split(':')[0]);
  const eigene = aufgaben.filter((a) => `${a.pid}:${a.tid}` === hauptfaden).sort((a, b) => a.ts - b.ts);
  const beginn = new Map<string, number>();
  const spannen: Array<[number, number]> = [];
  for (const e of ereignisse) {
    if (e.name !== 'AnimationFrame' || e.pid !== seite) continue;
    const id = String(e.id ?? e.id2?.local ?? e.id2?.global);
    if (e.ph === 'b') beginn.set(id, e.ts);
    else if (e.ph === 'e' && beginn.has(id)) {
      spannen.push([beginn.get(id)!, renderEnde(eigene, e.ts)]);
      beginn.delete(id);
    }
  }
  return { spannen, aufgaben: eigene, faden: hauptfaden };
}

/**
 * The browser marks a frame's end after its style, layout and pre-paint; its paint, layerize and commit
 * follow in the same task. A frame ends with that task: up to there the main thread works for it.
 */
function renderEnde(aufgaben: TraceEreignis[], marke: number): number {
  const aufgabe = aufgaben.find((a) => a.ts <= marke && marke < a.ts + a.dur!);
  return aufgabe ? aufgabe.ts + aufgabe.dur! : marke;
}

/** Milliseconds of the sorted tasks inside [ab, bis] (µs), each cut to the span. */
export function arbeitZwischen(aufgaben: TraceEreignis[], ab: number, bis: number): number {
  let summe = 0;
  for (const a of aufgaben) {
    if (a.ts >= bis) break;
    const ende = a.ts + a.dur!;
    if (ende > ab) summe += Math.min(ende, bis) - Math.max(a.ts, ab);
  }
  return summe / 1000;
}
