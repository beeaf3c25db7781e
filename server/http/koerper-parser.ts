import type { FastifyInstance } from 'fastify';
import { AnfrageFehler } from './anfrage-fehler';

/** A body's JSON, a leading byte-order mark allowed; unreadable text is refused (`kein_json`). */
export function leseJsonText(roh: string): unknown {
  try {
    return JSON.parse(roh.startsWith('\uFEFF') ? roh.slice(1) : roh);
  } catch {
    throw new AnfrageFehler('kein_json');
  }
}

/**
 * POST bodies are one JSON object sent as text/plain (the app) or application/json
 * (everything else). A leading byte-order mark is allowed; anything unreadable is refused.
 */
export function leseJsonKoerper(server: FastifyInstance): void {
  server.removeAllContentTypeParsers();
  server.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_anfrage, text, fertig) => {
    try {
      fertig(null, leseJsonText(String(text)));
    } catch (fehler) {
      fertig(fehler as AnfrageFehler, undefined);
    }
  });
}
