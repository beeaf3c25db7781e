// The main-thread cost of the course room's participants page in a busy course, from Chrome traces
// of the built app against the real server: 100 other participants share their pulse (a push every
// 2 s each, as their rooms do) and send reactions now and then, so the page's list, its feed and
// the flying reactions change at every poll. The app's own phone takes part too (the strap
// simulator). Measured at 4× and 1× CPU, per 250 ms tick as the tick bench does and per animation
// frame (what a user sees stutter), and, as the baseline of the same run, the same page once the
// others have gone quiet (no reactions, the list emptied to the own row).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { oeffneDatenbestand } from '../../server/daten/oeffne-datenbestand';
import { stelleTokenAus } from '../../server/konto/einmal-token';
import { neuerBenutzerHash, neuesGeheimnis, streuwert } from '../../server/konto/geheimnis';
import { hashePasswort } from '../../server/konto/passwort';
import { baueApp, benchPort, chromiumPfad, starteServer, stoppeServer } from './gemeinsam/server';
import {
  arbeitZwischen,
  FRAME_MS,
  frameSpannen,
  type FrameZahlen,
  KOPF,
  proFrame,
  proTick,
  spur,
  type TickZahlen,
  type TraceEreignis,
  zeile,
} from './gemeinsam/spur';

const PROGRAMM = 992;
const ANDERE = Number(process.env['BENCH_KURSRAUM_TEILNEHMER'] ?? 100);
const MESS_MS = Number(process.env['BENCH_KURSRAUM_SEKUNDEN'] ?? 20) * 1000;
const PERIODE_MS = 2000;
/** Each participant reacts about once in this time: a few reactions a second across the course. */
const REAKTION_ALLE_MS = 30_000;
const REAKTIONEN = ['daumen', 'applaus', 'feuer', 'muskel', 'highfive', 'schwitzen'];
/** The server lists a participant while its last push is at most 15 s old. */
const STILLE_MS = 17_000;
const EINGESCHWUNGEN_MS = 6000;
const ICH = 'kursbench';
const EINFUEHRUNGEN = ['home', 'kalender', 'kurs-erstellen', 'freunde', 'verlauf', 'settings', 'training', 'kursraum'];
/** A phone: taps, no mouse. A mouse left over the page would have Chrome hit-test it after every layout. */
const ANSICHT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'de-DE' };

interface Teilnehmer {
  kontoId: number;
  uname: string;
  id: string;
  name: string;
}

interface Aufbau {
  kursId: number;
  ich: number;
  andere: Teilnehmer[];
  token: string;
}

/** A running course of a 24-exercise program with its participants, written before the server starts. */
async function legeKursAn(datei: string, jetzt: number): Promise<Aufbau> {
  const daten = await oeffneDatenbestand(datei);
  await daten.katalog.speichereProgramm(
    {
      nummer: PROGRAMM,
      bezeichnung: 'Volle Stunde',
      rollentrainer: false,
      sportart: 'frei',
      uebungen: Array.from({ length: 24 }, (_, i) => ({
        uebung: `Intervall ${i + 1}`,
        beschreibung: 'Gleichmäßig, locker in den Schultern.',
        dauer: 150,
        pause: 15,
        pulsanteil: [60, 75, 85, 70, 90, 65][i % 6],
      })),
    },
    'oeffentlich',
  );
  const passwortHash = await hashePasswort(neuesGeheimnis());
  const konto = async (benutzer: string) =>
    (await daten.konten.neu({
      benutzer,
      hash: neuerBenutzerHash(),
      passwortHash,
      email: `${benutzer}@example.org`,
      geburtsdatum: '1990-01-01',
      realname: '',
      oeffentlich: false,
      jetzt,
    }))!;
  const ich = await konto(ICH);
  const kursId = await daten.kurse.neu({
    titel: 'Voller Kursraum',
    // running for a minute when the room is entered
    startMs: jetzt - 60_000,
    programmnummer: PROGRAMM,
    programmdauer: 24 * 165,
    sichtbarkeit: 'public',
    maxTeilnehmer: ANDERE + 1,
    erstellerId: ich.id,
    jetzt: jetzt - 3_600_000,
  });
  await daten.kurse.anmelden(kursId, ich.id, 'Ich', jetzt);
  const andere: Teilnehmer[] = [];
  for (let i = 0; i < ANDERE; i++) {
    const k = await konto(`kursbench${i}`);
    const id = neuesGeheimnis();
    await daten.sitzungen.neu(k.id, streuwert(id), jetzt, jetzt + 86_400_000);
    const name = `${['Anna', 'Ben', 'Clara', 'David', 'Emre', 'Lena', 'Tom'][i % 7]} ${String.fromCharCode(65 + (i % 26))}.${i}`;
    await daten.kurse.anmelden(kursId, k.id, name, jetzt);
    andere.push({ kontoId: k.id, uname: k.hash, id, name });
  }
  const token = (await stelleTokenAus(daten, ICH, jetzt))!;
  await daten.schliessen();
  return { kursId, ich: ich.id, andere, token };
}

