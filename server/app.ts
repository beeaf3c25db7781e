import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { liefereApp } from './app-auslieferung';
import { appLinkRouten } from './app-links';
import type { Datenbestand } from './daten/datenbestand';
import { oeffneDatenbestand } from './daten/oeffne-datenbestand';
import { legeDemoDatenAn, legeKatalogAn } from './demo/demo-anlegen';
import { DemoKursTakt } from './demo/demo-kurs-takt';
import { Simulation } from './demo/simulation';
import type { Einstellungen } from './einstellungen';
import { freundeRouten } from './freunde/freunde-routen';
import { erlaubeHerkuenfte } from './http/cors';
import { behandleFehler, behandleRouterFehler } from './http/fehlerbehandlung';
import { begrenzeVerbindungenJeAdresse } from './http/verbindungen-je-adresse';
import { schliesseRuhendeErstNachDemLesen } from './http/ruhende-verbindungen';
import { dateiGrenze, verbindungsGrenze } from './http/datei-grenze';
import { leseJsonKoerper } from './http/koerper-parser';
import { protokollOptionen } from './http/protokoll';
import { ENDPUNKT_PRAEFIX } from './http/routen-plugin';
import { setzeSicherheitsKoepfe, sicherheitsKoepfe } from './http/sicherheit';
import { bilderRouten, katalogRouten } from './katalog/katalog-routen';
import type { Kontext } from './kontext';
import { entwicklungsRouten } from './konto/entwicklungs-routen';
import { kursEntwicklungsRouten } from './kurse/kurs-entwicklungs-routen';
import { elternRouten } from './konto/eltern-routen';
import { kontoRouten } from './konto/konto-routen';
import { kontoSelbstRouten } from './konto/konto-selbst-routen';
import { postboteFuer, type Postbote } from './konto/postbote';
import { kursRouten } from './kurse/kurs-routen';
import { liveRouten } from './live/live-routen';
import { liveSchnellweg, type Schnellweg } from './live/live-schnellweg';
import { trainerRouten } from './trainer/trainer-routen';
import { systemUhr, type Uhr } from './uhr';

export interface ServerOptionen {
  uhr?: Uhr;
  /** Simulated participants in running courses (default on). */
  simulation?: boolean;
  /** false: no log; a stream: the log goes there; default: standard output. */
  protokoll?: boolean | NodeJS.WritableStream;
  /** Sends the mails instead of the one the settings name. */
  post?: Postbote;
  /** An opened data seam to use instead of the one the settings name; the server closes it. */
  daten?: Datenbestand;
  /** The process's limit on open files instead of the one the system names (`ulimit -n`). */
  dateiGrenze?: number;
  /** Hears of each request the live polls' short way answers instead of Fastify. */
  kurzerWeg?: (url: string) => void;
}

const KOERPER_GRENZE = 1024 * 1024;

function logger(protokoll: ServerOptionen['protokoll'], entwicklung: boolean) {
  if (protokoll === false) return false;
  return protokollOptionen(protokoll === true || protokoll === undefined ? undefined : protokoll, entwicklung);
}

/** The HTTP server: a request that does not arrive in time is dropped, an idle connection too. */
function httpServer(e: Einstellungen, beantworte: (anfrage: IncomingMessage, antwort: ServerResponse) => void): Server {
  const server = createServer(
    { headersTimeout: e.anfrageZeitMs, connectionsCheckingInterval: Math.min(1_000, e.anfrageZeitMs) },
    beantworte,
  );
  server.requestTimeout = e.anfrageZeitMs;
  server.setTimeout(2 * e.anfrageZeitMs);
  server.keepAliveTimeout = 5_000;
  server.maxRequestsPerSocket = 1_000;
  schliesseRuhendeErstNachDemLesen(server);
  return server;
}

/** A demo world outside development needs its own password: the one in the README is known to everyone. */
function pruefeDemoEinstellungen(e: Einstellungen): void {
  if (e.demo && !e.demoPasswort) {
    throw new Error('TARVION_DEMO=1 außerhalb des Entwicklungsmodus braucht ein eigenes TARVION_DEMO_PASSWORT.');
  }
}

