/*
 * Checks how replies are decoded and how requests are sent, with a mocked HTTP client in place of
 * the network. Each request test builds a Transport through the shared helper, calls it and
 * compares what the client was given, what came back, or both. The connection service comes from
 * the same injector, so a failed request can be followed into the offline state it causes.
 */
import { TestBed } from '@angular/core/testing';
import { HTTP_KLIENT, HttpKlient } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { parse, Transport } from './transport.service';
import { VerbindungService } from './verbindung.service';

describe('parse', () => {
  // Only one mark is removed: in the two-mark row the second still stands before the brackets when
  // the text is read as JSON, which gives undefined.
  it.each([
    ['text with a byte-order mark', '\uFEFF["ok",1]', ['ok', 1]],
    ['the same text without it', '["ok",1]', ['ok', 1]],
    ['an already decoded value', { ok: true }, { ok: true }],
    ['text that is not JSON', '<html>', undefined],
    ['two byte-order marks', '\uFEFF\uFEFF[]', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, roh, erwartet) => {
    expect(parse(roh)).toEqual(erwartet);
  });
});

describe('Transport', () => {
  function baue(http: Partial<HttpKlient>, serverBasis = 'https://tarvion.example/') {
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_KLIENT, useValue: http },
        { provide: KONFIGURATION, useValue: { ...leseKonfiguration({}, serverBasis) } },
      ],
    });
    return TestBed.inject(Transport);
  }

  it('sends GET arguments as text query parameters under timeline2024/', async () => {
    const get = vi.fn().mockResolvedValue('\uFEFF{"ok":true}');
    const antwort = await baue({ get }).get('pulvexaApp.php', { app: 'x', monat: 1 });
    // The number 1 arrives as '1', because get turns each value into text before it calls the
    // client.
    expect(get).toHaveBeenCalledWith('https://tarvion.example/timeline2024/pulvexaApp.php', { app: 'x', monat: '1' }, 15000);
    expect(antwort).toEqual({ erreicht: true, wert: { ok: true } });
  });

  it('sends POST bodies as JSON text with a text/plain content type', async () => {
    const post = vi.fn().mockResolvedValue(['ok']);
    await baue({ post }).post('pulvexaRegister.php', { name: 'anna' });
    expect(post).toHaveBeenCalledWith(
      'https://tarvion.example/timeline2024/pulvexaRegister.php',
      '{"name":"anna"}',
      { 'Content-Type': 'text/plain;charset=UTF-8' },
      15000,
    );
  });

  it('reports an unreachable server instead of throwing, and counts as offline until a request reaches it', async () => {
    // The first call rejects and later ones resolve, so one Transport goes through failure and
    // recovery.
    const get = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('{"ok":false}');
    const transport = baue({ get });
    const verbindung = TestBed.inject(VerbindungService);
    expect(await transport.get('x.php', {})).toEqual({ erreicht: false, wert: undefined });
    expect(verbindung.offline()).toBe(true);
    // a refusal is an answer: the server was reached
    expect(await transport.get('x.php', {})).toEqual({ erreicht: true, wert: { ok: false } });
    expect(verbindung.offline()).toBe(false);
  });

  it('sends nothing without a usable server address', async () => {
    // The http address leaves the configuration without a base, so get returns before it builds a
    // request.
    const get = vi.fn();
    expect(await baue({ get }, 'http://tarvion.example/').get('x.php', {})).toEqual({ erreicht: false, wert: undefined });
    expect(get).not.toHaveBeenCalled();
  });
});
