// One client crowding out the others, against the real server in its own process (production mode):
// 1. a registration flood (from one address, and spread over many addresses through a trusted proxy)
//    and how long an honest login takes meanwhile, beside its idle time in the same run;
// 2. one address holding many slow connections, and how many new connections of others fail,
//    with the per-address cap and, as the baseline in the same run, without it.
// `npm run bench flut`; BENCH_FLUT_SEKUNDEN (default 5) sets the length of each flood.
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { oeffneDatenbestand } from '../../server/daten/oeffne-datenbestand';
import { neuerBenutzerHash } from '../../server/konto/geheimnis';
import { hashePasswort } from '../../server/konto/passwort';
import { benchPort, perzentil, starteServer, stoppeServer } from './gemeinsam/server';

const FLUT_MS = Number(process.env['BENCH_FLUT_SEKUNDEN'] ?? 5) * 1000;
const GLEICHZEITIG = 200;
const PASSWORT = 'ehrlich-und-lang-1';
const APP = 'bvieflk4339';

async function legeEhrlichesKontoAn(datei: string): Promise<void> {
  const daten = await oeffneDatenbestand(datei);
  await daten.konten.neu({
    benutzer: 'ehrlich',
    hash: neuerBenutzerHash(),
    passwortHash: await hashePasswort(PASSWORT),
    email: 'ehrlich@example.org',
    geburtsdatum: '1990-01-01',
    realname: '',
    oeffentlich: true,
    jetzt: Date.now(),
  });
  await daten.schliessen();
}

async function login(port: number): Promise<number> {
  const beginn = performance.now();
  const antwort = await fetch(
    `http://127.0.0.1:${port}/timeline2024/supabaseChecklogin.php?login_uname=ehrlich&login_password=${PASSWORT}`,
  );
  const text = await antwort.text();
  if (!text.startsWith('["ok"')) throw new Error(`Login abgelehnt: ${text}`);
  return performance.now() - beginn;
}

/** Honest logins one after another until `bis`; their times in ms. */
async function logins(port: number, bis: () => boolean, hoechstens = Infinity): Promise<number[]> {
  const zeiten: number[] = [];
  while (bis() && zeiten.length < hoechstens) zeiten.push(await login(port));
  return zeiten.sort((a, b) => a - b);
}

/** Registrations, `GLEICHZEITIG` at a time, until the time is up; `adresse(i)` is the forwarded client address. */
async function registrierFlut(port: number, praefix: string, adresse: (i: number) => string | undefined, bisMs: number) {
  let nummer = 0;
  const status = new Map<number, number>();
  const strang = async () => {
    while (Date.now() < bisMs) {
      const i = nummer++;
      const weitergeleitet = adresse(i);
      const antwort = await fetch(`http://127.0.0.1:${port}/timeline2024/pulvexaRegister.php`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...(weitergeleitet ? { 'x-forwarded-for': weitergeleitet } : {}) },
        body: JSON.stringify({
          benutzer: `${praefix}${i}x`,
          passwort: 'flut-passwort-1',
          email: `flut${i}@example.org`,
          geburtsdatum: '1990-01-01',
        }),
      }).catch(() => undefined);
      await antwort?.arrayBuffer();
      const code = antwort?.status ?? 0;
      status.set(code, (status.get(code) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: GLEICHZEITIG }, strang));
  return status;
}

