import { leseKonfiguration, sichereBasis } from './konfiguration';

describe('configuration', () => {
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
    expect(leseKonfiguration({ serverBasis: 'https://t.example', appSchluessel: 'k', pulsSensor: 'simulator' }, 'x')).toEqual({
      serverBasis: 'https://t.example/',
      appSchluessel: 'k',
      pulsSensor: 'simulator',
    });
  });
});
