// Mints a one-time login token for an account: node --import tsx server/token.ts <benutzer>
import { oeffneDatenbestand } from './daten/oeffne-datenbestand';
import { leseEinstellungen } from './einstellungen';
import { stelleTokenAus, TOKEN_GUELTIG_MS } from './konto/einmal-token';

const benutzer = process.argv[2]?.trim();
if (!benutzer) {
  console.error('Aufruf: node --import tsx server/token.ts <benutzer>');
  process.exit(2);
}
const daten = await oeffneDatenbestand(leseEinstellungen().datenbank);
const token = await stelleTokenAus(daten, benutzer, Date.now());
await daten.schliessen();
if (!token) {
  console.error(`Kein Konto mit dem Namen „${benutzer}“.`);
  process.exit(1);
}
console.log(token);
console.error(`Einmal gültig, ${TOKEN_GUELTIG_MS / 60_000} Minuten lang.`);
