/*
 * Runs ProgrammService against a fake transport and a test store, to check which source fills the
 * catalogue, what reaches the cache and when a request goes out. The helper baue wires the fakes
 * and creates the service, whose constructor already sends both requests, so the first laden a
 * test awaits joins the one under way. Storage has to be filled before the service is created,
 * because the cached lists are read during construction.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { KontoService } from './konto.service';
import { PROGRAMME_CACHE, ProgrammService, SPORTARTEN_CACHE } from './programm.service';
import { Antwort, Transport } from './transport.service';

/**
 * The number is a string here, while the tests expect 101 as a number: reading the reply converts
 * it.
 */
const SERVER_PROGRAMM = {
  nummer: '101',
  bezeichnung: 'Server Tempo',
  uebungen: [{ uebung: 'Sprint', dauer: 30, pause: 30, pulsanteil: 90 }],
};

/** The service with a transport that answers each file from a table; unknown files are unreachable. */
function baue(antworten: Record<string, Antwort>, speicher = new TestSpeicher(), hash = '') {
  // The table is read at each call, so a test can swap an entry later and the next request sees
  // it. Being async, it answers only after construction has finished.
  const get = vi.fn(async (datei: string) => antworten[datei] ?? { erreicht: false, wert: undefined });
  TestBed.configureTestingModule({
    providers: [
      { provide: SPEICHER, useValue: speicher },
      { provide: Transport, useValue: { get, basis: 'https://t.example/', appSchluessel: 'schluessel' } },
      { provide: KontoService, useValue: { md5uname: hash, pass: hash && 'geheim' } },
    ],
  });
  // Creating the service reads the cache and starts both requests, so nothing set up after this
  // line can affect the starting lists.
  const service = TestBed.inject(ProgrammService);
  return { service, get, speicher };
}

const ok = (wert: unknown): Antwort => ({ erreicht: true, wert });

