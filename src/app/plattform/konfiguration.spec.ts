/*
 * Checks how the app's settings come about: from an address, from an already parsed file, and from
 * a load with a mocked fetch and a map in place of the browser's storage. The loading tests turn
 * on which failures fall back to the kept copy and which to the defaults: no connection or a 504
 * uses the copy, while a 404 or a body that is not JSON does not.
 */
import { KONFIGURATION_KOPIE_KEY, ladeKonfiguration, leseKonfiguration, sichereBasis } from './konfiguration';

describe('configuration', () => {
  // Refused and unparsable addresses both end as the empty string. Plain http passes for loopback
  // hosts alone, and a path is kept and given its closing slash.
  it.each([
    ['https://tarvion.example', 'https://tarvion.example/'],
    ['https://tarvion.example/api', 'https://tarvion.example/api/'],
    ['http://localhost:8100', 'http://localhost:8100/'],
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100/'],
    ['http://[::1]:8100/', 'http://[::1]:8100/'],
    ['http://tarvion.example/', ''],
    ['ftp://tarvion.example/', ''],
    ['kein url', ''],
  ])('server address %s → %s', (adresse, erwartet) => {
    expect(sichereBasis(adresse)).toBe(erwartet);
  });

  it('falls back to the app origin, the standard app key and the real strap', () => {
    expect(leseKonfiguration(null, 'http://localhost:8100')).toEqual({
      serverBasis: 'http://localhost:8100/',
      appSchluessel: 'bvieflk4339',
      pulsSensor: 'ble',
    });
    // The origin 'x' is no valid address; the result shows that it is not consulted when the file
    // names a server.
    expect(leseKonfiguration({ serverBasis: 'https://t.example', appSchluessel: 'k', pulsSensor: 'simulator' }, 'x')).toEqual({
      serverBasis: 'https://t.example/',
      appSchluessel: 'k',
      pulsSensor: 'simulator',
    });
  });
});

describe('loading the configuration', () => {
  const HERKUNFT = 'http://localhost:8100';
  const SERVER = { appSchluessel: 'geheim-1', pulsSensor: 'simulator' };
  let ablage: Map<string, string>;
  // Each call gives a new object over the same map, so a later load sees what an earlier one
  // stored, as after a restart of the app.
  const speicher = () => ({ getItem: (k: string) => ablage.get(k) ?? null, setItem: (k: string, v: string) => void ablage.set(k, v) });

  beforeEach(() => (ablage = new Map()));
  afterEach(() => vi.restoreAllMocks());

  it('keeps the file the server sent, and a start without a network uses that copy', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(JSON.stringify(SERVER)));
    const online = await ladeKonfiguration(HERKUNFT, speicher());
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const offline = await ladeKonfiguration(HERKUNFT, speicher());
    expect(offline).toEqual(online);
    // Equality alone would also hold if both loads had ended in the defaults; these values can
    // only come from the file.
    expect(offline).toMatchObject({ appSchluessel: 'geheim-1', pulsSensor: 'simulator' });
    // the service worker's answer when it cannot reach the server
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(null, { status: 504 }));
    expect(await ladeKonfiguration(HERKUNFT, speicher())).toEqual(online);
  });

  // The three cases fail at different points: a missing copy is read as '{}', '{kaputt' makes
  // JSON.parse throw, and '[1,2]' parses but holds none of the expected fields.
  it.each([
    ['no copy', undefined],
    ['an unreadable copy', '{kaputt'],
    ['a copy that is no object', '[1,2]'],
  ])('without a network and with %s starts with the defaults', async (_fall, kopie) => {
    if (kopie !== undefined) ablage.set(KONFIGURATION_KOPIE_KEY, kopie);
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await ladeKonfiguration(HERKUNFT, speicher())).toEqual(leseKonfiguration({}, HERKUNFT));
  });

  it('a missing or unreadable file leaves the kept copy alone and uses the defaults', async () => {
    ablage.set(KONFIGURATION_KOPIE_KEY, JSON.stringify(SERVER));
    // The 404 is turned away by its status; the second reply has status 200 and fails only while
    // its body is parsed, which happens before anything is stored.
    for (const antwort of [new Response('', { status: 404 }), new Response('<html>')]) {
      vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(antwort);
      expect(await ladeKonfiguration(HERKUNFT, speicher())).toEqual(leseKonfiguration({}, HERKUNFT));
    }
    // The kept copy must survive both replies unchanged, so that a later start without a network
    // can still use it.
    expect(ablage.get(KONFIGURATION_KOPIE_KEY)).toBe(JSON.stringify(SERVER));
  });
});
