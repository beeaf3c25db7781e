// Leaves a brotli (.br) and a gzip (.gz) copy next to every text file of the built app, so
// that the server can send them without compressing on each request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const KOMPRIMIERBAR = /\.(js|css|html|svg|json|txt|webmanifest)$/;
/** Below this, compression gains less than the headers it costs. */
const MINDESTGROESSE = 512;

function* dateien(ordner: string): Generator<string> {
  for (const eintrag of fs.readdirSync(ordner, { withFileTypes: true })) {
    const pfad = path.join(ordner, eintrag.name);
    if (eintrag.isDirectory()) yield* dateien(pfad);
    else if (KOMPRIMIERBAR.test(eintrag.name)) yield pfad;
  }
}

export function komprimiereApp(ordner: string): { dateien: number; vorher: number; br: number; gz: number } {
  const summe = { dateien: 0, vorher: 0, br: 0, gz: 0 };
  for (const pfad of dateien(ordner)) {
    const inhalt = fs.readFileSync(pfad);
    if (inhalt.length < MINDESTGROESSE) continue;
    const br = zlib.brotliCompressSync(inhalt, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: inhalt.length },
    });
    const gz = zlib.gzipSync(inhalt, { level: 9 });
    fs.writeFileSync(`${pfad}.br`, br);
    fs.writeFileSync(`${pfad}.gz`, gz);
    summe.dateien++;
    summe.vorher += inhalt.length;
    summe.br += br.length;
    summe.gz += gz.length;
  }
  return summe;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ordner = path.resolve(process.argv[2] ?? 'dist/pulvexa/browser');
  const s = komprimiereApp(ordner);
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`${s.dateien} Dateien komprimiert: ${kib(s.vorher)} → br ${kib(s.br)}, gz ${kib(s.gz)}`);
}
