import Fastify, { type FastifyInstance } from 'fastify';
import { liefereApp } from './app-auslieferung';
import type { Einstellungen } from './einstellungen';

/** The whole server as one instance; tests use `inject` on it and never open a port. */
export async function baueServer(einstellungen: Einstellungen): Promise<FastifyInstance> {
  const server = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await liefereApp(server, einstellungen);
  await server.ready();
  return server;
}
