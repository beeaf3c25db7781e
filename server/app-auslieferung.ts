import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Einstellungen } from './einstellungen';
import { unbekannterPfad } from './http/fehlerbehandlung';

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
  const vorhanden = Boolean(ordner) && fs.existsSync(path.join(ordner, 'index.html'));
  if (vorhanden) await server.register(fastifyStatic, { root: ordner, index: ['index.html'] });

  // App routes (/home, /training/3, …) are answered with the app itself.
  server.setNotFoundHandler((anfrage, antwort) => {
    const pfad = anfrage.url.split('?')[0];
    const istAppRoute = anfrage.method === 'GET' && !pfad.startsWith('/timeline') && !pfad.startsWith('/dev/') && !path.extname(pfad);
    if (vorhanden && istAppRoute) return antwort.type('text/html').sendFile('index.html');
    return unbekannterPfad(anfrage, antwort);
  });
}