describe('ProgrammService', () => {
  it('holds the six built-in programs without cache and server', async () => {
    const { service } = baue({});
    await service.laden();
    expect(service.liste.map((p) => p.nummer)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(service.byNr(4)?.bezeichnung).toBe('HIIT Kompakt');
    // An unknown number gives undefined instead of throwing, so callers have to handle a program
    // that is gone.
    expect(service.byNr(99)).toBeUndefined();
    expect(service.dauer(service.byNr(2)!)).toBe(1245);
  });

  it('replaces the catalogue with the server list, caches it, and asks with the user hash and the pair', async () => {
    const { service, get, speicher } = baue({ 'pulvexaApp.php': ok([SERVER_PROGRAMM]) }, new TestSpeicher(), 'h/1');
    await service.laden();
    // The hash goes out twice, as hash and as uname, with the password as id. All three depend on
    // a non-empty hash.
    expect(get).toHaveBeenCalledWith('pulvexaApp.php', { app: 'schluessel', hash: 'h/1', uname: 'h/1', id: 'geheim' });
    expect(service.liste.map((p) => p.nummer)).toEqual([101]);
    expect(JSON.parse(speicher.lesen(PROGRAMME_CACHE)!)[0].bezeichnung).toBe('Server Tempo');
    // The subject replays its current value, so this reads the loading flag as it stands after the
    // reply was handled.
    expect(await firstValueFrom(service.laedt$)).toBe(false);
  });

  it('asks without hash when no account is connected', async () => {
    const { service, get } = baue({});
    await service.laden();
    expect(get).toHaveBeenCalledWith('pulvexaApp.php', { app: 'schluessel' });
  });

  // Each row is an argument list, so the first one passes an empty array as the reply. A list
  // wrapped in an object counts as no catalogue either.
  it.each([[[]], [{ programme: [SERVER_PROGRAMM] }], ['kaputt']])('keeps catalogue and cache for a reply %j', async (wert) => {
    // Number 7 occurs neither in the built-in set (1 to 6) nor in the server program (101), so the
    // list shows which source it came from.
    const cache = JSON.stringify([{ ...SERVER_PROGRAMM, nummer: 7, uebungen: [{ uebung: 'A', dauer: 60, pause: 0, pulsanteil: 60 }] }]);
    const speicher = new TestSpeicher({ [PROGRAMME_CACHE]: cache });
    const { service } = baue({ 'pulvexaApp.php': ok(wert) }, speicher);
    await service.laden();
    expect(service.liste.map((p) => p.nummer)).toEqual([7]);
    // An empty mapped list skips the write as well as the publish, so the stored text stays
    // identical.
    expect(speicher.lesen(PROGRAMME_CACHE)).toBe(cache);
  });

  // Broken JSON, an empty list, entries that are no objects and an object in place of a list all
  // lead to the six built-in programs. Sport types have no built-in set, so there only an array is
  // required.
  it.each([['{kein json'], ['[]'], ['[1,2]'], ['{"nummer":1}']])('treats the cache %s as absent', (roh) => {
    const { service } = baue({}, new TestSpeicher({ [PROGRAMME_CACHE]: roh, [SPORTARTEN_CACHE]: roh }));
    expect(service.liste).toHaveLength(6);
    expect(Array.isArray(service.sportartenListe)).toBe(true);
  });

  it('offline, a cache with a null entry and a bad exercise still gives the sound programs', () => {
    const cache = [null, { nummer: 7, bezeichnung: 'A', uebungen: [null, { uebung: 'Sprint', dauer: 30, pause: 0, pulsanteil: 90 }] }];
    const { service } = baue(
      {},
      new TestSpeicher({
        [PROGRAMME_CACHE]: JSON.stringify(cache),
        [SPORTARTEN_CACHE]: '[null,{"schluessel":"frei","bezeichnung":"Frei"}]',
      }),
    );
    // Read without awaiting anything, so the values come from the cache alone. The null entries
    // are dropped one by one: one program with one exercise remains.
    expect(service.liste.map((p) => [p.nummer, p.uebungen.length])).toEqual([[7, 1]]);
    expect(service.sportartenListe).toEqual([{ schluessel: 'frei', bezeichnung: 'Frei' }]);
  });

  it('cuts a runaway catalogue reply at a sane size', async () => {
    const riesig = Array.from({ length: 5000 }, (_, i) => ({ ...SERVER_PROGRAMM, nummer: i }));
    const { service } = baue({ 'pulvexaApp.php': ok(riesig) });
    await service.laden();
    expect(service.liste.length).toBe(500);
  });

  it('loads sport types only from an ok reply and caches them', async () => {
    const sportarten = [{ schluessel: 'ergometer', bezeichnung: 'Ergometer', icon: 'bicycle' }];
    // The reply wraps the list in an object with an ok flag, whereas the cache holds the bare
    // list.
    const { service, speicher } = baue({ 'pulvexaSportartenLaden.php': ok({ ok: true, sportarten }) });
    await service.ladeSportarten();
    expect(service.sportartenListe).toEqual(sportarten);
    expect(JSON.parse(speicher.lesen(SPORTARTEN_CACHE)!)).toEqual(sportarten);
  });

  it('asks once while the same question is under way, again after its answer and for another user', async () => {
    // Holds the resolvers in call order: index 0 is the catalogue, index 1 the sport types, as the
    // constructor asks for them.
    const antworten: ((a: Antwort) => void)[] = [];
    const get = vi.fn(() => new Promise<Antwort>((r) => antworten.push(r)));
    const konto = { md5uname: '', pass: '' };
    TestBed.configureTestingModule({
      providers: [
        { provide: SPEICHER, useValue: new TestSpeicher() },
        { provide: Transport, useValue: { get, basis: 'https://t.example/', appSchluessel: 'schluessel' } },
        { provide: KontoService, useValue: konto },
      ],
    });
    const service = TestBed.inject(ProgrammService); // asks for the catalogue and the sport types
    const zweite = service.laden();
    void service.ladeSportarten();
    expect(get.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['pulvexaApp.php', 'pulvexaSportartenLaden.php']);
    // The service reads the account at each call, so changing this object changes the parameters.
    // These form the key of the running request, hence a third call while the first is still open.
    Object.assign(konto, { md5uname: 'h', pass: 'p' });
    void service.laden();
    expect(get).toHaveBeenCalledTimes(3);
    antworten[0](ok([SERVER_PROGRAMM]));
    await zweite;
    expect(service.liste.map((p) => p.nummer)).toEqual([101]);
    Object.assign(konto, { md5uname: '', pass: '' });
    // The account is back to the first question, but that one has been answered, so it is asked
    // again as call four.
    void service.laden();
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('leaves the shown catalogue and sport types alone when the reply says the same, and shows a changed one', async () => {
    const sportarten = [{ schluessel: 'frei', bezeichnung: 'Frei' }];
    const erste = baue({ 'pulvexaApp.php': ok([SERVER_PROGRAMM]), 'pulvexaSportartenLaden.php': ok({ ok: true, sportarten }) });
    await erste.service.laden();
    await erste.service.ladeSportarten();
    // The service is a singleton of its injector; without the reset no second one would start from
    // the filled storage.
    TestBed.resetTestingModule();
    const antworten = { 'pulvexaApp.php': ok([SERVER_PROGRAMM]), 'pulvexaSportartenLaden.php': ok({ ok: true, sportarten }) };
    const { service } = baue(antworten, erste.speicher);
    const programme: unknown[] = [];
    const arten: unknown[] = [];
    service.programme$.subscribe((l) => programme.push(l));
    service.sportarten$.subscribe((l) => arten.push(l));
    await service.laden();
    await service.ladeSportarten();
    // Subscribing delivers the current value once. A count of 1 therefore means that the equal
    // replies published nothing.
    expect([programme.length, arten.length]).toEqual([1, 1]);
    antworten['pulvexaApp.php'] = ok([{ ...SERVER_PROGRAMM, bezeichnung: 'Neu' }]);
    await service.laden();
    expect(programme).toHaveLength(2);
    expect(service.liste[0].bezeichnung).toBe('Neu');
  });
});
