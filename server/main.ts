import { baueServer } from './app';
import { leseEinstellungen } from './einstellungen';

const einstellungen = leseEinstellungen();
const server = await baueServer(einstellungen);
await server.listen({ port: einstellungen.port, host: '0.0.0.0' });
console.log(`Pulvexa mit Tarvion-Server: http://localhost:${einstellungen.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