async function registrierungen(): Promise<void> {
  const port = benchPort(40);
  const datenbank = path.join(os.tmpdir(), `pulvexa-bench-flut-${process.pid}.sqlite`);
  await legeEhrlichesKontoAn(datenbank);
  const kind = await starteServer({ port, datenbank, umgebung: { TARVION_VERTRAUTE_PROXYS: '127.0.0.1' } });
  try {
    await logins(port, () => true, 5);
    const ruhig = await logins(port, () => true, 30);
    const p50Ruhig = perzentil(ruhig, 50);
    console.log(`honest login p50 idle: ${p50Ruhig.toFixed(1)} ms (${ruhig.length} logins)`);
    console.log('flood                       registrations  answers                      honest login p50   ×idle');
    const faelle: [string, (i: number) => string | undefined][] = [
      ['one address', () => undefined],
      ['many addresses (proxy)', (i) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`],
    ];
    for (const [name, adresse] of faelle) {
      const bis = Date.now() + FLUT_MS;
      const [status, waehrend] = await Promise.all([
        registrierFlut(port, `flut${faelle.findIndex(([n]) => n === name)}n`, adresse, bis),
        logins(port, () => Date.now() < bis),
      ]);
      const p50 = perzentil(waehrend, 50);
      const summe = [...status.values()].reduce((a, b) => a + b, 0);
      const antworten = [...status.entries()].map(([code, n]) => `${code}:${n}`).join(' ');
      console.log(
        `${name.padEnd(28)}${String(summe).padStart(13)}  ${antworten.padEnd(29)}${p50.toFixed(1).padStart(11)} ms${(p50 / p50Ruhig).toFixed(1).padStart(8)}`,
      );
    }
  } finally {
    await stoppeServer(kind, datenbank);
  }
}

/** Opens a connection and sends half a request, as a slow client does; resolves once connected or refused. */
function langsam(port: number, offen: net.Socket[]): Promise<void> {
  return new Promise((fertig) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    offen.push(socket);
    // read, so that a close by the server is seen
    socket.on('data', () => undefined);
    socket.on('connect', () => {
      socket.write('GET /assets/config.json HTTP/1.1\r\nHost: x\r\n');
      fertig();
    });
    socket.on('error', () => fertig());
  });
}

/** A whole request from another address; true when it was answered. */
function neueVerbindung(port: number, nummer: number): Promise<boolean> {
  return new Promise((fertig) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.1.${(nummer % 250) + 1}` });
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('connect', () =>
      socket.write(`GET /timeline2024/pulvexaSportartenLaden.php?app=${APP} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (teil) => (text += String(teil)));
    socket.on('close', () => fertig(text.startsWith('HTTP/1.1 200')));
    socket.on('error', () => undefined);
  });
}

async function verbindungen(): Promise<void> {
  console.log('\nslow connections of one address   cap per address   new connections of others failed');
  for (const [name, jeAdresse] of [
    ['none (baseline)', '100000'],
    ['100', '100'],
  ] as const) {
    const port = benchPort(41);
    const datenbank = path.join(os.tmpdir(), `pulvexa-bench-flut-v-${process.pid}.sqlite`);
    const kind = await starteServer({
      port,
      datenbank,
      umgebung: { TARVION_MAX_VERBINDUNGEN: '1000', TARVION_MAX_VERBINDUNGEN_JE_ADRESSE: jeAdresse, TARVION_ANFRAGE_MS: '60000' },
    });
    const offen: net.Socket[] = [];
    try {
      for (let i = 0; i < 2000; i += 100) await Promise.all(Array.from({ length: 100 }, () => langsam(port, offen)));
      // the server accepts what waits in the queue; those beyond its cap it closes
      await new Promise((r) => setTimeout(r, 1000));
      const gehalten = offen.filter((socket) => !socket.destroyed).length;
      const ergebnisse = await Promise.all(Array.from({ length: 75 }, (_, i) => neueVerbindung(port, i)));
      const fehlgeschlagen = ergebnisse.filter((ok) => !ok).length;
      console.log(`${`2000 (${gehalten} held)`.padStart(31)}   ${name.padEnd(16)}  ${fehlgeschlagen} of 75`);
    } finally {
      offen.forEach((socket) => socket.destroy());
      await stoppeServer(kind, datenbank);
    }
  }
}

export default async function flutBench(): Promise<void> {
  await registrierungen();
  await verbindungen();
}
