/*
 * Checks that stored trainings still waiting for upload go out when the connection returns, first
 * against a stubbed account service and then with the real one talking to a test server. starte()
 * subscribes to the return of the connection, and the tests either move the network or call
 * ladeHoch() themselves. A pass that is already running is shared, so calling ladeHoch() right
 * after a return gives the test a promise for the pass that return began.
 */
import { TestBed } from '@angular/core/testing';
import { NETZ, TestServer } from '../../testing/test-server';
import { TestSpeicher } from '../../testing/test-speicher';
import { HTTP_KLIENT } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { NETZ_STATUS, NetzStatus } from '../plattform/netz-status';
import { SPEICHER } from '../plattform/speicher';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { AusstehendeUploads } from './ausstehende-uploads.service';
import { KontoService } from './konto.service';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';

/**
 * `felder` is spread last, so a test can override any default. The default heart rates contain
 * values above 0, which sets these records apart from '2' below.
 */
const session = (id: string, felder: Partial<Session> = {}): Session => ({
  id,
  datum: '2025-03-05T06:09:00.000Z',
  programmNr: 1,
  programmName: 'P',
  dauer: 3,
  hr: [0, 120, 130],
  abschnitte: [],
  ...felder,
});

// newest first, as the history stores them
const GESPEICHERT = [session('4'), session('3', { hochgeladen: true }), session('2', { hr: [0, 0, 0] }), session('1')];

/** The device's network as the connection service hears of it; `wechsel` moves it. */
function testNetz() {
  // Does nothing until a service registers, so a change of network before that goes unnoticed.
  let beobachter: (online: boolean) => void = () => undefined;
  const netz: NetzStatus = {
    online: () => true,
    // The comma expression keeps the callback and hands back an unsubscribe function that does
    // nothing.
    beiWechsel: (r) => ((beobachter = r), () => undefined),
  };
  // Looks up `beobachter` at the time of the call; returning the variable itself would hand out
  // the initial empty function.
  return { netz, wechsel: (online: boolean) => beobachter(online) };
}

/**
 * Of the four stored records two are due, '4' and '1': '3' is already marked as uploaded and '2'
 * has no heart rate above 0. The tests below therefore expect the sending order '1', '4'.
 */
function aufbauen(verbunden = true) {
  const { netz, wechsel } = testNetz();
  const konto = { verbunden, upload: vi.fn<(s: Session) => Promise<boolean>>().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SPEICHER, useValue: new TestSpeicher({ pv_sessions: JSON.stringify(GESPEICHERT) }) },
      { provide: KontoService, useValue: konto },
      { provide: NETZ_STATUS, useValue: netz },
    ],
  });
  const ausstehend = TestBed.inject(AusstehendeUploads);
  ausstehend.starte();
  const verlauf = TestBed.inject(VerlaufService);
  return {
    ausstehend,
    konto,
    rueckkehr: () => (wechsel(false), wechsel(true)),
    // Lists attempts, so refused and failed uploads appear here as well.
    gesendet: () => konto.upload.mock.calls.map(([s]) => s.id),
    markiert: () =>
      verlauf
        .liste()
        .filter((s) => s.hochgeladen)
        .map((s) => s.id),
  };
}

