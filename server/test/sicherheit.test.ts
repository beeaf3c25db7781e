/*
 * Compares the headers set by setzeSicherheitsKoepfe with those of the helmet plugin under the
 * same OPTIONEN, each taken from one injected request.
 */
import fastifyHelmet from '@fastify/helmet';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { OPTIONEN, setzeSicherheitsKoepfe } from '../http/sicherheit';

/** A reply's headers without those every Fastify reply has anyway. */
async function koepfe(richteEin: (server: ReturnType<typeof Fastify>) => Promise<void>): Promise<Record<string, unknown>> {
  const server = Fastify();
  // Awaited before the route is added, because hooks on route registration see only later routes.
  await richteEin(server);
  server.get('/x', async () => ({ ok: true }));
  const { headers } = await server.inject({ url: '/x' });
  await server.close();
  const { date: _d, connection: _c, 'content-length': _l, 'content-type': _t, ...rest } = headers;
  return rest;
}

describe('the security headers', () => {
  it('are the ones helmet sets on each request, built once', async () => {
    const erwartet = await koepfe(async (s) => void (await s.register(fastifyHelmet, OPTIONEN)));
    const gebaut = await koepfe((s) => setzeSicherheitsKoepfe(s, []));
    // Without this, two empty header sets would count as equal.
    expect(Object.keys(erwartet).length).toBeGreaterThan(8);
    expect(gebaut).toEqual(erwartet);
  });
});
