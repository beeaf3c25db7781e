// Live-poll load on loopback: N participants each push their values and read the live state
// every 2 s, as the course room does, against the real server in its own process (one core's
// worth: Node runs the requests on one thread). Each participant keeps its own connections, as a
// phone does, from a warm-up into the measured time; the first poll of every participant (joining,
// opening its connections) falls into the warm-up, whose p99 is printed beside. The participants
// run in a few client threads so that the client is not what limits; "client busy" shows the
// busiest thread's share. `npm run bench live 2000,4000,8000` takes the counts;
// BENCH_LIVE_PROFIL=<count> writes a CPU profile of the server at that count into the temp folder.
// `--db postgres` runs the server on a PostgreSQL of the bench's own (commits wait for the disk),
// `--prozesse N` as N processes (`npm run serve`); the table then shows the CPU of each process and of the database.
// BENCH_PG_SCHNELL=1 lets PostgreSQL skip waiting for the disk (to tell the disk's share from the rest).
import { type ChildProcess, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { oeffneDatenbestand } from '../../server/daten/oeffne-datenbestand';
import { neuerBenutzerHash, neuesGeheimnis, streuwert } from '../../server/konto/geheimnis';
import { leseEinstellungen } from '../../server/einstellungen';
import { hashePasswort } from '../../server/konto/passwort';
import { startePostgres, type PostgresInstanz } from '../../server/test/postgres-instanz';
import { benchPort, perzentil, starteServer, stoppeServer } from './gemeinsam/server';
import type { LastAuftrag, LastErgebnis, Teilnehmer } from './gemeinsam/live-last';

const STANDARD = [500, 1000, 2000];
const JE_KURS = 100;
const PERIODE_MS = 2000;
const DAUER_MS = Number(process.env['BENCH_LIVE_SEKUNDEN'] ?? 10) * 1000;
/** Not counted: every participant has entered the room and holds its connections before the measured time. */
const VORLAUF_MS = 4000;
/** About 500 participants per client thread (at most BENCH_LIVE_THREADS, default 12) keep the client from being what limits. */
const clientThreads = (n: number) => Math.min(Number(process.env['BENCH_LIVE_THREADS'] ?? 12), Math.max(2, Math.ceil(n / 500)));
const PROGRAMM = 990;
const MAX_VERBINDUNGEN = leseEinstellungen({}).maxVerbindungen;

/** `--db sqlite|postgres` and `--prozesse N`, and the counts. */
function optionen(): { db: 'sqlite' | 'postgres'; prozesse: number; anzahlen: number[] } {
  const rest: string[] = [];
  let db: 'sqlite' | 'postgres' = 'sqlite';
  let prozesse = 1;
  const argumente = process.argv.slice(3);
  for (let i = 0; i < argumente.length; i++) {
    if (argumente[i] === '--db') db = argumente[++i] === 'postgres' ? 'postgres' : 'sqlite';
    else if (argumente[i] === '--prozesse') prozesse = Math.max(1, Number(argumente[++i]) || 1);
    else rest.push(argumente[i]);
  }
  return { db, prozesse, anzahlen: anzahlen(rest) };
}

function anzahlen(argumente: string[]): number[] {
  const text = argumente.join(',');
  const werte = text
    .split(',')
    .map((t) => Number(t.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  return werte.length > 0 ? werte : STANDARD;
}

/** Accounts with issued secrets and running public courses of 100 places, written before the server starts. */
async function legeLastAn(datei: string, jetzt: number, runden: number[]): Promise<Teilnehmer[][]> {
  const daten = await oeffneDatenbestand(datei);
  const passwortHash = await hashePasswort(neuesGeheimnis());
  await daten.katalog.speichereProgramm(
    {
      nummer: PROGRAMM,
      bezeichnung: 'Last',
      rollentrainer: false,
      sportart: 'frei',
      uebungen: [{ uebung: 'Dauer', beschreibung: '', dauer: 3600, pause: 0, pulsanteil: 75 }],
    },
    'oeffentlich',
  );
  let nummer = 0;
  const ergebnis: Teilnehmer[][] = [];
  for (const n of runden) {
    const runde: Teilnehmer[] = [];
    let kursId = 0;
    for (let i = 0; i < n; i++) {
      // names that differ in case and order, as real ones do
      const name = `${i % 3 === 0 ? 'Last' : 'last'}${(nummer++ * 7919) % 100_003}`;
      const konto = (await daten.konten.neu({
        benutzer: `bench${nummer}`,
        hash: neuerBenutzerHash(),
        passwortHash,
        email: `bench${nummer}@example.org`,
        geburtsdatum: '1990-01-01',
        realname: '',
        oeffentlich: false,
        jetzt,
      }))!;
      const id = neuesGeheimnis();
      await daten.sitzungen.neu(konto.id, streuwert(id), jetzt, jetzt + 86_400_000);
      if (i % JE_KURS === 0) {
        kursId = await daten.kurse.neu({
          titel: `Last ${n}/${i}`,
          startMs: jetzt,
          programmnummer: PROGRAMM,
          programmdauer: 3600,
          sichtbarkeit: 'public',
          maxTeilnehmer: JE_KURS,
          erstellerId: konto.id,
          jetzt,
        });
      }
      runde.push({ uname: konto.hash, id, name, kursId });
    }
    ergebnis.push(runde);
  }
  await daten.schliessen();
  return ergebnis;
}

const TICKS_JE_SEKUNDE = Number(execSync('getconf CLK_TCK').toString().trim()) || 100;

/** CPU seconds the process has used so far, from /proc; opened once, as the client may use up every descriptor. */
function cpuUhr(pid: number): { sekunden(): number; schliesse(): void } {
  const datei = fs.openSync(`/proc/${pid}/stat`, 'r');
  const puffer = Buffer.alloc(4096);
  return {
    sekunden() {
      const text = puffer.toString('utf8', 0, fs.readSync(datei, puffer, 0, puffer.length, 0));
      const felder = text.split(') ')[1].split(' ');
      return (Number(felder[11]) + Number(felder[12])) / TICKS_JE_SEKUNDE;
    },
    schliesse: () => fs.closeSync(datei),
  };
}

/** The process ids of a process's children (the workers of a cluster, the processes of PostgreSQL). */
function kinderVon(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        return fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(pid);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** The workers of a cluster: its children that run the server (not a helper such as the TypeScript loader's). */
function arbeiterVon(pid: number): number[] {
  return kinderVon(pid).filter((kind) => fs.readFileSync(`/proc/${kind}/cmdline`, 'utf8').includes('server/serve.ts'));
}

/** The CPU of a process with all its children, each on its own. */
function cpuUhren(pid: number): ReturnType<typeof cpuUhr>[] {
  return [pid, ...kinderVon(pid)].map(cpuUhr);
}

function summe(uhren: ReturnType<typeof cpuUhr>[]): ReturnType<typeof cpuUhr> {
  return { sekunden: () => uhren.reduce((s, u) => s + u.sekunden(), 0), schliesse: () => uhren.forEach((u) => u.schliesse()) };
}

/** Each participant holds two connections; beyond the limit on open files, the client itself would fail. */
function reichenDateien(anzahl: number): { reicht: boolean; grenze: number } {
  const zeile = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
  const grenze = zeile ? Number(zeile[1]) : Infinity;
  return { reicht: 2 * anzahl + 500 <= grenze, grenze };
}

function lastThread(auftrag: LastAuftrag): Promise<LastErgebnis> {
  return new Promise((fertig, fehler) => {
    const thread = new Worker(new URL('./gemeinsam/live-teilnehmer.mjs', import.meta.url), { workerData: auftrag });
    thread.once('message', (e: LastErgebnis) => {
      fertig(e);
      void thread.terminate();
    });
    thread.once('error', fehler);
  });
}

async function runde(basis: string, teilnehmer: Teilnehmer[], cpus: ReturnType<typeof cpuUhr>[], dbCpu?: ReturnType<typeof cpuUhr>) {
  const threads = clientThreads(teilnehmer.length);
  const je = Math.ceil(teilnehmer.length / threads);
  const teile = Array.from({ length: threads }, (_, i) => teilnehmer.slice(i * je, (i + 1) * je)).filter((t) => t.length > 0);
  let messung = { cpus: cpus.map(() => 0), db: 0, wand: 0 };
  const messAb = setTimeout(
    () => (messung = { cpus: cpus.map((c) => c.sekunden()), db: dbCpu?.sekunden() ?? 0, wand: performance.now() }),
    VORLAUF_MS,
  );
  const ergebnisse = await Promise.all(
    teile.map((teil, i) =>
      lastThread({
        basis,
        teilnehmer: teil,
        versatz: i * je,
        alle: teilnehmer.length,
        periodeMs: PERIODE_MS,
        vorlaufMs: VORLAUF_MS,
        dauerMs: DAUER_MS,
      }),
    ),
  );
  clearTimeout(messAb);
  const sekunden = (performance.now() - messung.wand) / 1000;
  const anteile = cpus.map((c, i) => (c.sekunden() - messung.cpus[i]) / sekunden);
  const dbAnteil = dbCpu ? (dbCpu.sekunden() - messung.db) / sekunden : undefined;
  const zeiten = ergebnisse.flatMap((e) => e.zeiten).sort((a, b) => a - b);
  const fehler: Record<string, number> = {};
  for (const e of ergebnisse) for (const [art, n] of Object.entries(e.fehler)) fehler[art] = (fehler[art] ?? 0) + n;
  const anzahlFehler = Object.values(fehler).reduce((s, n) => s + n, 0);
  const fehlerVorlauf: Record<string, number> = {};
  for (const e of ergebnisse) for (const [art, n] of Object.entries(e.fehlerVorlauf)) fehlerVorlauf[art] = (fehlerVorlauf[art] ?? 0) + n;
  const vorlauf = ergebnisse.flatMap((e) => e.zeitenVorlauf).sort((a, b) => a - b);
  const client = Math.max(...ergebnisse.map((e) => e.auslastung));
  return {
    anfragen: zeiten.length,
    p50: perzentil(zeiten, 50),
    p99: perzentil(zeiten, 99),
    p99Vorlauf: perzentil(vorlauf, 99),
    anzahlFehler,
    fehler,
    fehlerVorlauf,
    cpu: anteile,
    dbCpu: dbAnteil,
    client,
  };
}

export default async function livePollBench(): Promise<void> {
  const { db, prozesse, anzahlen: runden } = optionen();
  const profilBei = Number(process.env['BENCH_LIVE_PROFIL'] ?? 0);
  let datei = path.join(os.tmpdir(), `pulvexa-bench-live-${process.pid}.sqlite`);
  let postgres: PostgresInstanz | undefined;
  const raeumeAuf = () => {
    for (const endung of ['', '-wal', '-shm']) fs.rmSync(datei + endung, { force: true });
    postgres?.stoppe();
    postgres = undefined;
  };
  process.once('exit', raeumeAuf);
  if (db === 'postgres') {
    postgres = startePostgres({ dauerhaft: process.env['BENCH_PG_SCHNELL'] !== '1' });
    datei = await postgres.neueDatenbank();
  }
  const port = benchPort(1);
  const teilnehmer = await legeLastAn(datei, Date.now(), runden);
  const basis = `http://127.0.0.1:${port}/timeline2024/`;
  console.log(
    `each participant: own keep-alive connections, push + live state every ${PERIODE_MS} ms, measured for ${DAUER_MS / 1000} s ` +
      `after ${VORLAUF_MS / 1000} s of warm-up; courses of ${JE_KURS}; a client thread per 500 participants`,
  );
  console.log(`database: ${db}${db === 'postgres' ? ' (own server, commits wait for the disk)' : ''}; server processes: ${prozesse}`);
  console.log(
    `participants  requests   p50 ms   p99 ms  failed  server CPU  CPU/request  client busy  warm-up p99 ms${postgres ? '  database CPU  CPU per process' : ''}`,
  );
  let ersteFehler: number | undefined;
  let ohneFehlerBis = 0;
  for (const [nr, gruppe] of teilnehmer.entries()) {
    const dateien = reichenDateien(gruppe.length);
    if (!dateien.reicht) {
      console.log(
        `${String(gruppe.length).padStart(12)}   not run: needs ${2 * gruppe.length + 500} open files, the limit is ${dateien.grenze}`,
      );
      continue;
    }
    // a fresh server per count: what one count leaves behind does not weigh on the next
    const profil = profilBei === runden[nr] ? fs.mkdtempSync(path.join(os.tmpdir(), 'pulvexa-live-profil-')) : '';
    const server: ChildProcess = await starteServer({
      port,
      datenbank: datei,
      // the server's default limits (pinned, whatever the shell says); only the demo course, no load of its own, is left out
      // every participant comes from the loopback address here: the limit per address would refuse all but the first few hundred
      umgebung: {
        TARVION_MAX_VERBINDUNGEN: String(MAX_VERBINDUNGEN),
        TARVION_MAX_VERBINDUNGEN_JE_ADRESSE: String(MAX_VERBINDUNGEN),
        TARVION_DEMO_KURS_MIN: '0',
        TARVION_PROZESSE: String(prozesse),
      },
      knotenOptionen: profil ? ['--cpu-prof', `--cpu-prof-dir=${profil}`] : [],
      skript: prozesse > 1 ? 'server/serve.ts' : 'server/main.ts',
    });
    // should the bench itself die, its server goes with it
    const beenden = () => server.kill();
    process.once('exit', beenden);
    // the workers of a cluster, or the one server process
    const cpus = prozesse > 1 ? arbeiterVon(server.pid!).map(cpuUhr) : [cpuUhr(server.pid!)];
    const dbCpu = postgres ? summe(cpuUhren(postgres.pid())) : undefined;
    try {
      const r = await runde(basis, gruppe, cpus, dbCpu);
      const gesamt = r.cpu.reduce((s, c) => s + c, 0);
      const zeile = [
        String(gruppe.length).padStart(12),
        String(r.anfragen).padStart(9),
        r.p50.toFixed(1).padStart(8),
        r.p99.toFixed(1).padStart(8),
        String(r.anzahlFehler).padStart(7),
        `${(gesamt * 100).toFixed(0)} %`.padStart(11),
        `${((gesamt / (r.anfragen / (DAUER_MS / 1000))) * 1e6).toFixed(0)} µs`.padStart(12),
        `${(r.client * 100).toFixed(0)} %`.padStart(12),
        r.p99Vorlauf.toFixed(1).padStart(16),
        ...(r.dbCpu === undefined
          ? []
          : [`${(r.dbCpu * 100).toFixed(0)} %`.padStart(13), ` ${r.cpu.map((c) => `${(c * 100).toFixed(0)} %`).join(' / ')}`]),
      ];
      console.log(zeile.join(' ') + (r.anzahlFehler ? `   ${JSON.stringify(r.fehler)}` : ''));
      const fehlerfrei = r.anzahlFehler === 0 && Object.keys(r.fehlerVorlauf).length === 0;
      if (!fehlerfrei && (ersteFehler === undefined || gruppe.length < ersteFehler)) ersteFehler = gruppe.length;
      if (fehlerfrei) ohneFehlerBis = Math.max(ohneFehlerBis, gruppe.length);
      if (Object.keys(r.fehlerVorlauf).length > 0) console.log(`             failed in the warm-up: ${JSON.stringify(r.fehlerVorlauf)}`);
    } finally {
      cpus.forEach((c) => c.schliesse());
      dbCpu?.schliesse();
      process.off('exit', beenden);
      await stoppeServer(server);
      if (profil) console.log(`             CPU profile: ${profil}`);
    }
  }
  raeumeAuf();
  process.off('exit', raeumeAuf);
  console.log(
    ersteFehler === undefined
      ? `no failed request up to ${ohneFehlerBis} participants`
      : `failures begin at ${ersteFehler} participants${ohneFehlerBis ? ` (none up to ${ohneFehlerBis})` : ''}`,
  );
  console.log(`server settings: its defaults (at most ${MAX_VERBINDUNGEN} open connections, two per participant)`);
  console.log('goal: 8000 participants with p99 ≤ 200 ms and no failed request');
}
