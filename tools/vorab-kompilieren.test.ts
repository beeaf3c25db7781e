/*
 * Runs `kompiliereVorab` on small built apps in temporary folders and compares the files it leaves
 * behind. Each test writes its own folder through `baue`, which notes it in a shared list, and the
 * hook after each test deletes what is listed. Covered are the changed script with its source map,
 * and a build without a main script.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ALLES_BEIM_LADEN, kompiliereVorab } from './vorab-kompilieren';

const ordner: string[] = [];

function baue(dateien: Record<string, string>): string {
  const app = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-vorab-'));
  ordner.push(app);
  for (const [name, inhalt] of Object.entries(dateien)) fs.writeFileSync(path.join(app, name), inhalt);
  return app;
}

const lies = (app: string, datei: string) => fs.readFileSync(path.join(app, datei), 'utf8');

afterEach(() => {
  for (const app of ordner.splice(0)) fs.rmSync(app, { recursive: true, force: true });
});

describe('compiling the main script while it downloads', () => {
  it('puts the hint on the first line of the main script only, once, and moves its source map along', () => {
    const app = baue({
      'index.html': '<html><body><script src="main-AB12.js" type="module"></script></body></html>',
      'main-AB12.js': 'import"./chunk-x.js";console.log(1);\n//# sourceMappingURL=main-AB12.js.map',
      'main-AB12.js.map': JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,CAAC' }),
      'chunk-x.js': 'export const x=1;',
    });
    expect(kompiliereVorab(app)).toBe('main-AB12.js');
    // The second run must find the hint and change nothing; otherwise the script would get two
    // hint lines and the map two semicolons.
    expect(kompiliereVorab(app)).toBe('main-AB12.js');
    expect(lies(app, 'main-AB12.js')).toBe(
      `${ALLES_BEIM_LADEN}import"./chunk-x.js";console.log(1);\n//# sourceMappingURL=main-AB12.js.map`,
    );
    // In a source map `;` ends a generated line, so the old first line now counts as the second.
    expect(JSON.parse(lies(app, 'main-AB12.js.map')).mappings).toBe(';AAAA,CAAC');
    expect(lies(app, 'chunk-x.js')).toBe('export const x=1;');
  });

  it('fails the build when index.html names no main script', () => {
    const app = baue({ 'index.html': '<html><body></body></html>', 'main-AB12.js': '' });
    expect(() => kompiliereVorab(app)).toThrow(/Kein Hauptskript/);
    // The error must come before anything is written.
    expect(lies(app, 'main-AB12.js')).toBe('');
  });
});
