// Lets the browser fetch the start screen's code together with the app's own. The home screen is
// a lazy route, and the chunks it imports are found only one level at a time, each a round trip
// on a slow link; a modulepreload link in index.html for each of them starts them all at once.
import fs from 'node:fs';
import path from 'node:path';

/** The compiled home component names its selector like this; no other chunk does. */
const STARTSEITE = /selectors:\[\[["'`]app-home["'`]\]\]/;
const STATISCH = /(?:from|import)\s*["'`]\.\/([\w-]+\.js)["'`]/g;
const DYNAMISCH = /import\(\s*["'`]\.\/([\w-]+\.js)["'`]\s*\)/g;

function lies(ordner: string, datei: string): string {
  return fs.readFileSync(path.join(ordner, datei), 'utf8');
}

/** The given chunks and everything they import statically. */
export function statischeHuelle(ordner: string, start: string[]): Set<string> {
  const gesehen = new Set(start);
  const offen = [...start];
  while (offen.length) {
    for (const [, datei] of lies(ordner, offen.pop()!).matchAll(STATISCH)) {
      if (!gesehen.has(datei)) {
        gesehen.add(datei);
        offen.push(datei);
      }
    }
  }
  return gesehen;
}

/**
 * The chunks of the start screen that index.html does not load already, in import order.
 * Throws when the build has no main script or no lazy chunk of the home screen: the build
 * would otherwise go out without its preloads and nobody would notice.
 */
export function startseitenChunks(ordner: string): string[] {
  const html = lies(ordner, 'index.html');
  const haupt = /<script src="(main-[\w-]+\.js)" type="module">/.exec(html)?.[1];
  if (!haupt) throw new Error(`Kein Hauptskript in ${path.join(ordner, 'index.html')}`);
  const vorhanden = statischeHuelle(ordner, [haupt, ...[...html.matchAll(/rel="modulepreload" href="([\w-]+\.js)"/g)].map((m) => m[1])]);
  const startseite = [...lies(ordner, haupt).matchAll(DYNAMISCH)].map((m) => m[1]).find((d) => STARTSEITE.test(lies(ordner, d)));
  if (!startseite) throw new Error(`Kein Chunk der Startseite (app-home) unter den Routen von ${haupt}`);
  return [...statischeHuelle(ordner, [startseite])].filter((d) => !vorhanden.has(d));
}

/** The chunks that index.html preloads beside the main script and its imports. */
export function startseitenVorladen(ordner: string): string[] {
  return [...lies(ordner, 'index.html').matchAll(/rel="modulepreload" fetchpriority="low" href="([\w-]+\.js)"/g)].map((m) => m[1]);
}

/** Writes the links before the main script; returns the chunks it named. */
export function vorladeStartseite(ordner: string): string[] {
  const chunks = startseitenChunks(ordner);
  const datei = path.join(ordner, 'index.html');
  const html = fs.readFileSync(datei, 'utf8');
  // low priority: the app's main script, needed first, keeps more of a slow link
  const links = chunks.map((d) => `<link rel="modulepreload" fetchpriority="low" href="${d}">`).join('');
  fs.writeFileSync(datei, html.replace(/<script src="main-/, `${links}<script src="main-`));
  return chunks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const chunks = vorladeStartseite(path.resolve(process.argv[2] ?? 'dist/pulvexa/browser'));
    console.log(`Startseite vorgeladen: ${chunks.length} Dateien`);
  } catch (fehler) {
    console.error(`Startseite nicht vorgeladen: ${(fehler as Error).message}`);
    process.exitCode = 1;
  }
}
