// Live-poll load on loopback: N participants each push their values and read the live
// state every 2 s, as the course room does, against the real server in its own process.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { oeffneDatenbestand } from '../../server/daten/oeffne-datenbestand';
import { neuerBenutzerHash, neuesGeheimnis, streuwert } from '../../server/konto/geheimnis';
import { hashePasswort } from '../../server/konto/passwort';

const RUNDEN = [100, 500, 1000];
const JE_KURS = 100;
const PERIODE_MS = 2000;
const DAUER_MS = 10_000;
const PROGRAMM = 990;

interface Teilnehmer {
  uname: string;
  id: string;
  name: string;
  kursId: number;
}

/** Accounts with issued secrets and running courses of 100 places, written before the server starts. */
async function legeLastAn(datei: string, jetzt: number): Promise<Teilnehmer[][]> {
  const daten = await oeffneDatenbestand(datei);
  const passwortHash = await hashePasswort(neuesGeheimnis());
  await daten.katalog.speichereProgramm(
    { nummer: PROGRAMM, bezeichnung: 'Last', rollentrainer: false, sportart: 'frei', uebungen: [{ uebung: 'Dauer', beschreibung: '', dauer: 3600, pause: 0, pulsanteil: 75 }] },
    'oeffentlich',
  );
  let nummer = 0;
  const runden: Teilnehmer[][] = [];
  for (const n of RUNDEN) {
    const runde: Teilnehmer[] = [];
    let kursId = 0;
    for (let i = 0; i < n; i++) {
      const name = `last${nummer++}`;
      const konto = (await daten.konten.neu({ benutzer: name, hash: neuerBenutzerHash(), passwortHash, email: `${name}@example.org`, geburtsdatum: '1990-01-01', realname: '', oeffentlich: false, jetzt }))!;
      const id = neuesGeheimnis();
      await daten.sitzungen.neu(konto.id, streuwert(id), jetzt, jetzt + 86_400_000);
      if (i % JE_KURS === 0) {
        kursId = await daten.kurse.neu({ titel: `Last ${n}/${i}`, startMs: jetzt, programmnummer: PROGRAMM, programmdauer: 3600, sichtbarkeit: 'public', maxTeilnehmer: JE_KURS, erstellerId: konto.id, jetzt });
      }
      runde.push({ uname: konto.hash, id, name, kursId });
    }
    runden.push(runde);
  }
  await daten.schliessen();
  return runden;
}

async function starteServer(datei: string, port: number): Promise<ChildProcess> {
  const kind = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TARVION_DB: datei, NODE_ENV: 'production', PULVEXA_APP_DIR: '' },
    stdio: 'ignore',
  });
  for (let versuch = 0; versuch < 100; versuch++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/assets/config.json`)).ok) return kind;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  kind.kill();
  throw new Error('Server nicht gestartet');
}

/** CPU seconds the process has used so far, from /proc. */
function cpuSekunden(pid: number): number {
  const felder = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(execSync('getconf CLK_TCK').toString().trim()) || 100;
  return (Number(felder[11]) + Number(felder[12])) / ticks;
}

function perzentil(sortiert: number[], p: number): number {
  return sortiert[Math.min(sortiert.length - 1, Math.floor((p / 100) * sortiert.length))] ?? 0;
}

async function runde(basis: string, teilnehmer: Teilnehmer[], pid: number, dauerMs = DAUER_MS) {
  const zeiten: number[] = [];
  let fehler = 0;
  const miss = async (anfrage: () => Promise<Response>) => {
    const t0 = performance.now();
    try {
      const antwort = await anfrage();
      const inhalt = (await antwort.json()) as { ok?: boolean };
      if (!inhalt.ok) fehler++;
    } catch {
      fehler++;
    }
    zeiten.push(performance.now() - t0);
  };
  const ende = performance.now() + dauerMs;
  const cpuVorher = cpuSekunden(pid);
  const wand0 = performance.now();
  const laeufe = teilnehmer.map(async (t, i) => {
    await new Promise((r) => setTimeout(r, (i / teilnehmer.length) * PERIODE_MS));
    for (let sekunde = 0; performance.now() < ende; sekunde += 2) {
      const takt = performance.now();
      const koerper = JSON.stringify({ uname: t.uname, id: t.id, kurs_id: t.kursId, hf: 120 + (i % 40), elapsed: sekunde, zielpuls: 140, anzeigename: t.name });
      const query = new URLSearchParams({ uname: t.uname, id: t.id, kurs_id: String(t.kursId), seit_reaktion: '0', seit_coach: '0' });
      await Promise.all([
        miss(() => fetch(`${basis}pulvexaLivePush.php`, { method: 'POST', body: koerper, headers: { 'content-type': 'text/plain;charset=UTF-8' } })),
        miss(() => fetch(`${basis}pulvexaLiveState.php?${query}`)),
      ]);
      await new Promise((r) => setTimeout(r, Math.max(0, PERIODE_MS - (performance.now() - takt))));
    }
  });
  await Promise.all(laeufe);
  const wand = (performance.now() - wand0) / 1000;
  const cpu = (cpuSekunden(pid) - cpuVorher) / wand;
  zeiten.sort((a, b) => a - b);
  return { anfragen: zeiten.length, p50: perzentil(zeiten, 50), p99: perzentil(zeiten, 99), fehler, cpu };
}

export default async function livePollBench(): Promise<void> {
  const datei = path.join(os.tmpdir(), `pulvexa-bench-${process.pid}.sqlite`);
  const port = 8300 + (process.pid % 500);
  const runden = await legeLastAn(datei, Date.now());
  const server = await starteServer(datei, port);
  const basis = `http://127.0.0.1:${port}/timeline2024/`;
  try {
    console.log(`each participant: push + live state every ${PERIODE_MS} ms for ${DAUER_MS / 1000} s; courses of ${JE_KURS}`);
    await runde(basis, runden[0], server.pid!, 3000); // warm-up, not counted
    console.log('participants  requests   p50 ms   p99 ms  failed  server CPU');
    for (const teilnehmer of runden) {
      const r = await runde(basis, teilnehmer, server.pid!);
      const zeile = [
        String(teilnehmer.length).padStart(12),
        String(r.anfragen).padStart(10),
        r.p50.toFixed(1).padStart(8),
        r.p99.toFixed(1).padStart(8),
        String(r.fehler).padStart(7),
        `${(r.cpu * 100).toFixed(0)} %`.padStart(11),
      ];
      console.log(zeile.join(' '));
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    for (const endung of ['', '-wal', '-shm']) fs.rmSync(datei + endung, { force: true });
  }
}