/** The other participants' phones: a push every 2 s each, spread over the period, and now and then a reaction. */
function starteAndere(basis: string, aufbau: Aufbau, mitReaktionen: () => boolean): { stoppe(): Promise<void>; fehler: () => number } {
  let laeuft = true;
  let fehler = 0;
  const start = Date.now();
  const sende = async (datei: string, koerper: object) => {
    try {
      const antwort = await fetch(`${basis}timeline2024/${datei}`, {
        method: 'POST',
        body: JSON.stringify(koerper),
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      });
      const inhalt = (await antwort.json()) as { ok?: boolean };
      if (inhalt.ok !== true) fehler++;
    } catch {
      fehler++;
    }
  };
  const ziele = [aufbau.ich, ...aufbau.andere.map((t) => t.kontoId)];
  const alle = aufbau.andere.map(async (t, i) => {
    await new Promise((r) => setTimeout(r, (i / aufbau.andere.length) * PERIODE_MS));
    for (let takt = 0; laeuft; takt++) {
      const zugang = { uname: t.uname, id: t.id, kurs_id: aufbau.kursId };
      const elapsed = Math.floor((Date.now() - start) / 1000) + 60;
      const arbeiten = [
        sende('pulvexaLivePush.php', { ...zugang, hf: 110 + ((i * 7 + takt) % 60), elapsed, zielpuls: 140, anzeigename: t.name }),
      ];
      if (mitReaktionen() && (i * 13 + takt) % (REAKTION_ALLE_MS / PERIODE_MS) === 0) {
        const an = ziele[(i * 31 + takt) % ziele.length];
        arbeiten.push(sende('pulvexaReaktion.php', { ...zugang, an_id: an, typ: REAKTIONEN[(i + takt) % REAKTIONEN.length] }));
      }
      await Promise.all(arbeiten);
      await new Promise((r) => setTimeout(r, PERIODE_MS));
    }
  });
  return {
    async stoppe() {
      laeuft = false;
      await Promise.all(alle);
    },
    fehler: () => fehler,
  };
}

async function betrete(seite: Page, basis: string, aufbau: Aufbau): Promise<void> {
  await seite.goto(`${basis}home?token=${encodeURIComponent(aufbau.token)}`);
  await seite
    .locator('ion-toast')
    .filter({ hasText: /^Angemeldet als / })
    .waitFor({ timeout: 30_000 });
  await seite.goto(`${basis}kursraum/${aufbau.kursId}`);
  await seite.getByRole('button', { name: 'Ich stimme zu' }).tap({ timeout: 30_000 });
  await seite.locator('.pv-fussleiste button', { hasText: 'Teilnehmer' }).tap();
}

interface Messung {
  tick: TickZahlen;
  frame: FrameZahlen;
  teile: string;
}

