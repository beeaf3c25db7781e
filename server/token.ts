// Mints a one-time login token for an account: node --import tsx server/token.ts <benutzer>
import fs from 'node:fs';
import { oeffneDatenbestand } from './daten/oeffne-datenbestand';
import { leseEinstellungen } from './einstellungen';
import { stelleTokenAus, TOKEN_GUELTIG_MS } from './konto/einmal-token';

const benutzer = process.argv[2]?.trim();
if (!benutzer) {
  console.error('Aufruf: node --import tsx server/token.ts <benutzer>');
  process.exit(2);
}
const ort = leseEinstellungen().datenbank;
const datei = ort.replace(/^sqlite:(\/\/)?/i, '');
// opening a missing file would create an empty database, which a later server start would fill with the demo world
if (datei !== ':memory:' && !/^[a-z][a-z0-9+.-]*:\/\//i.test(ort) && !fs.existsSync(datei)) {
  console.error(`Keine Datenbank unter ${datei} (TARVION_DB, wie beim Server). Erst den Server starten oder TARVION_DB setzen.`);
  process.exit(1);
}
const daten = await oeffneDatenbestand(ort);
const token = await stelleTokenAus(daten, benutzer, Date.now());
await daten.schliessen();
if (!token) {
  console.error(`Kein Konto mit dem Namen „${benutzer}“.`);
  process.exit(1);
}
console.log(token);
console.error(`Einmal gültig, ${TOKEN_GUELTIG_MS / 60_000} Minuten lang.`);
