// Runs every benchmark in tools/bench/ one after the other; each prints its own table.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ordner = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');
const nur = process.argv[2];
for (const datei of readdirSync(ordner)
  .filter((d) => d.endsWith('.ts'))
  .sort()) {
  if (nur && !datei.includes(nur)) continue;
  console.log(`\n== ${datei.replace(/\.ts$/, '')} ==`);
  const modul = await import(pathToFileURL(path.join(ordner, datei)).href);
  await modul.default();
}
