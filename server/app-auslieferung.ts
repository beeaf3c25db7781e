import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Einstellungen } from './einstellungen';
import { unbekannterPfad } from './http/fehlerbehandlung';

/**
 * Files whose name carries the build's content hash never change under that name. The hash is 8 characters:
 * capitals and digits from the bundler, or also lower case, `_` and `-` from the chunk optimizer.
 */
const GEHASHT = /^(?:main|polyfills|styles|chunk)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const EIN_JAHR = 365 * 24 * 3600;
const EIN_TAG = 24 * 3600;
/**
 * The service worker and its table of the build's files: the browser must ask for them at every check, or a
 * new build would wait behind a cached table (and the worker itself behind a cached script).
 */
const IMMER_NEU_FRAGEN = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/** How long a browser may keep a delivered file: hashed files for good, the page itself not at all. */
export function cacheDauer(datei: string): string {
  const name = path.basename(datei).replace(/\.(br|gz)$/, '');
  if (GEHASHT.test(name)) return `public, max-age=${EIN_JAHR}, immutable`;
  // a new build must reach the phone with the next start
  if (IMMER_NEU_FRAGEN.has(name)) return 'no-cache';
  // logo, icons, voice cues: kept for a day, then asked for again
  return `public, max-age=${EIN_TAG}`;
}

function setzeKopfzeilen(antwort: SetHeadersResponse, datei: string): void {
  antwort.setHeader('cache-control', cacheDauer(datei));
}

const istAppDatei = (pfad: string) => !pfad.startsWith('/timeline') && !pfad.startsWith('/dev/') && pfad !== '/assets/config.json';

/**
 * Delivers the built app from the same origin as the server. Its configuration
 * file is written here so that the app talks to this very server. The build leaves
 * brotli and gzip copies next to the files (tools/komprimiere-app.ts); they are sent
 * to browsers that accept them.
 */
export async function liefereApp(server: FastifyInstance, einstellungen: Einstellungen): Promise<void> {
  // HEAD too: else the static files would answer it with the build's own copy, kept for a day
  server.route({
    method: ['GET', 'HEAD'],
    url: '/assets/config.json',
    handler: async (_anfrage, antwort) => {
      antwort.header('cache-control', 'no-store');
      return { pulsSensor: einstellungen.pulsSensor, appSchluessel: einstellungen.appSchluessel };
    },
  });

  const ordner = einstellungen.appOrdner;
  const vorhanden = Boolean(ordner) && fs.existsSync(path.join(ordner, 'index.html'));
  if (vorhanden) {
    await server.register(fastifyStatic, {
      root: ordner,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: setzeKopfzeilen,
    });
    // the same address answers br, gzip or plain: caches on the way must keep them apart
    server.addHook('onSend', async (anfrage, antwort, inhalt) => {
      if (anfrage.method === 'GET' && istAppDatei(anfrage.url.split('?')[0])) {
        const vorher = antwort.getHeader('vary');
        antwort.header('vary', vorher ? `${String(vorher)}, accept-encoding` : 'accept-encoding');
      }
      return inhalt;
    });
  }

  // App routes (/home, /training/3, …) are answered with the app itself.
  server.setNotFoundHandler((anfrage, antwort) => {
    const pfad = anfrage.url.split('?')[0];
    const istAppRoute = anfrage.method === 'GET' && istAppDatei(pfad) && !path.extname(pfad);
    if (vorhanden && istAppRoute) return antwort.type('text/html').sendFile('index.html');
    return unbekannterPfad(anfrage, antwort);
  });
}
