import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Security headers on everything the server delivers. The app loads its scripts, styles,
 * pictures and sounds from this origin only; Angular and Ionic set styles of their
 * components at run time, hence inline styles (never inline scripts).
 */
export const OPTIONEN: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  },
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginResourcePolicy: { policy: 'same-origin' },
};

/** The headers helmet sets with these options; they are the same for every reply. */
export function sicherheitsKoepfe(optionen: HelmetOptions = OPTIONEN): Record<string, string> {
  const koepfe: Record<string, string> = {};
  const antwort = {
    setHeader: (name: string, wert: unknown) => void (koepfe[name.toLowerCase()] = String(wert)),
    removeHeader: (name: string) => void delete koepfe[name.toLowerCase()],
  };
  helmet(optionen)({} as IncomingMessage, antwort as unknown as ServerResponse, () => undefined);
  return koepfe;
}

/** Built once at start: helmet's Fastify plugin rebuilt them for each request, a cost every live poll paid. */
export async function setzeSicherheitsKoepfe(server: FastifyInstance, privatePfade: string[]): Promise<void> {
  const koepfe = sicherheitsKoepfe();
  server.addHook('onRequest', async (anfrage, antwort) => {
    antwort.headers(koepfe);
    // logins, consent, heart rates, friends: no cache on the way or on the device may keep a reply
    if (privatePfade.some((pfad) => anfrage.url.startsWith(pfad))) antwort.header('cache-control', 'no-store');
  });
}
