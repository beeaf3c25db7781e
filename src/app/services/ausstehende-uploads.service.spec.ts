import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { NETZ_STATUS, NetzStatus } from '../plattform/netz-status';
import { SPEICHER } from '../plattform/speicher';
import { AusstehendeUploads } from './ausstehende-uploads.service';
import { KontoService } from './konto.service';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';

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

function aufbauen(verbunden = true) {
  let rueckkehr = () => undefined as void;
  const netz: NetzStatus = {
    online: () => true,
    beiRueckkehr: (r) => ((rueckkehr = r), () => undefined),
    beiWechsel: () => () => undefined,
  };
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
    rueckkehr: () => rueckkehr(),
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
    app.konto.upload.mockImplementation(async (s) => s.id !== '1');
    app.rueckkehr();
    // the pass the return started
    expect(await app.ausstehend.ladeHoch()).toBe(1);
    expect(app.gesendet()).toEqual(['1', '4']);
    // the refused one is tried again at the next chance; the one that arrived is not sent twice
    expect(await app.ausstehend.ladeHoch()).toBe(0);
    expect(app.gesendet()).toEqual(['1', '4', '1']);
    expect(app.markiert().sort()).toEqual(['3', '4']);
  });

  it('sends each training once when the connection comes back twice in a row', async () => {
    const app = aufbauen();
    let weiter!: () => void;
    app.konto.upload.mockImplementationOnce(() => new Promise((fertig) => (weiter = () => fertig(true))));
    const erste = app.ausstehend.ladeHoch();
    app.rueckkehr();
    const zweite = app.ausstehend.ladeHoch();
    weiter();
    expect(await Promise.all([erste, zweite])).toEqual([2, 2]);
    expect(app.gesendet()).toEqual(['1', '4']);
  });

  it('sends nothing without an account, and keeps going past a failed request', async () => {
    const ohne = aufbauen(false);
    expect(await ohne.ausstehend.ladeHoch()).toBe(0);
    expect(ohne.konto.upload).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    const app = aufbauen();
    app.konto.upload.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await app.ausstehend.ladeHoch()).toBe(1);
    expect(app.markiert().sort()).toEqual(['3', '4']);
  });
});
