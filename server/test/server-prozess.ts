/*
 * Runs the server as a child process for tests that need a real one. ServerProzess.starte finds a
 * free port, spawns the script and resolves only when the output shows every process ready; get,
 * post and login then talk to it over HTTP. A test has to call beende itself, since nothing here
 * stops the child otherwise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { PASSWORT, type Antwort, type Zugang } from './test-server';

const BEREIT = 'Pulvexa mit Tarvion-Server';

async function freierPort(): Promise<number> {
  // Port 0 lets the system choose; the number is handed on only after the probe has closed, so
  // that the child can bind it.
  return new Promise((fertig, fehler) => {
    const probe = net.createServer();
    probe.once('error', fehler);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => fertig(port));
    });
  });
}

/** A server process of its own, as a deployment runs it, spoken to over HTTP on the loopback address. */
export class ServerProzess {
  /**
   * Output of stdout and stderr together: starte counts the ready messages in it and quotes it
   * when the start fails.
   */
  private ausgabe = '';

  private constructor(
    private readonly kind: ChildProcess,
    readonly port: number,
  ) {
    kind.stdout?.on('data', (d: Buffer) => (this.ausgabe += d.toString()));
    kind.stderr?.on('data', (d: Buffer) => (this.ausgabe += d.toString()));
  }

  /** `prozesse` > 1 starts a deployment of that many processes on one port, as `npm run serve` does. */
  static async starte(datenbank: string, umgebung: Record<string, string> = {}, prozesse = 1): Promise<ServerProzess> {
    const port = await freierPort();
    const skript = prozesse > 1 ? 'server/serve.ts' : 'server/main.ts';
    // The script path is resolved against the working directory. In the environment umgebung comes
    // last, so a test's values win over the defaults.
    const kind = spawn(process.execPath, ['--import', 'tsx', path.resolve(skript)], {
      env: {
        ...process.env,
        TARVION_ENTWICKLUNG: '1',
        TARVION_DB: datenbank,
        TARVION_DEMO_KURS_MIN: '0',
        PULVEXA_APP_DIR: '',
        PORT: String(port),
        TARVION_PROZESSE: String(prozesse),
        ...umgebung,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Built before pruefe is attached: listeners run in the order they were added, so ausgabe
    // already holds a chunk when pruefe counts.
    const prozess = new ServerProzess(kind, port);
    // Splitting gives one piece more than there are matches: with two processes, two messages make
    // three pieces, and 3 > 2 resolves.
    await new Promise<void>((bereit, fehler) => {
      // every process says it once it listens
      const pruefe = () => prozess.ausgabe.split(BEREIT).length > prozesse && bereit();
      kind.stdout?.on('data', pruefe);
      kind.once('exit', (code) => fehler(new Error(`Server endete beim Start (${code}): ${prozess.ausgabe}`)));
    });
    return prozess;
  }

  /** The process started (with several, the one that starts the others). */
  get pid(): number {
    return this.kind.pid!;
  }

  async get(pfad: string, query: Record<string, string | number> = {}): Promise<Antwort> {
    const suche = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return antwort(await fetch(`http://127.0.0.1:${this.port}${pfad}?${suche}`));
  }

  async post(pfad: string, koerper: unknown): Promise<Antwort> {
    const body = JSON.stringify(koerper);
    return antwort(
      await fetch(`http://127.0.0.1:${this.port}${pfad}`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      }),
    );
  }

  /**
   * The answer is an array read by position: the verdict at 0, uname at 2, id at 10.
   */
  async login(benutzer: string, passwort = PASSWORT): Promise<Zugang> {
    const { json } = await this.get('/timeline2024/supabaseChecklogin.php', { login_uname: benutzer, login_password: passwort });
    if (json[0] !== 'ok') throw new Error(`Login von ${benutzer} abgelehnt: ${JSON.stringify(json)}`);
    return { uname: json[2], id: json[10] };
  }

  /** Ends the process with the signal and waits until it is gone. */
  async beende(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    // A process already gone emits no further exit, so waiting for one would never end.
    if (this.kind.exitCode !== null || this.kind.signalCode !== null) return;
    const weg = new Promise((fertig) => this.kind.once('exit', fertig));
    this.kind.kill(signal);
    await weg;
  }
}

/**
 * Text that is not JSON leaves json undefined instead of throwing, and stays readable in text.
 */
async function antwort(r: Response): Promise<Antwort> {
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, json, text };
}
