/*
 * Checks how environment values become app link settings, and what a server started with them
 * answers at the two well-known addresses and for course links. The settings table calls
 * leseEinstellungen directly, while the other tests go through mit, which starts a TestServer with
 * the parsed result and leaves it in the shared t. The hook after each test stops that server, so
 * no test meets the settings of another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { leseEinstellungen } from '../einstellungen';
import { TestServer } from './test-server';

/**
 * Thirty-two hex pairs, the length of a SHA-256 digest: 0 gives 00, 10 gives 0A and 31 gives 1F.
 * Without padStart the first sixteen would be single digits.
 */
const FINGERABDRUCK = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

let t: TestServer | undefined;
afterEach(async () => {
  // The settings table starts no server, so t can be undefined here. Clearing it afterwards keeps
  // the next run of this hook from stopping the same server twice.
  await t?.stoppe();
  t = undefined;
});

async function mit(env: Record<string, string>): Promise<TestServer> {
  t = await new TestServer().starte({ appLinks: leseEinstellungen(env).appLinks });
  return t;
}

describe('the app link settings', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof leseEinstellungen>['appLinks']]>([
    ['nothing set', {}, { androidPaket: 'de.pulvexa.app', androidFingerabdruecke: [], appleAppIds: [] }],
    [
      'two fingerprints, one in lower case, and two teams',
      { TARVION_ANDROID_SHA256: `${FINGERABDRUCK}, ${FINGERABDRUCK.toLowerCase()}`, TARVION_APPLE_TEAM_ID: 'ABCDE12345,XYZ9876543' },
      {
        androidPaket: 'de.pulvexa.app',
        androidFingerabdruecke: [FINGERABDRUCK, FINGERABDRUCK],
        appleAppIds: ['ABCDE12345.de.pulvexa.app', 'XYZ9876543.de.pulvexa.app'],
      },
    ],
    [
      'mistyped values are left out, not published',
      { TARVION_ANDROID_SHA256: 'AB:CD, "}]', TARVION_APPLE_TEAM_ID: 'abc', TARVION_ANDROID_PAKET: '../x' },
      { androidPaket: 'de.pulvexa.app', androidFingerabdruecke: [], appleAppIds: [] },
    ],
    [
      'other package and bundle ids',
      {
        TARVION_ANDROID_SHA256: FINGERABDRUCK,
        TARVION_ANDROID_PAKET: 'de.pulvexa.test',
        TARVION_APPLE_TEAM_ID: 'ABCDE12345',
        TARVION_APPLE_BUNDLE_ID: 'de.pulvexa.beta',
      },
      { androidPaket: 'de.pulvexa.test', androidFingerabdruecke: [FINGERABDRUCK], appleAppIds: ['ABCDE12345.de.pulvexa.beta'] },
    ],
  ])('%s', (_fall, env, erwartet) => {
    // In the second row the lower-case fingerprint is raised and then equals the first, yet both
    // stay in the list. A mistyped package falls back to the default, while mistyped fingerprints
    // and team ids leave empty lists.
    expect(leseEinstellungen(env).appLinks).toEqual(erwartet);
  });
});

describe('the association files', () => {
  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])('%s is not there while unset', async (url) => {
    const server = await mit({});
    const antwort = await server.server.inject({ url });
    expect(antwort.statusCode).toBe(404);
    expect(antwort.json()).toEqual({ ok: false, error: 'unbekannter_endpunkt' });
  });

  it('names the Android app and its certificates, as JSON without a redirect', async () => {
    const server = await mit({ TARVION_ANDROID_SHA256: FINGERABDRUCK });
    const antwort = await server.server.inject({ url: '/.well-known/assetlinks.json' });
    expect(antwort.statusCode).toBe(200);
    expect(antwort.headers['content-type']).toContain('application/json');
    expect(antwort.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'de.pulvexa.app', sha256_cert_fingerprints: [FINGERABDRUCK] },
      },
    ]);
  });

  it('names the iOS app for the course links only', async () => {
    const server = await mit({ TARVION_APPLE_TEAM_ID: 'ABCDE12345' });
    const antwort = await server.server.inject({ url: '/.well-known/apple-app-site-association' });
    expect(antwort.statusCode).toBe(200);
    expect(antwort.headers['content-type']).toContain('application/json');
    expect(antwort.json()).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.de.pulvexa.app'], components: [{ '/': '/kurs/*' }] }] },
    });
  });
});

describe('a course link in a browser', () => {
  it('leads to the course room of the web app', async () => {
    const server = await mit({});
    const antwort = await server.server.inject({ url: '/kurs/42' });
    expect(antwort.statusCode).toBe(302);
    expect(antwort.headers['location']).toBe('/kursraum/42');
  });

  // The encoded slashes matter: the last id decodes to //boese.example, which a browser would take
  // for another host if it reached the Location header. The sixteen-digit id is still exact as a
  // JavaScript number, so a check for whole positive numbers alone would let it through.
  it.each(['/kurs/0', '/kurs/-3', '/kurs/abc', '/kurs/4%2F..%2F..', '/kurs/1234567890123456', '/kurs/%2F%2Fboese.example'])(
    '%s is no course: the failure shape, never a redirect',
    async (url) => {
      const server = await mit({});
      const antwort = await server.server.inject({ url });
      expect(antwort.statusCode).toBe(404);
      expect(antwort.headers['location']).toBeUndefined();
    },
  );
});
