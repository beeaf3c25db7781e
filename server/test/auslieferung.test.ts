/*
 * Builds a small app folder on disk, compresses it and lets one server deliver it, then checks
 * routing, compression, content types and cache headers of the answers. The folder and the server
 * are shared by the tests, which only read from them, so both are set up once and removed at the
 * end. Two tables need no server: one feeds file names to cacheDauer, the other feeds environments
 * to leseEinstellungen to see which strap sensor results.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { komprimiereApp } from '../../tools/komprimiere-app';
import { cacheDauer } from '../app-auslieferung';
import { leseEinstellungen } from '../einstellungen';
import { TestServer } from './test-server';

const ordner = fs.mkdtempSync(path.join(os.tmpdir(), 'pulvexa-app-'));
const t = new TestServer();

beforeAll(async () => {
  fs.writeFileSync(path.join(ordner, 'index.html'), '<!doctype html><title>Pulvexa</title>');
  fs.writeFileSync(path.join(ordner, 'main.js'), 'console.log(1)');
  fs.mkdirSync(path.join(ordner, 'assets'));
  // The file on disk says ble while the server below is started with simulator, so the answer
  // shows which of the two a browser is given.
  fs.writeFileSync(path.join(ordner, 'assets', 'config.json'), '{ "pulsSensor": "ble" }');
  fs.writeFileSync(path.join(ordner, 'chunk-AB12CD34.js'), `export const teil = '${'x'.repeat(4000)}';`);
  fs.writeFileSync(path.join(ordner, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable: { '/x': 'y'.repeat(2000) } }));
  fs.writeFileSync(path.join(ordner, 'ngsw-worker.js'), `self.version = '${'z'.repeat(2000)}';`);
  fs.writeFileSync(path.join(ordner, 'manifest.webmanifest'), JSON.stringify({ name: 'Pulvexa', beschreibung: 'p'.repeat(1000) }));
  // Runs after the last file is written and before the server starts, so that the compressed
  // copies cover the whole folder.
  komprimiereApp(ordner);
  await t.starte({ appOrdner: ordner, pulsSensor: 'simulator' });
});
afterAll(async () => {
  // The server goes first because it delivers from the folder that the next line deletes.
  await t.stoppe();
  fs.rmSync(ordner, { recursive: true, force: true });
});

describe('the delivered app', () => {
  it.each(['/', '/home', '/kursraum/3', '/verlauf/1712345678901'])('answers the app route %s with the app', async (url) => {
    const antwort = await t.server.inject({ url });
    expect(antwort.statusCode).toBe(200);
    expect(antwort.headers['content-type']).toContain('text/html');
    expect(antwort.body).toContain('<title>Pulvexa</title>');
  });

  it('serves its files and tells it to use this server with the strap simulator', async () => {
    expect((await t.server.inject({ url: '/main.js' })).body).toBe('console.log(1)');
    expect((await t.get('/assets/config.json')).json).toEqual({ pulsSensor: 'simulator', appSchluessel: 'bvieflk4339' });
  });

  // The last address has no file ending and still gets the failure shape, so a missing ending
  // alone does not make an address an app route.
  it.each(['/timeline2024/gibtEsNicht.php', '/fehlt.png', '/dev/unbekannt'])(
    'answers %s with the failure shape, not the app',
    async (url) => {
      const antwort = await t.server.inject({ url });
      expect(antwort.statusCode).toBe(404);
      expect(antwort.json()).toEqual({ ok: false, error: 'unbekannter_endpunkt' });
    },
  );

  it('sends the built files compressed to browsers that accept it, and plain to others', async () => {
    const datei = '/chunk-AB12CD34.js';
    const klar = fs.readFileSync(path.join(ordner, datei), 'utf8');
    // With both encodings on offer, brotli is expected to win. The const assertion keeps each row
    // a tuple, so entpacke stays callable instead of becoming a union with string.
    for (const [annahme, kodierung, entpacke] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const antwort = await t.server.inject({ url: datei, headers: { 'accept-encoding': annahme } });
      expect(antwort.headers['content-encoding']).toBe(kodierung);
      expect(antwort.headers['content-type']).toContain('javascript');
      // Without this header a shared cache could hand the brotli bytes to a client that asked for
      // plain text.
      expect(antwort.headers['vary']).toContain('accept-encoding');
      // Unpacks the raw bytes, since reading compressed data as a string would damage it.
      expect(entpacke(antwort.rawPayload).toString('utf8')).toBe(klar);
    }
    const ohne = await t.server.inject({ url: datei, headers: { 'accept-encoding': 'identity' } });
    expect(ohne.headers['content-encoding']).toBeUndefined();
    expect(ohne.body).toBe(klar);
  });

  it('lets hashed files be kept for good, and the page and its configuration not at all', async () => {
    const kopf = async (url: string) => (await t.server.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
    // The age is one year in seconds, 365 times 86400. It suits hashed names because changed
    // content gets a new name.
    expect(await kopf('/chunk-AB12CD34.js')).toBe('public, max-age=31536000, immutable');
    // The browser may store the page but must ask again before using it; an old page would go on
    // naming the chunks of an old build.
    for (const seite of ['/', '/index.html', '/home', '/training/3']) expect(await kopf(seite)).toBe('no-cache');
    expect(await kopf('/main.js')).toBe('public, max-age=86400');
    expect(await kopf('/assets/config.json')).toBe('no-store');
    // the build's own copy lies beside the files; a HEAD must not describe it instead
    const kopfAnfrage = await t.server.inject({ method: 'HEAD', url: '/assets/config.json' });
    expect(kopfAnfrage.headers['cache-control']).toBe('no-store');
    expect(kopfAnfrage.body).toBe('');
  });

  it('keeps every hashed name of the build for good, and nothing else', () => {
    // The part after the first hyphen has eight characters and may itself hold a hyphen or
    // underscore, as in B2Yo7-Ni and CP8wPtw_.
    const gehasht = ['main-NDQ5NXOL.js', 'styles-Z2PPVQRX.css', 'chunk-CP8wPtw_.js', 'chunk-B2Yo7-Ni.js', 'chunk-ritq-286.js'];
    // A leading folder and a .br or .gz ending must not change the verdict, so the compressed
    // copies are kept as long as their originals.
    for (const name of [...gehasht, ...gehasht.map((n) => `/app/${n}.br`), 'chunk-3iHMLyTh.js.gz']) {
      expect(cacheDauer(name), name).toBe('public, max-age=31536000, immutable');
    }
    // Near misses: ABC is too short, worker and maskierbar are ordinary words of the wrong length,
    // and the png has a fitting hash but the wrong ending.
    for (const name of [
      'main.js',
      'chunk-ABC.js',
      'worker-basic.min.js',
      'safety-worker.js',
      'chunk-AB12CD34.png',
      'logo-maskierbar.png',
    ]) {
      expect(cacheDauer(name), name).not.toContain('immutable');
    }
  });

  it.each(['/ngsw.json', '/ngsw-worker.js'])('makes the browser ask for %s again at every update check', async (url) => {
    for (const annahme of ['br', 'identity']) {
      const antwort = await t.server.inject({ url, headers: { 'accept-encoding': annahme } });
      expect(antwort.statusCode).toBe(200);
      // A stored copy used without asking would hide a new build from the service worker,
      // whichever encoding was sent.
      expect(antwort.headers['cache-control']).toBe('no-cache');
    }
  });

  it('sends the manifest with its own type, compressed or not', async () => {
    for (const annahme of ['br', 'identity']) {
      const antwort = await t.server.inject({ url: '/manifest.webmanifest', headers: { 'accept-encoding': annahme } });
      expect(antwort.headers['content-type']).toContain('application/manifest+json');
    }
  });
});

describe('the strap of the delivered app', () => {
  it.each([
    [{ TARVION_ENTWICKLUNG: '1' }, 'simulator'],
    [{ TARVION_ENTWICKLUNG: '1', PULVEXA_PULS_SENSOR: 'ble' }, 'ble'],
    [{}, 'ble'],
    [{ PULVEXA_PULS_SENSOR: 'simulator' }, 'ble'],
    [{ NODE_ENV: 'development' }, 'ble'],
  ])('with %j is %s: only the development server hands out the simulator', (env, sensor) => {
    // The simulator is only a default of development: an explicit ble overrides it, asking for
    // simulator without TARVION_ENTWICKLUNG still gives ble, and NODE_ENV does not count as
    // development.
    expect(leseEinstellungen(env).pulsSensor).toBe(sensor);
  });
});