/** A frame's work by step, as the trace names them: the page's script, then the browser's rendering steps. */
const SCHRITTE: ReadonlyArray<[string, readonly string[]]> = [
  ['script', ['TimerFire', 'FireAnimationFrame', 'FunctionCall', 'EventDispatch', 'BlinkScheduler_PerformMicrotaskCheckpoint']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['prepaint', ['PrePaint']],
  ['paint', ['Paint']],
  ['layerize', ['Layerize']],
  ['commit', ['Commit']],
];

/**
 * Where the work of the frames over one beat went: the mean ms of each step across them (the parts add
 * up to their mean work), the rest
 * (garbage collection, the scheduler, input) as "other". A step's events inside another of its own are
 * counted once.
 */
function frameTeile(ereignisse: TraceEreignis[]): string {
  const { spannen, aufgaben, faden } = frameSpannen(ereignisse);
  const ueber = spannen.filter(([ab, bis]) => arbeitZwischen(aufgaben, ab, bis) > FRAME_MS);
  if (ueber.length === 0) return 'no frame over one beat';
  const eigene = ereignisse
    .filter((e) => e.ph === 'X' && e.dur && `${e.pid}:${e.tid}` === faden)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const jeSchritt = new Map<string, number[]>(SCHRITTE.map(([name]) => [name, []]));
  const rest: number[] = [];
  for (const [ab, bis] of ueber) {
    const arbeit = arbeitZwischen(aufgaben, ab, bis);
    let gezaehlt = 0;
    for (const [name, ereignisNamen] of SCHRITTE) {
      let summe = 0;
      let bisher = 0;
      for (const e of eigene) {
        if (e.ts >= bis || e.ts + e.dur! <= ab || e.ts < bisher || !ereignisNamen.includes(e.name)) continue;
        summe += Math.min(e.ts + e.dur!, bis) - Math.max(e.ts, ab);
        bisher = e.ts + e.dur!;
      }
      jeSchritt.get(name)!.push(summe / 1000);
      gezaehlt += summe / 1000;
    }
    rest.push(Math.max(0, arbeit - gezaehlt));
  }
  const mittel = (werte: number[]) => (werte.reduce((a, b) => a + b, 0) / werte.length).toFixed(1);
  const teile = SCHRITTE.map(([name]) => `${name} ${mittel(jeSchritt.get(name)!)}`);
  return `${ueber.length} frames over one beat, mean ms: ${[...teile, `other ${mittel(rest)}`].join(', ')}`;
}

/** BENCH_KURSRAUM_SPUR=<folder>: each measurement's trace as a JSON file there, for DevTools. */
async function miss(seite: Page, bremse: number, name: string): Promise<Messung> {
  const ereignisse = await spur(seite, bremse, MESS_MS);
  const ordner = process.env['BENCH_KURSRAUM_SPUR'];
  if (ordner) fs.writeFileSync(path.join(ordner, `${name}.json`), JSON.stringify({ traceEvents: ereignisse }));
  return { tick: proTick(ereignisse), frame: proFrame(ereignisse), teile: frameTeile(ereignisse) };
}

const FRAME_KOPF = '  frames  work.p95  work.p99  >16.7  span.p95  span.p99  >16.7';
const frameSpalten = ({ frame: f }: Messung) =>
  [
    String(f.frames).padStart(8),
    f.arbeit.p95.toFixed(1).padStart(9),
    f.arbeit.p99.toFixed(1).padStart(9),
    String(f.arbeit.ueber).padStart(6),
    f.p95.toFixed(1).padStart(9),
    f.p99.toFixed(1).padStart(9),
    String(f.ueber).padStart(6),
  ].join(' ');

interface Stand {
  zeilen: number;
  feed: number;
  fliegend: number;
  knoten: number;
}

const stand = (seite: Page): Promise<Stand> =>
  seite.evaluate(() => ({
    zeilen: document.querySelectorAll('.teilnehmerseite .teilnehmer').length,
    feed: document.querySelectorAll('[data-testid="feed"] .feed-eintrag').length,
    fliegend: document.querySelectorAll('[data-testid="flug-emoji"]').length,
    knoten: document.querySelectorAll('*').length,
  }));

export default async function kursraumBench(): Promise<void> {
  const ordner = baueApp();
  const datenbank = path.join(os.tmpdir(), `pulvexa-bench-kursraum-${process.pid}.sqlite`);
  const aufbau = await legeKursAn(datenbank, Date.now());
  const port = benchPort(3);
  const basis = `http://127.0.0.1:${port}/`;
  // the strap simulator comes only with development mode, on loopback
  const server = await starteServer({ port, datenbank, appOrdner: ordner, umgebung: { TARVION_ENTWICKLUNG: '1', HOST: '127.0.0.1' } });
  let reaktionen = true;
  const andere = starteAndere(`${basis}`, aufbau, () => reaktionen);
  const browser = await chromium.launch({ executablePath: chromiumPfad() });
  try {
    const kontext = await browser.newContext(ANSICHT);
    await kontext.addInitScript(`localStorage.setItem('pv_onboarding_completed', ${JSON.stringify(JSON.stringify(EINFUEHRUNGEN))});`);
    const seite = await kontext.newPage();
    await betrete(seite, basis, aufbau);
    await seite
      .getByTestId('teilnehmer-anzahl')
      .filter({ hasText: String(ANDERE + 1) })
      .waitFor({ timeout: 30_000 });
    await seite.waitForTimeout(EINGESCHWUNGEN_MS);
    const voll = await stand(seite);
    // BENCH_KURSRAUM_BILD=<file.png>: how the measured page looks
    if (process.env['BENCH_KURSRAUM_BILD']) await seite.screenshot({ path: process.env['BENCH_KURSRAUM_BILD'] });
    const vier = await miss(seite, 4, 'voll-4x');
    const eins = await miss(seite, 1, 'voll-1x');
    const waehrend = await stand(seite);
    // the baseline: the others stop reacting, then stop pushing; the list empties
    reaktionen = false;
    await andere.stoppe();
    await seite.waitForTimeout(STILLE_MS + PERIODE_MS);
    await seite.getByTestId('teilnehmer-anzahl').filter({ hasText: /^1$/ }).waitFor({ timeout: 30_000 });
    const still = await stand(seite);
    const leer = await miss(seite, 4, 'still-4x');
    console.log(
      `main-thread ms per 250 ms tick (top-level tasks of the page's main thread per window) and per animation frame the main thread took part in, ${MESS_MS / 1000} s each`,
    );
    console.log(
      "a frame's work: the main thread's tasks from the frame's first task to the end of its rendering; its span: that time, waiting for the display's beat included",
    );
    console.log(
      `course room, page "Teilnehmer": ${ANDERE} others sharing (a push every ${PERIODE_MS / 1000} s each), about one reaction each per ${REAKTION_ALLE_MS / 1000} s; ` +
        `${voll.zeilen}–${waehrend.zeilen} rows, feed ${voll.feed}–${waehrend.feed}, flying ${voll.fliegend}–${waehrend.fliegend}, ${voll.knoten} DOM nodes; ${andere.fehler()} failed requests`,
    );
    console.log(`\n${'participants page'.padEnd(40)}${KOPF}${FRAME_KOPF}`);
    const zeilen: Array<[string, Messung]> = [
      [`${ANDERE} sharing, reactions, CPU 4×`, vier],
      [`${ANDERE} sharing, reactions, CPU 1×`, eins],
      [`baseline: ${still.zeilen} row, quiet, CPU 4×`, leer],
    ];
    for (const [name, m] of zeilen) console.log(`${zeile(name, m.tick)}${frameSpalten(m)}`);
    for (const [name, m] of zeilen) console.log(`${name}: ${m.teile}`);
    console.log(
      `ratio busy / quiet at 4×: tick mean ${(vier.tick.mittel / leer.tick.mittel).toFixed(2)}, frame work p95 ${(vier.frame.arbeit.p95 / leer.frame.arbeit.p95).toFixed(2)}, span p95 ${(vier.frame.p95 / leer.frame.p95).toFixed(2)}`,
    );
    console.log(`\ngoal: a frame's work p95 ≤ ${FRAME_MS.toFixed(1)} ms at 4× with ${ANDERE} sharing`);
  } finally {
    reaktionen = false;
    await andere.stoppe();
    await browser.close();
    await stoppeServer(server, datenbank);
  }
}
