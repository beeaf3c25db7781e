import type { FastifyInstance } from 'fastify';

/** Any origin may call the server, so an app served elsewhere during development reaches it. */
export function erlaubeAlleHerkuenfte(server: FastifyInstance): void {
  server.addHook('onRequest', async (_anfrage, antwort) => {
    antwort.header('access-control-allow-origin', '*');
  });
  server.options('/*', async (_anfrage, antwort) => {
    antwort
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '86400')
      .code(204)
      .send();
  });
}
