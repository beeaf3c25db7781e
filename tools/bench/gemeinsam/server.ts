// The real server in its own process, for the benchmarks, on a port that BENCH_PORT can move.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** BENCH_PORT (default 8282) plus an offset, so that benchmarks running one after another do not collide. */
export function benchPort(versatz = 0): number {
  const basis = Number(process.env['BENCH_PORT'] ?? 8282);
  return (Number.isInteger(basis) && basis > 0 ? basis : 8282) + versatz;
}

export interface ServerStart {
  port: number;
  datenbank: string;
  /** Folder of the built app to deliver; empty for none. */
  appOrdner?: string;
  umgebung?: Record<string, string>;
  /** Extra options for node, such as --cpu-prof. */
  knotenOptionen?: string[];
  /** The server's entry: `server/main.ts` (one process) unless named. */
  skript?: string;
}

export async function starteServer(start: ServerStart): Promise<ChildProcess> {
  const kind = spawn(process.execPath, [...(start.knotenOptionen ?? []), '--import', 'tsx', start.skript ?? 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(start.port),
      TARVION_DB: start.datenbank,
      NODE_ENV: 'production',
      PULVEXA_APP_DIR: start.appOrdner ?? '',
      ...start.umgebung,
    },
    // BENCH_LOG=1 shows what the server says, e.g. why it did not start
    stdio: process.env['BENCH_LOG'] ? 'inherit' : 'ignore',
  });
  for (let versuch = 0; versuch < 150; versuch++) {
    try {
      if ((await fetch(`http://127.0.0.1:${start.port}/assets/config.json`)).ok) return kind;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  kind.kill();
  throw new Error(`Server auf Port ${start.port} nicht gestartet`);
}

export async function stoppeServer(kind: ChildProcess, datenbank?: string): Promise<void> {
  if (kind.exitCode === null) {
    kind.kill('SIGTERM');
    await new Promise((r) => kind.once('exit', r));
  }
  if (datenbank) for (const endung of ['', '-wal', '-shm']) fs.rmSync(datenbank + endung, { force: true });
}

/** Builds the app as `npm run build` does, unless BENCH_OHNE_BUILD=1 says the current build is to be measured. */
export function baueApp(): string {
  const ordner = path.resolve('dist', 'pulvexa', 'browser');
  if (process.env['BENCH_OHNE_BUILD'] !== '1' || !fs.existsSync(path.join(ordner, 'index.html'))) {
    execSync('npm run build', { stdio: 'ignore' });
  }
  return ordner;
}

export function chromiumPfad(): string {
  return process.env['CHROMIUM_PATH'] || execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export function perzentil(sortiert: number[], p: number): number {
  return sortiert[Math.min(sortiert.length - 1, Math.floor((p / 100) * sortiert.length))] ?? 0;
}
