import { baueServer } from './app';
import { leseEinstellungen } from './einstellungen';

const einstellungen = leseEinstellungen();
const server = await baueServer(einstellungen).catch((fehler: unknown) => {
  // a refused start (damaged database, missing setting) says why in one line, without a stack trace
  console.error(`Tarvion-Server startet nicht: ${fehler instanceof Error ? fehler.message : String(fehler)}`);
  process.exit(1);
});
// a course start brings thousands of phones at once: connections wait in a long queue rather than being dropped
await server.listen({ port: einstellungen.port, host: einstellungen.host, backlog: 4096 });
console.log(`Pulvexa mit Tarvion-Server: http://localhost:${einstellungen.port}/`);
if (einstellungen.entwicklung) console.log(`Entwicklungsmodus (TARVION_ENTWICKLUNG=1): erreichbar über ${einstellungen.host}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
