import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths no other origin may call, whatever the list says. */
const NUR_SELBST = /^\/dev(\/|$)/;

/** The origin a reply may name as allowed to read it, if any. */
export function erlaubteHerkunft(herkunft: string | undefined, url: string, herkuenfte: ReadonlySet<string>): string | undefined {
  if (!herkunft || NUR_SELBST.test(url)) return undefined;
  return herkuenfte.has(herkunft) ? herkunft : undefined;
}

function erlaubt(anfrage: FastifyRequest, herkuenfte: ReadonlySet<string>): string | undefined {
  return erlaubteHerkunft(anfrage.headers.origin, anfrage.url, herkuenfte);
}

/**
 * Browsers let only the app's own origins read the replies. The app on a phone and the
 * app delivered by this server need no CORS at all; the list is for the app served elsewhere.
 */
export function erlaubeHerkuenfte(server: FastifyInstance, liste: readonly string[]): void {
  const herkuenfte = new Set(liste);
  server.addHook('onRequest', async (anfrage, antwort) => {
    antwort.header('vary', 'Origin');
    const herkunft = erlaubt(anfrage, herkuenfte);
    if (herkunft) antwort.header('access-control-allow-origin', herkunft);
  });
  server.options('/*', async (anfrage: FastifyRequest, antwort: FastifyReply) => {
    if (erlaubt(anfrage, herkuenfte)) {
      antwort
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '86400');
    }
    return antwort.code(204).send();
  });
}
