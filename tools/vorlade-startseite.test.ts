/*
 * Checks which chunks `vorladeStartseite` links in index.html, using miniature builds whose chunks
 * hold little more than imports and a selector. The tests cover a start screen behind a lazy
 * route, one inside the main script, and builds that must be refused. The folders are collected in
 * one list while the tests run and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { vorladeStartseite } from './vorlade-startseite';

const ordner: string[] = [];

/** A built app in miniature: file name → content. */
function baue(dateien: Record<string, string>): string {
  const app = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-vorladen-'));
  ordner.push(app);
  for (const [name, inhalt] of Object.entries(dateien)) fs.writeFileSync(path.join(app, name), inhalt);
  return app;
}

/**
 * Already preloads `chunk-geteilt.js`, so that chunk must not turn up among the new links.
 */
const INDEX =
  '<html><body><app-root></app-root><link rel="modulepreload" href="chunk-geteilt.js"><script src="main-AB12.js" type="module"></script></body></html>';

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is deleted twice.
  for (const app of ordner.splice(0)) fs.rmSync(app, { recursive: true, force: true });
});

describe('preloading the start screen', () => {
  it('links the home chunk and what it imports, leaving out what index.html loads already', () => {
    // The other route comes first, so the home chunk has to be found by its selector, not its
    // position. `chunk-ionic.js` and `chunk-tief.js` import each other, which would loop forever
    // if visited chunks were not remembered.
    const app = baue({
      'index.html': INDEX,
      'main-AB12.js': 'import{a}from"./chunk-geteilt.js";const r=[()=>import(`./chunk-andere.js`),()=>import("./chunk-home.js")];',
      'chunk-geteilt.js': 'export const a=1;',
      'chunk-andere.js': 'import"./chunk-nur-andere.js";x.ɵcmp={selectors:[[`app-training`]]};',
      'chunk-nur-andere.js': '',
      'chunk-home.js':
        'import{a}from"./main-AB12.js";import{b}from"./chunk-ionic.js";y.ɵcmp={selectors:[[`app-home`]]};import(`./chunk-spaeter.js`);',
      'chunk-ionic.js': 'import"./chunk-geteilt.js";import{c}from"./chunk-tief.js";export const b=2;',
      'chunk-tief.js': 'import{b}from"./chunk-ionic.js";export const c=3;',
      'chunk-spaeter.js': '',
    });
    // From the home chunk the walk reaches main, ionic, geteilt and tief; main and geteilt drop
    // out because index.html names them. `chunk-spaeter.js` is imported dynamically and is not
    // followed.
    expect(vorladeStartseite(app)).toEqual(['chunk-home.js', 'chunk-ionic.js', 'chunk-tief.js']);
    const html = fs.readFileSync(path.join(app, 'index.html'), 'utf8');
    expect(html).toContain(
      '<link rel="modulepreload" fetchpriority="low" href="chunk-home.js"><link rel="modulepreload" fetchpriority="low" href="chunk-ionic.js">' +
        '<link rel="modulepreload" fetchpriority="low" href="chunk-tief.js"><script src="main-AB12.js"',
    );
  });

  it('links the imports of a main script that brings the start screen itself, or nothing when there are none', () => {
    const app = baue({
      'index.html': INDEX,
      'main-AB12.js':
        'import{a}from"./chunk-geteilt.js";import"./chunk-ionic.js";y.ɵcmp={selectors:[[`app-home`]]};import("./chunk-andere.js");',
      'chunk-geteilt.js': '',
      'chunk-ionic.js': 'import"./chunk-tief.js";',
      'chunk-tief.js': '',
      'chunk-andere.js': 'x.ɵcmp={selectors:[[`app-training`]]};',
    });
    expect(vorladeStartseite(app)).toEqual(['chunk-ionic.js', 'chunk-tief.js']);

    const allein = baue({ 'index.html': INDEX, 'main-AB12.js': 'y.ɵcmp={selectors:[[`app-home`]]};', 'chunk-geteilt.js': '' });
    expect(vorladeStartseite(allein)).toEqual([]);
    // With no chunks to link, the file must come out character for character the same.
    expect(fs.readFileSync(path.join(allein, 'index.html'), 'utf8')).toBe(INDEX);
  });

  it.each([
    ['no chunk holds the start screen', INDEX, /Kein Chunk der Startseite/],
    ['index.html names no main script', INDEX.replace('main-AB12.js', 'haupt.js'), /Kein Hauptskript/],
  ])('fails the build and leaves index.html as it is when %s', (_fall, index, meldung) => {
    // `main-AB12.js` exists in both cases; in the second only index.html fails to name it.
    const app = baue({
      'index.html': index,
      'main-AB12.js': 'import(`./chunk-andere.js`);',
      'chunk-andere.js': 'x.ɵcmp={selectors:[[`app-training`]]};',
      'chunk-geteilt.js': '',
    });
    expect(() => vorladeStartseite(app)).toThrow(meldung);
    expect(fs.readFileSync(path.join(app, 'index.html'), 'utf8')).toBe(index);
  });
});
