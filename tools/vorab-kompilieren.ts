// Asks the browser to compile all of the main script at once, off the main thread while the file streams in
// (from the network or the HTTP cache). Otherwise each function is compiled on the main thread when it first
// runs, and a start runs most of the main script: on the start bench (4x slower CPU) that was about 0.25 s of
// a first visit and 0.3 s of a reopened app. The magic comment must be the file's first line; a source map,
// if any, moves down with it. Runs before the service worker's table is made, which lists the file's hash.
import fs from 'node:fs';
import path from 'node:path';
import { hauptSkript } from './vorlade-startseite';

export const ALLES_BEIM_LADEN = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on top of the main script (once); returns the script's name. */
export function kompiliereVorab(ordner: string): string {
  const haupt = hauptSkript(ordner);
  const datei = path.join(ordner, haupt);
  const code = fs.readFileSync(datei, 'utf8');
  if (code.startsWith(ALLES_BEIM_LADEN)) return haupt;
  fs.writeFileSync(datei, ALLES_BEIM_LADEN + code);
  const karte = `${datei}.map`;
  if (fs.existsSync(karte)) {
    const inhalt = JSON.parse(fs.readFileSync(karte, 'utf8')) as { mappings: string };
    // one empty line of mappings in front: every mapped position moves down by the added line
    fs.writeFileSync(karte, JSON.stringify({ ...inhalt, mappings: `;${inhalt.mappings}` }));
  }
  return haupt;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(`Vorab kompiliert: ${kompiliereVorab(path.resolve(process.argv[2] ?? 'dist/pulvexa/browser'))}`);
  } catch (fehler) {
    console.error(`Nicht vorab kompiliert: ${(fehler as Error).message}`);
    process.exitCode = 1;
  }
}