function warneVorFehlendemMailversand(server: FastifyInstance, k: Kontext): void {
  if (!k.post) server.log.warn('Kein Mailversand eingerichtet (TARVION_SMTP): Einwilligungen der Eltern können nicht angefragt werden');
  else if (!k.einstellungen.oeffentlicheAdresse) {
    server.log.warn(
      'TARVION_ADRESSE fehlt oder zeigt auf diesen Rechner: Einwilligungs-Mails werden nicht gesendet, ihr Link erreichte keine Eltern',
    );
  }
}

/** The whole server as one instance; tests use `inject` on it and never open a port. */
export async function baueServer(einstellungen: Einstellungen, optionen: ServerOptionen = {}): Promise<FastifyInstance> {
  const uhr = optionen.uhr ?? systemUhr;
  // none until the routes and the data are there
  let schnellweg: Schnellweg = () => false;
  const server = Fastify({
    logger: logger(optionen.protokoll, einstellungen.entwicklung),
    bodyLimit: KOERPER_GRENZE,
    // a HEAD request must not run a GET endpoint (several of them store something)
    exposeHeadRoutes: false,
    // the live polls take the short way, everything else (and every injected test request) goes through Fastify
    serverFactory: (fastify) =>
      httpServer(einstellungen, (anfrage, antwort) => {
        if (!schnellweg(anfrage, antwort)) fastify(anfrage, antwort);
        else optionen.kurzerWeg?.(anfrage.url ?? '');
      }),
    frameworkErrors: behandleRouterFehler,
    // a forwarded address is believed only from the proxies the settings name
    trustProxy: einstellungen.vertrauteProxys.length > 0 ? einstellungen.vertrauteProxys : false,
  });
  const verbindungen = verbindungsGrenze(einstellungen.maxVerbindungen, optionen.dateiGrenze ?? dateiGrenze());
  if (verbindungen.warnung) server.log.warn(verbindungen.warnung);
  server.server.maxConnections = verbindungen.grenze;
  begrenzeVerbindungenJeAdresse(server.server, einstellungen.maxVerbindungenJeAdresse, einstellungen.vertrauteProxys);
  pruefeDemoEinstellungen(einstellungen);
  const daten = optionen.daten ?? (await oeffneDatenbestand(einstellungen.datenbank, uhr));
  const k: Kontext = { daten, uhr, einstellungen, post: optionen.post ?? postboteFuer(einstellungen) };
  warneVorFehlendemMailversand(server, k);
  // processes starting at once on an empty database: one fills it, the others find it filled
  await daten.einzeln('erste-daten', async () => {
    if (einstellungen.demo && (await legeDemoDatenAn(k))) server.log.info('Leere Datenbank: Demo-Daten angelegt');
    else if (await legeKatalogAn(k)) server.log.info('Leere Datenbank: Katalog angelegt');
  });

  leseJsonKoerper(server);
  await setzeSicherheitsKoepfe(server, [`${ENDPUNKT_PRAEFIX}/`, '/dev/']);
  erlaubeHerkuenfte(server, einstellungen.herkuenfte);
  schnellweg = liveSchnellweg({
    k,
    // what the two hooks above give every endpoint reply
    koepfe: { ...sicherheitsKoepfe(), 'cache-control': 'no-store', vary: 'Origin' },
    herkuenfte: new Set(einstellungen.herkuenfte),
    koerperGrenze: KOERPER_GRENZE,
    log: server.log,
  });
  behandleFehler(server, uhr);
  for (const routen of [
    katalogRouten,
    kontoRouten,
    kontoSelbstRouten,
    elternRouten,
    trainerRouten,
    kursRouten,
    liveRouten,
    freundeRouten,
  ]) {
    await server.register(routen, { prefix: ENDPUNKT_PRAEFIX, k });
  }
  await server.register(bilderRouten, { prefix: '/timeline/pulvexa', k });
  if (einstellungen.entwicklung) {
    await server.register(entwicklungsRouten, { prefix: '/dev', k });
    await server.register(kursEntwicklungsRouten, { prefix: '/dev', k });
  }
  await appLinkRouten(server, einstellungen.appLinks);
  await liefereApp(server, einstellungen);

  const simulation = new Simulation(k);
  const demoKurse = new DemoKursTakt(k, einstellungen.demoKursMinuten * 60_000);
  if (einstellungen.demo && !einstellungen.nebenprozess && optionen.simulation !== false) {
    simulation.starte();
    demoKurse.starte();
  }
  server.addHook('onClose', async () => {
    simulation.stoppe();
    demoKurse.stoppe();
    await daten.schliessen();
  });
  await server.ready();
  return server;
}
