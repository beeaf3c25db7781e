// Live-poll load on loopback: N participants each push their values and read the live state
// every 2 s, as the course room does, against the real server in its own process (one core's
// worth: Node runs the requests on one thread). Each participant keeps its own connections, as a
// phone does, from the warm-up into the measured time. In the warm-up the participants join one
// after another, evenly at BENCH_LIVE_BEITRITT_JE_SEKUNDE (default 500) joins a second, as phones
// enter over a countdown; the measured time begins only once every participant has joined and, for
// a whole period, no request has been open or taken longer than a period (the joins' backlog is
// gone; at most BENCH_LIVE_ABBAU_SEKUNDEN, default 30, after the last join, else the table says
// so). The warm-up's length, requests, p99 and failures are printed beside. The participants run in
// client processes of about 1,000 each (at most BENCH_LIVE_CLIENTS, default 16), each with its own
// budget of open files, so that the client is not what limits; "client busy" shows the busiest
// one's share. `npm run bench live 2000,4000,8000` takes the counts;
// BENCH_LIVE_PROFIL=<count> writes a CPU profile of the server at that count into the temp folder.
// `--db postgres` runs the server on a PostgreSQL of the bench's own (commits wait for the disk),
// `--prozesse N` as N processes (`npm run serve`); the table then shows the CPU of each process and of the database.
// BENCH_PG_SCHNELL=1 lets PostgreSQL skip waiting for the disk (to tell the disk's share from the rest).
import { type ChildProcess, execSync, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { oeffneDatenbestand } from '../../server/daten/oeffne-datenbestand';
import { neuerBenutzerHash, neuesGeheimnis, streuwert } from '../../server/konto/geheimnis';
import { leseEinstellungen } from '../../server/einstellungen';
import { verbindungsGrenze } from '../../server/http/datei-grenze';
import { hashePasswort } from '../../server/konto/passwort';
import { startePostgres, type PostgresInstanz } from '../../server/test/postgres-instanz';
import { benchPort, perzentil, starteServer, stoppeServer } from './gemeinsam/server';
import { ruheWaechter } from './gemeinsam/ruhe';
import type { LastAuftrag, LastErgebnis, LastMessung, LastStand, Teilnehmer } from './gemeinsam/live-last';

const STANDARD = [500, 1000, 2000];
const JE_KURS = 100;
const PERIODE_MS = 2000;
const DAUER_MS = Number(process.env['BENCH_LIVE_SEKUNDEN'] ?? 10) * 1000;
const BEITRITTE_JE_SEKUNDE = Number(process.env['BENCH_LIVE_BEITRITT_JE_SEKUNDE'] ?? 500);
/** The participants join evenly over this time, at least two periods. */
const beitrittMs = (n: number) => Math.max(2 * PERIODE_MS, (n / BEITRITTE_JE_SEKUNDE) * 1000);
const ABBAU_MAX_MS = Number(process.env['BENCH_LIVE_ABBAU_SEKUNDEN'] ?? 30) * 1000;
const clientProzesse = (n: number) => Math.min(Number(process.env['BENCH_LIVE_CLIENTS'] ?? 16), Math.max(2, Math.ceil(n / 1000)));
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

interface CpuUhr {
  sekunden(): number;
}

/** CPU seconds a process has used so far, from /proc; with `mitKindern`, also its children that have ended. */
function cpuSekunden(pid: number, mitKindern = false): number | undefined {
  try {
    const felder = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    const eigene = Number(felder[11]) + Number(felder[12]);
    return (mitKindern ? eigene + Number(felder[13]) + Number(felder[14]) : eigene) / TICKS_JE_SEKUNDE;
  } catch {
    return undefined;
  }
}

/** One process (a server process); should it be gone, the last reading stands. */
function cpuUhr(pid: number): CpuUhr {
  let zuletzt = 0;
  return { sekunden: () => (zuletzt = cpuSekunden(pid) ?? zuletzt) };
}

/**
 * A process with its children, which come and go (PostgreSQL's processes per connection): the
 * children alive now, looked up afresh at every reading, and the ended ones, which the parent has
 * taken into its own account.
 */
function baumUhr(pid: number): CpuUhr {
  return { sekunden: () => kinderVon(pid).reduce((s, kind) => s + (cpuSekunden(kind) ?? 0), cpuSekunden(pid, true) ?? 0) };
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

/** The limit on open files of this process, which the client processes and the server inherit. */
function dateiGrenze(): number {
  const zeile = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
  return zeile ? Number(zeile[1]) : Infinity;
}

/** Each participant holds two connections, in one client process and one server process each. */
function reichenDateien(anzahl: number, prozesse: number): { reicht: boolean; braucht: number; grenze: number } {
  const grenze = dateiGrenze();
  const braucht = 2 * Math.max(Math.ceil(anzahl / clientProzesse(anzahl)), Math.ceil(anzahl / prozesse)) + 500;
  return { reicht: braucht <= grenze, braucht, grenze };
}

const jetzt = () => performance.timeOrigin + performance.now();

function starteClient(auftrag: LastAuftrag): ChildProcess {
  // plain node, without the TypeScript loader this bench runs under
  const kind = fork(fileURLToPath(new URL('./gemeinsam/live-teilnehmer.mjs', import.meta.url)), [], {
    execArgv: [],
    serialization: 'advanced',
  });
  kind.send(auftrag);
  return kind;
}

interface Vorlauf {
  /** From the first join to the start of the measured time. */
  sekunden: number;
  /** From the last join to the start of the measured time: the backlog's draining. */
  abbauSekunden: number;
  abgebaut: boolean;
}

/**
 * Waits until every participant has joined and, for a whole period, no request has been open or
 * taken longer than a period: the joins' backlog is gone, every phone is back in its rhythm.
 */
function warteAufRuhe(kinder: ChildProcess[], alle: number, beitrittAb: number): Promise<Vorlauf> {
  const regel = {
    alle,
    clients: kinder.length,
    periodeMs: PERIODE_MS,
    abbauMaxMs: ABBAU_MAX_MS,
    hoechstensMs: beitrittMs(alle) + ABBAU_MAX_MS + 30_000,
  };
  const pruefe = ruheWaechter(regel, beitrittAb);
  return new Promise((fertig) => {
    const staende = new Map<ChildProcess, LastStand>();
    const hoerer = kinder.map((k) => {
      const h = (m: LastStand) => {
        if (m.art === 'stand') staende.set(k, m);
      };
      k.on('message', h);
      return h;
    });
    const pruefung = setInterval(() => {
      const t = jetzt();
      const ruhe = pruefe(t, [...staende.values()]);
      if (ruhe.art === 'warten') return;
      clearInterval(pruefung);
      kinder.forEach((k, i) => k.off('message', hoerer[i]));
      fertig({ sekunden: (t - beitrittAb) / 1000, abbauSekunden: (t - ruhe.allePunkt) / 1000, abgebaut: ruhe.abgebaut });
    }, 250);
  });
}

function ergebnisVon(kind: ChildProcess): Promise<LastErgebnis> {
  return new Promise((fertig, fehler) => {
    const hoere = (m: LastErgebnis | LastStand) => {
      if (m.art !== 'ergebnis') return;
      kind.off('message', hoere);
      fertig(m);
    };
    kind.on('message', hoere);
    // 'close', not 'exit': a process may end while its last message (the result) is still being read
    kind.once('close', (code) => fehler(new Error(`Client-Prozess endete mit ${code}`)));
  });
}

function zusammen(ergebnisse: LastErgebnis[], feld: 'fehler' | 'fehlerVorlauf'): Record<string, number> {
  const summe: Record<string, number> = {};
  for (const e of ergebnisse) for (const [art, n] of Object.entries(e[feld])) summe[art] = (summe[art] ?? 0) + n;
  return summe;
}

async function runde(basis: string, teilnehmer: Teilnehmer[], cpus: CpuUhr[], dbCpu?: CpuUhr, primaerCpu?: CpuUhr) {
  const anzahl = clientProzesse(teilnehmer.length);
  const je = Math.ceil(teilnehmer.length / anzahl);
  const teile = Array.from({ length: anzahl }, (_, i) => teilnehmer.slice(i * je, (i + 1) * je)).filter((t) => t.length > 0);
  // the client processes start before the first join, so that their own start is not in it
  const beitrittAb = jetzt() + 2000;
  const kinder = teile.map((teil, i) =>
    starteClient({
      basis,
      teilnehmer: teil,
      versatz: i * je,
      alle: teilnehmer.length,
      periodeMs: PERIODE_MS,
      beitrittAb,
      beitrittMs: beitrittMs(teilnehmer.length),
    }),
  );
  const ergebnisseKommen = Promise.all(kinder.map(ergebnisVon));
  // a client process that dies fails the round once its results are awaited, not before
  ergebnisseKommen.catch(() => undefined);
  try {
    const vorlauf = await warteAufRuhe(kinder, teilnehmer.length, beitrittAb);
    // a little ahead, so that every process knows before the measured time begins
    const messAb = jetzt() + 500;
    const ende = messAb + DAUER_MS;
    for (const k of kinder) k.send({ art: 'messung', messAb, ende } satisfies LastMessung);
    await new Promise((r) => setTimeout(r, messAb - jetzt()));
    const vorher = { cpus: cpus.map((c) => c.sekunden()), db: dbCpu?.sekunden() ?? 0, primaer: primaerCpu?.sekunden() ?? 0, wand: jetzt() };
    await new Promise((r) => setTimeout(r, ende - jetzt()));
    const sekunden = (jetzt() - vorher.wand) / 1000;
    const anteile = cpus.map((c, i) => (c.sekunden() - vorher.cpus[i]) / sekunden);
    const dbAnteil = dbCpu ? (dbCpu.sekunden() - vorher.db) / sekunden : undefined;
    const primaerAnteil = primaerCpu ? (primaerCpu.sekunden() - vorher.primaer) / sekunden : undefined;
    const ergebnisse = await ergebnisseKommen;
    const zeiten = ergebnisse.flatMap((e) => e.zeiten).sort((a, b) => a - b);
    const fehler = zusammen(ergebnisse, 'fehler');
    const vorlaufZeiten = ergebnisse.flatMap((e) => e.zeitenVorlauf).sort((a, b) => a - b);
    return {
      anfragen: zeiten.length,
      p50: perzentil(zeiten, 50),
      p99: perzentil(zeiten, 99),
      vorlauf,
      vorlaufAnfragen: vorlaufZeiten.length,
      p99Vorlauf: perzentil(vorlaufZeiten, 99),
      anzahlFehler: Object.values(fehler).reduce((s, n) => s + n, 0),
      fehler,
      fehlerVorlauf: zusammen(ergebnisse, 'fehlerVorlauf'),
      cpu: anteile,
      dbCpu: dbAnteil,
      primaerCpu: primaerAnteil,
      client: Math.max(...ergebnisse.map((e) => e.auslastung)),
      clientProzesse: kinder.length,
    };
  } finally {
    for (const k of kinder) if (k.exitCode === null) k.kill();
  }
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
  // Ctrl-C or a kill ends the run through 'exit', so that the bench's own PostgreSQL and server go with it
  const abbrechen = () => process.exit(130);
  process.once('SIGINT', abbrechen);
  process.once('SIGTERM', abbrechen);
  if (db === 'postgres') {
    postgres = startePostgres({ dauerhaft: process.env['BENCH_PG_SCHNELL'] !== '1' });
    datei = await postgres.neueDatenbank();
  }
  const port = benchPort(1);
  const teilnehmer = await legeLastAn(datei, Date.now(), runden);
  const basis = `http://127.0.0.1:${port}/timeline2024/`;
  console.log(
    `each participant: own keep-alive connections, push + live state every ${PERIODE_MS} ms, measured for ${DAUER_MS / 1000} s ` +
      `after the warm-up (joins at ${BEITRITTE_JE_SEKUNDE}/s, then until the backlog is gone); courses of ${JE_KURS}; a client process per 1,000 participants`,
  );
  console.log(`database: ${db}${db === 'postgres' ? ' (own server, commits wait for the disk)' : ''}; server processes: ${prozesse}`);
  console.log(
    `participants  requests   p50 ms   p99 ms  failed  server CPU  CPU/request  client busy  warm-up p99 ms${postgres ? '  database CPU  CPU per process' : ''}${prozesse > 1 ? ' (cluster primary)' : ''}`,
  );
  let ersteFehler: number | undefined;
  let ohneFehlerBis = 0;
  for (const [nr, gruppe] of teilnehmer.entries()) {
    const dateien = reichenDateien(gruppe.length, prozesse);
    if (!dateien.reicht) {
      console.log(
        `${String(gruppe.length).padStart(12)}   not run: a process needs ${dateien.braucht} open files, the limit is ${dateien.grenze}`,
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
    // the cluster's primary hands out the connections; its own CPU, beside the workers'
    const primaerCpu = prozesse > 1 ? cpuUhr(server.pid!) : undefined;
    const dbCpu = postgres ? baumUhr(postgres.pid()) : undefined;
    try {
      const r = await runde(basis, gruppe, cpus, dbCpu, primaerCpu);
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
        ...(r.primaerCpu === undefined ? [] : [`(${(r.primaerCpu * 100).toFixed(0)} %)`]),
      ];
      console.log(zeile.join(' ') + (r.anzahlFehler ? `   ${JSON.stringify(r.fehler)}` : ''));
      const fehlerfrei = r.anzahlFehler === 0 && Object.keys(r.fehlerVorlauf).length === 0;
      if (!fehlerfrei && (ersteFehler === undefined || gruppe.length < ersteFehler)) ersteFehler = gruppe.length;
      if (fehlerfrei) ohneFehlerBis = Math.max(ohneFehlerBis, gruppe.length);
      const v = r.vorlauf;
      console.log(
        `             warm-up: ${v.sekunden.toFixed(1)} s, joins over ${(beitrittMs(gruppe.length) / 1000).toFixed(0)} s, then ` +
          (v.abgebaut
            ? `backlog gone ${v.abbauSekunden.toFixed(1)} s after the last join`
            : `backlog NOT gone ${v.abbauSekunden.toFixed(1)} s after the last join`) +
          `; ${r.vorlaufAnfragen} requests, failed: ${Object.keys(r.fehlerVorlauf).length > 0 ? JSON.stringify(r.fehlerVorlauf) : 'none'}; ` +
          `${r.clientProzesse} client processes`,
      );
    } finally {
      process.off('exit', beenden);
      await stoppeServer(server);
      if (profil) console.log(`             CPU profile: ${profil}`);
    }
  }
  raeumeAuf();
  process.off('exit', raeumeAuf);
  process.off('SIGINT', abbrechen);
  process.off('SIGTERM', abbrechen);
  console.log(
    ersteFehler === undefined
      ? `no failed request up to ${ohneFehlerBis} participants`
      : `failures begin at ${ersteFehler} participants${ohneFehlerBis ? ` (none up to ${ohneFehlerBis})` : ''}`,
  );
  // the server inherits this process's file limit, which may lower its cap
  const grenze = dateiGrenze();
  const kappe = verbindungsGrenze(MAX_VERBINDUNGEN, Number.isFinite(grenze) ? grenze : undefined);
  const gesenkt = kappe.warnung ? `; the file limit of ${grenze} lowers it to ${kappe.grenze}` : '';
  console.log(`server settings: its defaults (at most ${MAX_VERBINDUNGEN} open connections, two per participant${gesenkt})`);
  console.log('goal: 8000 participants with p99 ≤ 200 ms and no failed request');
}