describe('AusstehendeUploads', () => {
  it('sends the waiting trainings, oldest first, when the connection comes back, and marks what arrived', async () => {
    const app = aufbauen();
    // Refuses the oldest training, the first in the pass, to show that '4' is still sent after it.
    app.konto.upload.mockImplementation(async (s) => s.id !== '1');
    app.rueckkehr();
    // the pass the return started
    expect(await app.ausstehend.ladeHoch()).toBe(1);
    expect(app.gesendet()).toEqual(['1', '4']);
    // the refused one is tried again at the next chance; the one that arrived is not sent twice
    expect(await app.ausstehend.ladeHoch()).toBe(0);
    expect(app.gesendet()).toEqual(['1', '4', '1']);
    // '3' carried its mark from the start. The list comes newest first, so it is sorted before
    // comparing.
    expect(app.markiert().sort()).toEqual(['3', '4']);
  });

  it('sends each training once when the connection comes back twice in a row', async () => {
    const app = aufbauen();
    let weiter!: () => void;
    // Holds the first upload open until weiter() is called; the later ones fall back to the
    // default reply of true.
    app.konto.upload.mockImplementationOnce(() => new Promise((fertig) => (weiter = () => fertig(true))));
    // The pass gets as far as the first upload before this call returns, and weiter() below
    // depends on it, as that is when it is assigned.
    const erste = app.ausstehend.ladeHoch();
    app.rueckkehr();
    const zweite = app.ausstehend.ladeHoch();
    weiter();
    // Both calls share one promise, so each reports the same 2 trainings rather than a share of
    // them.
    expect(await Promise.all([erste, zweite])).toEqual([2, 2]);
    expect(app.gesendet()).toEqual(['1', '4']);
  });

  it('sends nothing without an account, and keeps going past a failed request', async () => {
    const ohne = aufbauen(false);
    expect(await ohne.ausstehend.ladeHoch()).toBe(0);
    expect(ohne.konto.upload).not.toHaveBeenCalled();
    // The services are singletons of the test module, which cannot be configured again once
    // something has been injected from it.
    TestBed.resetTestingModule();
    const app = aufbauen();
    // Only the request for '1' fails. The pass goes on to '4', which gives the count of 1.
    app.konto.upload.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await app.ausstehend.ladeHoch()).toBe(1);
    expect(app.markiert().sort()).toEqual(['3', '4']);
  });
});

describe('AusstehendeUploads with the real connection and account services', () => {
  function mitServer() {
    const server = new TestServer({ 'supabasePulvexaSendeAnTrainer.php': NETZ, 'supabasePulvexaBewertungSave.php': NETZ });
    const zugangsdaten = new FluechtigeZugangsdaten();
    // Written straight into the mirror, so the pair can be read without calling laden() first.
    zugangsdaten.schreiben('pv_tn_md5', 'hash-anna');
    zugangsdaten.schreiben('pv_tn_pass', 'geheim-anna');
    const { netz, wechsel } = testNetz();
    TestBed.configureTestingModule({
      providers: [
        { provide: SPEICHER, useValue: new TestSpeicher({ pv_sessions: JSON.stringify([session('1')]) }) },
        { provide: ZUGANGSDATEN, useValue: zugangsdaten },
        { provide: HTTP_KLIENT, useValue: server.klient },
        { provide: KONFIGURATION, useValue: leseKonfiguration({}, 'https://tarvion.example/') },
        { provide: NETZ_STATUS, useValue: netz },
      ],
    });
    const ausstehend = TestBed.inject(AusstehendeUploads);
    ausstehend.starte();
    const verlauf = TestBed.inject(VerlaufService);
    return {
      server,
      ausstehend,
      wechsel,
      konto: TestBed.inject(KontoService),
      // Counts the requests made, including those that failed on the network.
      gesendet: () => server.anfragen.filter((a) => a.datei === 'supabasePulvexaSendeAnTrainer.php').length,
      hochgeladen: () => verlauf.get('1')?.hochgeladen === true,
      // Changes the replies of the running server, so the services keep their state from the
      // outage.
      serverAntwortet: () => {
        server.antworten['supabasePulvexaSendeAnTrainer.php'] = ['ok'];
        server.antworten['supabasePulvexaBewertungSave.php'] = { status: 'ok' };
        server.antworten['getTraining.php'] = [];
      },
    };
  }

  it('sends a training once the server answers again, on a network that never went away', async () => {
    const app = mitServer();
    // the server is down: the attempt fails and the app counts as offline
    expect(await app.ausstehend.ladeHoch()).toBe(0);
    expect(app.hochgeladen()).toBe(false);
    app.serverAntwortet();
    // some other request is the first to reach the server again, and that starts the upload
    await app.konto.heutigesTraining();
    // The upload is started by a subscription that drops its promise, so there is nothing to await
    // and the test polls the history.
    await vi.waitFor(() => expect(app.hochgeladen()).toBe(true));
    // One request failed during the outage and one succeeded after it.
    expect(app.gesendet()).toBe(2);
  });

  it('sends it when the network comes back', async () => {
    const app = mitServer();
    app.wechsel(false);
    app.serverAntwortet();
    app.wechsel(true);
    await vi.waitFor(() => expect(app.hochgeladen()).toBe(true));
    // A single request: nothing was tried while the network was away.
    expect(app.gesendet()).toBe(1);
  });
});
