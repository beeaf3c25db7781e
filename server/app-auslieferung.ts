import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Einstellungen } from './einstellungen';

/**
 * Delivers the built app from the same origin as the server. Its configuration
 * file is written here so that the app talks to this very server.
 */
export async function liefereApp(server: FastifyInstance, einstellungen: Einstellungen): Promise<void> {
  server.get('/assets/config.json', async (_anfrage, antwort) => {
    antwort.header('cache-control', 'no-store');
    return { pulsSensor: einstellungen.pulsSensor, appSchluessel: einstellungen.appSchluessel };
  });

  const ordner = einstellungen.appOrdner;
  if (!ordner || !fs.existsSync(path.join(ordner, 'index.html'))) return;
  await server.register(fastifyStatic, { root: ordner, index: ['index.html'] });

  // App routes (/home, /training/3, …) are answered with the app itself.
  server.setNotFoundHandler((anfrage, antwort) => {
    const pfad = anfrage.url.split('?')[0];
    const istAppRoute = anfrage.method === 'GET' && !pfad.startsWith('/timeline') && !path.extname(pfad);
    if (istAppRoute) return antwort.type('text/html').sendFile('index.html');
    return antwort.code(404).send({ ok: false, error: 'nicht_gefunden' });
  });
}
