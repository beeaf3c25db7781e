import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { baueServer, type ServerOptionen } from '../app';
import { leseEinstellungen } from '../einstellungen';
import type { Uhr } from '../uhr';

/** A clock the test moves by hand; it starts on a fixed weekday morning. */
export class TestUhr implements Uhr {
  constructor(public ms = Date.UTC(2026, 5, 17, 8, 0, 0)) {}
  jetzt(): number {
    return this.ms;
  }
  vor(ms: number): void {
    this.ms += ms;
  }
}

export interface Zugang {
  uname: string;
  id: string;
}

export interface Antwort {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of every shape; each test reads the fields it checks
  json: any;
  text: string;
}

export const APP = 'bvieflk4339';
export const PASSWORT = 'pulvexa-demo';

/** A real server on its own temporary SQLite file, with the demo world, spoken to through `inject`. */
export class TestServer {
  readonly uhr = new TestUhr();
  readonly datei = path.join(os.tmpdir(), `pulvexa-test-${randomUUID()}.sqlite`);
  server!: FastifyInstance;

  async starte(einstellungen: Partial<ReturnType<typeof leseEinstellungen>> = {}, optionen: ServerOptionen = {}): Promise<this> {
    const basis = { ...leseEinstellungen({}), datenbank: this.datei, appOrdner: '', ...einstellungen };
    this.server = await baueServer(basis, { uhr: this.uhr, simulation: false, protokoll: false, ...optionen });
    return this;
  }

  async stoppe(): Promise<void> {
    await this.server.close();
    for (const endung of ['', '-wal', '-shm']) fs.rmSync(this.datei + endung, { force: true });
  }

  async get(pfad: string, query: Record<string, string | number> = {}): Promise<Antwort> {
    const texte = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return antwort(await this.server.inject({ method: 'GET', url: pfad, query: texte }));
  }

  async post(pfad: string, koerper: unknown, inhaltstyp = 'text/plain;charset=UTF-8'): Promise<Antwort> {
    const payload = typeof koerper === 'string' ? koerper : JSON.stringify(koerper);
    return antwort(await this.server.inject({ method: 'POST', url: pfad, payload, headers: { 'content-type': inhaltstyp } }));
  }

  /** Logs in the way the app does and returns the pair it would store. */
  async login(benutzer: string, passwort = PASSWORT): Promise<Zugang> {
    const { json } = await this.get('/timeline2024/supabaseChecklogin.php', { login_uname: benutzer, login_password: passwort });
    if (json[0] === 'nok') throw new Error(`Login von ${benutzer} abgelehnt`);
    return { uname: json[2], id: json[10] };
  }

  /** Counts rows straight from the database file, past the server. */
  zaehle(tabelle: string, bedingung = '1 = 1', ...werte: unknown[]): number {
    const db = new Database(this.datei, { readonly: true });
    try {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${tabelle} WHERE ${bedingung}`).get(...werte) as { n: number }).n;
    } finally {
      db.close();
    }
  }
}

function antwort(r: { statusCode: number; body: string }): Antwort {
  let json: unknown;
  try {
    json = JSON.parse(r.body);
  } catch {
    json = undefined;
  }
  return { status: r.statusCode, json, text: r.body };
}

export const MINUTE = 60_000;
