import { baueServer } from './app';
import { leseEinstellungen } from './einstellungen';

const einstellungen = leseEinstellungen();
const server = await baueServer(einstellungen);
await server.listen({ port: einstellungen.port, host: einstellungen.host });
console.log(`Pulvexa mit Tarvion-Server: http://localhost:${einstellungen.port}/`);
if (einstellungen.entwicklung) console.log(`Entwicklungsmodus (TARVION_ENTWICKLUNG=1): erreichbar über ${einstellungen.host}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
