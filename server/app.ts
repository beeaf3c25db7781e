import Fastify, { type FastifyInstance } from 'fastify';
import { liefereApp } from './app-auslieferung';
import { oeffneSqlite } from './daten/sqlite/oeffne-sqlite';
import { legeDemoDatenAn } from './demo/demo-anlegen';
import { DemoKursTakt } from './demo/demo-kurs-takt';
import { Simulation } from './demo/simulation';
import type { Einstellungen } from './einstellungen';
import { freundeRouten } from './freunde/freunde-routen';
import { erlaubeAlleHerkuenfte } from './http/cors';
import { behandleFehler } from './http/fehlerbehandlung';
import { leseJsonKoerper } from './http/koerper-parser';
import { protokollOptionen } from './http/protokoll';
import { katalogRouten } from './katalog/katalog-routen';
import type { Kontext } from './kontext';
import { entwicklungsRouten } from './konto/entwicklungs-routen';
import { kontoRouten } from './konto/konto-routen';
import { kursRouten } from './kurse/kurs-routen';
import { liveRouten } from './live/live-routen';
import { trainerRouten } from './trainer/trainer-routen';
import { systemUhr, type Uhr } from './uhr';

export interface ServerOptionen {
  uhr?: Uhr;
  /** Simulated participants in running courses (default on). */
  simulation?: boolean;
  /** false: no log; a stream: the log goes there; default: standard output. */
  protokoll?: boolean | NodeJS.WritableStream;
}

const KOERPER_GRENZE = 1024 * 1024;

function logger(protokoll: ServerOptionen['protokoll'], entwicklung: boolean) {
  if (protokoll === false) return false;
  return protokollOptionen(protokoll === true || protokoll === undefined ? undefined : protokoll, entwicklung);
}

/** The whole server as one instance; tests use `inject` on it and never open a port. */
export async function baueServer(einstellungen: Einstellungen, optionen: ServerOptionen = {}): Promise<FastifyInstance> {
  const uhr = optionen.uhr ?? systemUhr;
  const server = Fastify({ logger: logger(optionen.protokoll, einstellungen.entwicklung), bodyLimit: KOERPER_GRENZE });
  const daten = oeffneSqlite(einstellungen.datenbank);
  const k: Kontext = { daten, uhr, einstellungen };
  if (await legeDemoDatenAn(k)) server.log.info('Leere Datenbank: Demo-Daten angelegt');

  leseJsonKoerper(server);
  erlaubeAlleHerkuenfte(server);
  behandleFehler(server, uhr);
  for (const routen of [katalogRouten, kontoRouten, trainerRouten, kursRouten, liveRouten, freundeRouten]) routen(server, k);
  if (einstellungen.entwicklung) entwicklungsRouten(server, k);
  await liefereApp(server, einstellungen);

  const simulation = new Simulation(k);
  const demoKurse = new DemoKursTakt(k, einstellungen.demoKursMinuten * 60_000);
  if (optionen.simulation !== false) {
    simulation.starte();
    demoKurse.starte();
  }
  server.addHook('onClose', async () => {
    simulation.stoppe();
    demoKurse.stoppe();
    daten.schliessen();
  });
  await server.ready();
  return server;
}
