import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Uhr } from '../uhr';
import { AnfrageFehler } from './anfrage-fehler';
import { formeFehler, type FehlerForm } from './fehlerform';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The failure shape of the endpoint; `objekt` when a route names none. */
    fehlerForm?: FehlerForm;
  }
}

const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'zu_gross',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'ungueltiger_inhaltstyp',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'kein_json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'ungueltige_anfrage',
};

function einordnen(fehler: FastifyError | Error): AnfrageFehler {
  if (fehler instanceof AnfrageFehler) return fehler;
  const { code, statusCode } = fehler as FastifyError;
  if (code && FASTIFY_CODES[code]) return new AnfrageFehler(FASTIFY_CODES[code], statusCode ?? 400);
  if (statusCode && statusCode >= 400 && statusCode < 500) return new AnfrageFehler('ungueltige_anfrage', statusCode);
  return new AnfrageFehler('serverfehler', 500);
}

function fehlerMeldung(fehler: Error): string {
  const code = (fehler as { code?: unknown }).code;
  // SQLite's codes, and PostgreSQL's SQLSTATEs for a full disk and damaged data
  if (code === 'SQLITE_FULL' || code === '53100') return 'Datenbank voll: Schreiben abgelehnt';
  if (typeof code === 'string' && /^(SQLITE_(CORRUPT|NOTADB)|XX001|XX002)/.test(code)) return 'Datenbank beschädigt';
  if (code === 'ECONNREFUSED' || code === '57P01' || code === '57P03') return 'Datenbank nicht erreichbar';
  return 'Unerwarteter Fehler';
}

export interface FehlerAntwort {
  status: number;
  inhalt: unknown;
  /** The log line of a failure of the server's own (5xx); none for a refused request. */
  meldung?: string;
}

/** A failure as the endpoint answers it: its own shape, a fitting status, no stack trace. */
export function fehlerAntwort(fehler: Error, form: FehlerForm, jetzt: number): FehlerAntwort {
  const eingeordnet = einordnen(fehler);
  const inhalt = formeFehler(form, eingeordnet.code, jetzt, eingeordnet.feld);
  return eingeordnet.status >= 500
    ? { status: eingeordnet.status, inhalt, meldung: fehlerMeldung(fehler) }
    : { status: eingeordnet.status, inhalt };
}

/** The one place where failures become replies. */
export function behandleFehler(server: FastifyInstance, uhr: Uhr): void {
  server.setErrorHandler((fehler: FastifyError, anfrage, antwort) => {
    const { status, inhalt, meldung } = fehlerAntwort(fehler, anfrage.routeOptions.config?.fehlerForm ?? 'objekt', uhr.jetzt());
    if (meldung) anfrage.log.error({ err: fehler }, meldung);
    return antwort.code(status).send(inhalt);
  });
}

/** Paths that no route serves. */
export function unbekannterPfad(_anfrage: FastifyRequest, antwort: FastifyReply): FastifyReply {
  return antwort.code(404).send({ ok: false, error: 'unbekannter_endpunkt' });
}

/**
 * Errors of the router itself, such as a malformed percent encoding in the path: no
 * route was found, so the reply has the plain failure shape and never repeats the address.
 */
export function behandleRouterFehler(_fehler: FastifyError, _anfrage: FastifyRequest, antwort: FastifyReply): void {
  void antwort.code(400).send({ ok: false, error: 'ungueltige_anfrage' });
}
