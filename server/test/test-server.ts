import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { baueServer, type ServerOptionen } from '../app';
import type { Datenbestand, Tabelle } from '../daten/datenbestand';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { leseEinstellungen } from '../einstellungen';
import type { Uhr } from '../uhr';
import { roheDatenbank, testDatenbank, type RoheDatenbank } from './test-datenbank';

/** A clock the test moves by hand; it starts on a fixed weekday morning. Its tasks run as `vor` passes them. */
export class TestUhr implements Uhr {
  private aufgaben: { faellig: number; aufgabe: () => void }[] = [];

  constructor(public ms = Date.UTC(2026, 5, 17, 8, 0, 0)) {}

  jetzt(): number {
    return this.ms;
  }

  nach(ms: number, aufgabe: () => void): () => void {
    const eintrag = { faellig: this.ms + ms, aufgabe };
    this.aufgaben.push(eintrag);
    return () => (this.aufgaben = this.aufgaben.filter((a) => a !== eintrag));
  }

  vor(ms: number): void {
    const ziel = this.ms + ms;
    for (;;) {
      const naechste = this.aufgaben.filter((a) => a.faellig <= ziel).sort((a, b) => a.faellig - b.faellig)[0];
      if (!naechste) break;
      this.aufgaben = this.aufgaben.filter((a) => a !== naechste);
      this.ms = Math.max(this.ms, naechste.faellig);
      naechste.aufgabe();
    }
    this.ms = ziel;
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

/**
 * A real server in development mode on its own temporary database (a SQLite file, or a
 * PostgreSQL database in that backend's test run) and outbox, with the demo world, spoken to
 * through `inject`.
 */
export class TestServer {
  readonly uhr = new TestUhr();
  readonly datei = path.join(os.tmpdir(), `pulvexa-test-${randomUUID()}.sqlite`);
  readonly postausgang = path.join(os.tmpdir(), `pulvexa-test-post-${randomUUID()}`);
  server!: FastifyInstance;
  daten!: Datenbestand;
  /** The setting of the database this server runs on. */
  ort = '';

  async starte(einstellungen: Partial<ReturnType<typeof leseEinstellungen>> = {}, optionen: ServerOptionen = {}): Promise<this> {
    const entwicklung = leseEinstellungen({ TARVION_ENTWICKLUNG: '1' });
    const datenbank = einstellungen.datenbank ?? (optionen.daten ? this.datei : await testDatenbank(this.datei));
    const basis = { ...entwicklung, appOrdner: '', postausgang: this.postausgang, ...einstellungen, datenbank };
    this.ort = datenbank;
    this.daten = optionen.daten ?? (await oeffneDatenbestand(basis.datenbank, this.uhr));
    this.server = await baueServer(basis, { uhr: this.uhr, simulation: false, protokoll: false, ...optionen, daten: this.daten });
    return this;
  }

  async stoppe(): Promise<void> {
    await this.server.close();
    for (const endung of ['', '-wal', '-shm']) fs.rmSync(this.datei + endung, { force: true });
    fs.rmSync(this.postausgang, { recursive: true, force: true });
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

  /** The mails in the outbox, oldest first, decoded. */
  mails(): string[] {
    if (!fs.existsSync(this.postausgang)) return [];
    return fs
      .readdirSync(this.postausgang)
      .sort()
      .map((datei) => ausQuotedPrintable(fs.readFileSync(path.join(this.postausgang, datei), 'utf8')));
  }

  /** The confirmation link of the newest consent mail, as a path with its query. */
  elternLink(): string {
    const link = /https?:\/\/[^/\s]+(\/timeline2024\/pulvexaElternBestaetigen\.php\?token=[\w-]+)/.exec(this.mails().at(-1) ?? '');
    if (!link) throw new Error('Keine Einwilligungs-Mail im Postausgang');
    return link[1];
  }

  /** The database read directly, once the live values that wait in memory are written. */
  async roh(): Promise<RoheDatenbank> {
    await this.daten.zaehle('konten');
    return roheDatenbank(this.ort);
  }

  /** Counts rows through the server's own data seam. */
  zaehle(tabelle: Tabelle, gleich?: Record<string, string | number | null>): Promise<number> {
    return this.daten.zaehle(tabelle, gleich);
  }
}

/** Mail bodies with non-ASCII text are quoted-printable: soft line breaks and =XX bytes. */
export function ausQuotedPrintable(text: string): string {
  const roh = text.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(roh, 'latin1').toString('utf8');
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
