import { execFileSync, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/**
 * A PostgreSQL server of the tests' own: a fresh cluster in a temporary folder, reachable
 * only through a Unix socket in that folder, removed again by `stoppe`. PostgreSQL refuses to
 * run as root, so as root the cluster belongs to the unprivileged user `nobody`.
 */
export interface PostgresInstanz {
  /** The folder of the socket (and of the cluster). */
  readonly ordner: string;
  /** The setting that names one database of this server. */
  ort(datenbank: string): string;
  /** Creates an empty database and gives its setting. */
  neueDatenbank(): Promise<string>;
  /** The process id of the server, whose children do its work. */
  pid(): number;
  stoppe(): void;
}

export const POSTGRES_BENUTZER = 'tarvion';

/** The folder of `initdb`, `pg_ctl` and `postgres`: on the PATH, else where Debian's package puts the newest version. */
export function postgresProgramme(): string {
  const imPfad = (process.env['PATH'] ?? '')
    .split(path.delimiter)
    .find((ordner) => ordner && fs.existsSync(path.join(ordner, 'pg_ctl')) && fs.existsSync(path.join(ordner, 'initdb')));
  if (imPfad) return imPfad;
  const debian = '/usr/lib/postgresql';
  const versionen = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versionen.length === 0) {
    throw new Error(
      'PostgreSQL fehlt auf dieser Maschine (kein initdb/pg_ctl gefunden): die Tests der PostgreSQL-Anbindung brauchen ihn. ' +
        'Installieren mit „apt-get install -y postgresql“ (.ci/run tut das).',
    );
  }
  return path.join(debian, versionen[0], 'bin');
}

/** As root, the command runs as `nobody`; otherwise as the calling user. */
function alsBenutzer(programm: string, argumente: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'nobody', '--', programm, ...argumente]] : [programm, argumente];
}

function fuehreAus(programm: string, argumente: string[], protokoll: string): void {
  const [befehl, args] = alsBenutzer(programm, argumente);
  const lauf = spawnSync(befehl, args, { encoding: 'utf8' });
  if (lauf.error || lauf.status !== 0) {
    const log = fs.existsSync(protokoll) ? fs.readFileSync(protokoll, 'utf8') : '';
    throw new Error(`${path.basename(programm)} scheiterte: ${lauf.error?.message ?? ''}${lauf.stderr}${lauf.stdout}${log}`);
  }
}

/**
 * `dauerhaft`: commits wait for the disk, as on a real server (for measurements); the tests'
 * throwaway clusters skip that.
 */
export function startePostgres({ dauerhaft = false } = {}): PostgresInstanz {
  const bin = postgresProgramme();
  const ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'pulvexa-pg-'));
  const daten = path.join(ordner, 'daten');
  const protokoll = path.join(ordner, 'postgres.log');
  if (process.getuid?.() === 0) {
    const nobody = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
    const gruppe = Number(execFileSync('id', ['-g', 'nobody'], { encoding: 'utf8' }).trim());
    fs.chownSync(ordner, nobody, gruppe);
  }
  let laeuft = false;
  const stoppe = () => {
    if (laeuft) {
      const [befehl, args] = alsBenutzer(path.join(bin, 'pg_ctl'), ['stop', '-D', daten, '-m', 'immediate', '-w']);
      spawnSync(befehl, args, { stdio: 'ignore' });
      laeuft = false;
    }
    fs.rmSync(ordner, { recursive: true, force: true });
  };
  try {
    fuehreAus(
      path.join(bin, 'initdb'),
      ['-D', daten, '-U', POSTGRES_BENUTZER, '--auth=trust', '--no-sync', '--encoding=UTF8', '--locale=C'],
      protokoll,
    );
    // a throwaway cluster: durability of its files is not what the tests examine
    const optionen = [
      `-k ${ordner}`,
      "-c listen_addresses=''",
      ...(dauerhaft ? [] : ['-c fsync=off', '-c full_page_writes=off']),
      '-c max_connections=400',
      `-c shared_buffers=${dauerhaft ? '512MB' : '64MB'}`,
    ].join(' ');
    fuehreAus(path.join(bin, 'pg_ctl'), ['start', '-w', '-t', '30', '-D', daten, '-l', protokoll, '-o', optionen], protokoll);
    laeuft = true;
  } catch (fehler) {
    stoppe();
    throw fehler;
  }
  return {
    ordner,
    ort: (datenbank) => ortIn(ordner, datenbank),
    neueDatenbank: () => neueDatenbankIn(ordner),
    pid: () => Number(fs.readFileSync(path.join(daten, 'postmaster.pid'), 'utf8').split('\n')[0]),
    stoppe,
  };
}

function ortIn(ordner: string, datenbank: string): string {
  return `postgres://${POSTGRES_BENUTZER}@/${datenbank}?host=${encodeURIComponent(ordner)}`;
}

/** Creates an empty database on the server of that socket folder and gives its setting. */
export async function neueDatenbankIn(ordner: string): Promise<string> {
  const name = `t_${randomUUID().replace(/-/g, '')}`;
  const client = new pg.Client({ host: ordner, user: POSTGRES_BENUTZER, database: 'postgres' });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return ortIn(ordner, name);
}
