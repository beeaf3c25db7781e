import type { FastifyServerOptions } from 'fastify';
import { kurzesProtokoll } from './kurzes-protokoll';

/**
 * Query parameters that carry a password, a credential, a token or an e-mail address.
 * The user hash counts too: several endpoints accept it alone.
 */
const GEHEIME_PARAMETER = new Set(['login_password', 'id', 'pass', 'token', 'passwort', 'hash', 'uname', 'eltern_email', 'email']);

/** The request address as it may be logged: every secret value replaced. */
export function geschwaerzteAdresse(adresse: string): string {
  const fragezeichen = adresse.indexOf('?');
  if (fragezeichen < 0) return adresse;
  const parameter = new URLSearchParams(adresse.slice(fragezeichen + 1));
  for (const name of new Set(parameter.keys())) {
    if (GEHEIME_PARAMETER.has(name.toLowerCase())) parameter.set(name, '***');
  }
  return `${adresse.slice(0, fragezeichen)}?${parameter.toString()}`;
}

/**
 * Fastify's logger, with a request serializer that writes the method, the redacted
 * address and the peer only. Bodies are never logged. `kurz`: short text lines for a
 * developer's terminal instead of JSON records.
 */
export function protokollOptionen(ziel?: NodeJS.WritableStream, kurz = false): FastifyServerOptions['logger'] {
  const strom = kurz ? kurzesProtokoll(ziel ?? process.stdout) : ziel;
  return {
    level: 'info',
    ...(strom ? { stream: strom } : {}),
    serializers: {
      req: (anfrage: { method: string; url: string; ip?: string }) => ({
        method: anfrage.method,
        url: geschwaerzteAdresse(anfrage.url),
        remoteAddress: anfrage.ip,
      }),
    },
  };
}
