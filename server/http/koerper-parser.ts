import type { FastifyInstance } from 'fastify';
import { AnfrageFehler } from './anfrage-fehler';

/**
 * POST bodies are one JSON object sent as text/plain (the app) or application/json
 * (everything else). A leading byte-order mark is allowed; anything unreadable is refused.
 */
export function leseJsonKoerper(server: FastifyInstance): void {
  server.removeAllContentTypeParsers();
  server.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_anfrage, text, fertig) => {
    const roh = String(text);
    try {
      fertig(null, JSON.parse(roh.startsWith('\uFEFF') ? roh.slice(1) : roh));
    } catch {
      fertig(new AnfrageFehler('kein_json'), undefined);
    }
  });
}
