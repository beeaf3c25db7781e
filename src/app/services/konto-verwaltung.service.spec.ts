/*
 * Checks account deletion and data export against a fake HTTP client that gives one fixed answer
 * to every post, with the services between it and the tests left real. `baue` sets up a signed-in
 * device, and the tests then look at the returned result, the request bodies and what is left in
 * the storage. The rule behind the deletion tests is that the device changes only after the server
 * has confirmed with `ok: true`.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { HTTP_KLIENT, HttpKlient } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { SPEICHER } from '../plattform/speicher';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { KontoService } from './konto.service';
import { KontoVerwaltungService, LoeschErgebnis } from './konto-verwaltung.service';
import { VerlaufService } from './verlauf.service';

/**
 * A symbol equals nothing but itself, so no server answer in a test can be mistaken for the
 * network failure.
 */
const NETZ = Symbol('netz');
/**
 * Kept as text because the tests compare the stored string itself: a kept history must be
 * unchanged to the character.
 */
const VERLAUF = JSON.stringify([{ id: 's1', hr: [120, 121] }]);

/** A signed-in device with a stored history, and a server that gives `antwort` to every request. */
function baue(antwort: unknown) {
  const gesendet: Record<string, unknown>[] = [];
  const http: HttpKlient = {
    get: vi.fn(),
    post: vi.fn((_url: string, text: string) => {
      gesendet.push(JSON.parse(text));
      // `fetch` also rejects with a TypeError when the network fails.
      return antwort === NETZ ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(antwort);
    }),
  };
  // Two account entries, the history, and two kept copies of it, the second under the same key
  // with '_2' appended.
  const speicher = new TestSpeicher({
    pv_tn_user: 'anna',
    pv_gebdat: '1990-04-12',
    [VerlaufService.KEY]: VERLAUF,
    [VerlaufService.SICHERUNG_KEY]: '{kaputt',
    [`${VerlaufService.SICHERUNG_KEY}_2`]: '{auch kaputt',
  });
  const zugangsdaten = new FluechtigeZugangsdaten();
  zugangsdaten.schreibePaar('hash-1', 'geheim-1');
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_KLIENT, useValue: http },
      { provide: KONFIGURATION, useValue: leseKonfiguration({}, 'https://tarvion.example/') },
      { provide: SPEICHER, useValue: speicher },
      { provide: ZUGANGSDATEN, useValue: zugangsdaten },
    ],
  });
  return { verwaltung: TestBed.inject(KontoVerwaltungService), konto: TestBed.inject(KontoService), speicher, gesendet };
}

describe('KontoVerwaltungService: deleting the account', () => {
  // Just two error codes have a result of their own; the other refusals, an unreadable reply and a
  // lost connection all end as 'fehler'.
  it.each<[string, unknown, LoeschErgebnis]>([
    ['a wrong password', { ok: false, error: 'passwort_falsch', feld: 'passwort' }, 'passwort_falsch'],
    ['too many tries', { ok: false, error: 'rate_limited' }, 'zu_oft'],
    ['an expired secret', { ok: false, error: 'anmeldung_ungueltig' }, 'fehler'],
    ['an unreadable reply', '<html>Bad Gateway</html>', 'fehler'],
    ['no network', NETZ, 'fehler'],
  ])('after %s changes nothing on the device', async (_fall, antwort, ergebnis) => {
    const { verwaltung, konto, speicher } = baue(antwort);
    // Asks for the history to go as well, so a removal made despite the refusal would show below.
    expect(await verwaltung.kontoLoeschen('pulvexa-demo', true)).toBe(ergebnis);
    expect(konto.verbunden).toBe(true);
    expect(speicher.lesen('pv_tn_user')).toBe('anna');
    expect(speicher.lesen(VerlaufService.KEY)).toBe(VERLAUF);
  });

  it.each([
    ['keeps the history', false, VERLAUF],
    ['also removes the history and its kept copies', true, null],
  ])('once deleted, forgets the account as on logout and %s', async (_fall, auchVerlauf, verlauf) => {
    const { verwaltung, konto, speicher, gesendet } = baue({ ok: true });
    expect(await verwaltung.kontoLoeschen('pulvexa-demo', auchVerlauf)).toBe('geloescht');
    // the one request: no logout with the secret the server has ended already
    expect(gesendet).toEqual([{ uname: 'hash-1', id: 'geheim-1', passwort: 'pulvexa-demo' }]);
    expect(konto.verbunden).toBe(false);
    expect([speicher.lesen('pv_tn_user'), speicher.lesen('pv_gebdat')]).toEqual([null, null]);
    expect(speicher.lesen(VerlaufService.KEY)).toBe(verlauf);
    // True where a copy is gone, so both values must equal `auchVerlauf`: [false, false] when the
    // history is kept.
    const kopien = [VerlaufService.SICHERUNG_KEY, `${VerlaufService.SICHERUNG_KEY}_2`].map((s) => speicher.lesen(s) === null);
    expect(kopien).toEqual([auchVerlauf, auchVerlauf]);
  });

  it('sends nothing without a password', async () => {
    const { verwaltung, gesendet } = baue({ ok: true });
    // The device is signed in, so it is the empty password that ends the call before any request.
    expect(await verwaltung.kontoLoeschen('', false)).toBe('passwort_falsch');
    expect(gesendet).toEqual([]);
  });
});

describe('KontoVerwaltungService: data export', () => {
  it('gives the reply without its status as indented JSON', async () => {
    const { verwaltung } = baue({ ok: true, konto: { benutzer: 'anna' }, trainings: [{ datum: '2026-06-16' }] });
    const text = await verwaltung.datenAuszug();
    expect(JSON.parse(text!)).toEqual({ konto: { benutzer: 'anna' }, trainings: [{ datum: '2026-06-16' }] });
    // A line break and two spaces before a top-level key show the indentation, which parsing the
    // text would hide.
    expect(text).toContain('\n  "konto"');
  });

  it.each([
    ['a refusal', { ok: false, error: 'anmeldung_ungueltig' }],
    ['an unreadable reply', 'kaputt'],
    ['no network', NETZ],
  ])('gives nothing after %s', async (_fall, antwort) => {
    expect(await baue(antwort).verwaltung.datenAuszug()).toBeUndefined();
  });
});
