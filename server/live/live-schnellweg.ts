import type { IncomingMessage, ServerResponse } from 'node:http';
import { erlaubteHerkunft } from '../http/cors';
import { fehlerAntwort } from '../http/fehlerbehandlung';
import { leseJsonText } from '../http/koerper-parser';
import type { Kontext } from '../kontext';
import { ENDPUNKT_PRAEFIX } from '../http/routen-plugin';
import { JSON_TYP, LIVE_PUSH_PFAD, LIVE_STAND_PFAD, pushAntwort, standKoerper } from './live-routen';

/** Takes a request it answers itself and says so; any other is left to Fastify. */
export type Schnellweg = (anfrage: IncomingMessage, antwort: ServerResponse) => boolean;

export interface SchnellwegUmgebung {
  k: Kontext;
  /** The headers every endpoint reply carries (security, no caching, `vary`), as the server's hooks set them. */
  koepfe: Readonly<Record<string, string>>;
  herkuenfte: ReadonlySet<string>;
  koerperGrenze: number;
  log: { error(objekt: object, meldung: string): void };
}

const STAND = ENDPUNKT_PRAEFIX + LIVE_STAND_PFAD;
const PUSH = ENDPUNKT_PRAEFIX + LIVE_PUSH_PFAD;
/** The queries the app sends: name=value pairs of letters, digits and `-_.~`, nothing to decode. */
const SCHLICHTE_ABFRAGE = /^[\w.~-]+=[\w.~-]*(?:&[\w.~-]+=[\w.~-]*)*$/;
/** The bodies the app sends; any other type, however valid, goes the long way. */
const KOERPER_TYP = /^(?:text\/plain|application\/json)(?:;\s?charset=utf-8)?$/i;

/** The query as Fastify reads it, for the plain ones only; a repeated name (a list for Fastify) is not plain. */
function schlichteAbfrage(text: string): Record<string, string> | undefined {
  if (!SCHLICHTE_ABFRAGE.test(text)) return undefined;
  const werte: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const paar of text.split('&')) {
    const gleich = paar.indexOf('=');
    const name = paar.slice(0, gleich);
    if (name in werte) return undefined;
    werte[name] = paar.slice(gleich + 1);
  }
  return werte;
}

/** The body's length when the request has the plain form the app sends, else undefined. */
function schlichteLaenge(anfrage: IncomingMessage, grenze: number): number | undefined {
  const typ = anfrage.headers['content-type'];
  const laenge = anfrage.headers['content-length'];
  if (!typ || !KOERPER_TYP.test(typ) || !laenge || !/^\d{1,9}$/.test(laenge) || anfrage.headers['transfer-encoding'] !== undefined) {
    return undefined;
  }
  const n = Number(laenge);
  return n > 0 && n <= grenze ? n : undefined;
}

/**
 * The header lines of a reply as name, value, … (the server's headers, the allowed origin, the
 * type, the length last), one list per origin, made once: the headers are the same for every reply.
 */
function kopfZeilen(u: SchnellwegUmgebung): (herkunft: string | undefined) => string[] {
  const gemeinsam = Object.entries(u.koepfe).flat();
  const ende = ['content-type', JSON_TYP, 'content-length', ''];
  const ohneHerkunft = [...gemeinsam, ...ende];
  const jeHerkunft = new Map<string, string[]>();
  return (herkunft) => {
    if (!herkunft) return ohneHerkunft;
    let zeilen = jeHerkunft.get(herkunft);
    // only the allowed origins come here: as many lists as the settings name
    if (!zeilen) jeHerkunft.set(herkunft, (zeilen = [...gemeinsam, 'access-control-allow-origin', herkunft, ...ende]));
    return zeilen;
  };
}

function koerperText(anfrage: IncomingMessage): Promise<string> {
  return new Promise((fertig, fehler) => {
    const teile: Buffer[] = [];
    anfrage.on('data', (teil: Buffer) => teile.push(teil));
    anfrage.once('end', () => fertig(Buffer.concat(teile).toString('utf8')));
    anfrage.once('error', fehler);
  });
}

/**
 * The push and the live state, which every phone in a course sends every 2 s, answered on the
 * bare HTTP server: Fastify's work per request (routing, hooks, request and reply objects)
 * cost as much as the live work itself. They run the same code as their routes and answer
 * with the same status, headers and body; a request of any other form (a query to decode, a
 * repeated parameter, another body type, no length) is left to the route.
 */
export function liveSchnellweg(u: SchnellwegUmgebung): Schnellweg {
  const koepfe = kopfZeilen(u);
  const sende = (anfrage: IncomingMessage, antwort: ServerResponse, status: number, koerper: Buffer | string) => {
    const zeilen = koepfe(erlaubteHerkunft(anfrage.headers.origin, anfrage.url ?? '', u.herkuenfte));
    // the list is read at once and not kept: each reply writes its own length into it
    zeilen[zeilen.length - 1] = String(typeof koerper === 'string' ? Buffer.byteLength(koerper) : koerper.length);
    antwort.writeHead(status, zeilen);
    antwort.end(koerper);
  };
  const beantworte = async (anfrage: IncomingMessage, antwort: ServerResponse, koerper: () => Promise<Buffer | string>) => {
    try {
      sende(anfrage, antwort, 200, await koerper());
    } catch (fehler) {
      const f = fehlerAntwort(fehler as Error, 'kurs', u.k.uhr.jetzt());
      if (f.meldung) u.log.error({ err: fehler }, f.meldung);
      if (!antwort.headersSent && !antwort.destroyed) sende(anfrage, antwort, f.status, JSON.stringify(f.inhalt));
    }
  };

  return (anfrage, antwort) => {
    const url = anfrage.url ?? '';
    if (anfrage.method === 'GET' && url.startsWith(STAND) && url[STAND.length] === '?') {
      const query = schlichteAbfrage(url.slice(STAND.length + 1));
      if (!query) return false;
      void beantworte(anfrage, antwort, () => standKoerper(u.k, query));
      return true;
    }
    if (anfrage.method === 'POST' && url === PUSH && schlichteLaenge(anfrage, u.koerperGrenze) !== undefined) {
      // a request broken off while its body arrives is not answered, as Fastify does not either
      void koerperText(anfrage).then(
        (text) => beantworte(anfrage, antwort, async () => JSON.stringify(await pushAntwort(u.k, leseJsonText(text)))),
        () => undefined,
      );
      return true;
    }
    return false;
  };
}
