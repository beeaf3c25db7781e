// Lets the browser fetch all of the start screen's code at once. A chunk's static imports are found only
// once the chunk itself has arrived, each level a round trip on a slow link; a modulepreload link in
// index.html for each of them starts them all with the main script. The start screen may come with the
// main script or as a lazy route: either way every chunk it needs and index.html does not name is linked.
import fs from 'node:fs';
import path from 'node:path';

/** The compiled home component names its selector like this; no other chunk does. */
const STARTSEITE = /selectors:\[\[["'`]app-home["'`]\]\]/;
const STATISCH = /(?:from|import)\s*["'`]\.\/([\w-]+\.js)["'`]/g;
const DYNAMISCH = /import\(\s*["'`]\.\/([\w-]+\.js)["'`]\s*\)/g;

function lies(ordner: string, datei: string): string {
  return fs.readFileSync(path.join(ordner, datei), 'utf8');
}

/** The file name of the app's main script, as index.html loads it; throws when the build has none. */
export function hauptSkript(ordner: string): string {
  const haupt = /<script src="(main-[\w-]+\.js)" type="module">/.exec(lies(ordner, 'index.html'))?.[1];
  if (!haupt) throw new Error(`Kein Hauptskript in ${path.join(ordner, 'index.html')}`);
  return haupt;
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
 * The chunks of the start screen that index.html does not name, in import order. Throws when the build has
 * no main script or no code of the home screen: the build would otherwise go out without its preloads and
 * nobody would notice.
 */
export function startseitenChunks(ordner: string): string[] {
  const html = lies(ordner, 'index.html');
  const haupt = hauptSkript(ordner);
  const genannt = new Set([
    haupt,
    ...[...html.matchAll(/rel="modulepreload"(?: fetchpriority="\w+")? href="([\w-]+\.js)"/g)].map((m) => m[1]),
  ]);
  const mitDemStart = statischeHuelle(ordner, [haupt]);
  const enthaeltStartseite = (d: string) => STARTSEITE.test(lies(ordner, d));
  let gebraucht = mitDemStart;
  if (![...mitDemStart].some(enthaeltStartseite)) {
    const route = [...mitDemStart].flatMap((d) => [...lies(ordner, d).matchAll(DYNAMISCH)].map((m) => m[1])).find(enthaeltStartseite);
    if (!route) throw new Error(`Kein Chunk der Startseite (app-home) in ${haupt} oder unter seinen Routen`);
    gebraucht = new Set([...mitDemStart, ...statischeHuelle(ordner, [route])]);
  }
  return [...gebraucht].filter((d) => !genannt.has(d));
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
