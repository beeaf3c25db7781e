import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { KontoService } from './konto.service';
import { Session } from '../kern/session';
import { UploadService } from './upload.service';
import { VerlaufService } from './verlauf.service';

const session = (felder: Partial<Session> = {}): Session => ({
  id: '1700000000000',
  datum: '2025-03-05T06:09:00.000Z',
  programmNr: 1,
  programmName: 'P',
  dauer: 3,
  hr: [0, 120, 130],
  abschnitte: [],
  ...felder,
});

function offen() {
  let erfuelle!: (ok: boolean) => void;
  const versprechen = new Promise<boolean>((r) => (erfuelle = r));
  return { versprechen, erfuelle };
}

function aufbauen(gespeichert: Session[] = [session()], verbunden = true) {
  const speicher = new TestSpeicher({ pv_sessions: JSON.stringify(gespeichert) });
  const konto = { verbunden, upload: vi.fn<(s: Session) => Promise<boolean>>().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SPEICHER, useValue: speicher },
      { provide: KontoService, useValue: konto },
    ],
  });
  return { upload: TestBed.inject(UploadService), verlauf: TestBed.inject(VerlaufService), konto, speicher };
}

describe('UploadService', () => {
  it('sends a record once while two callers ask for it, and both get the one outcome', async () => {
    const { upload, verlauf, konto } = aufbauen();
    const antwort = offen();
    konto.upload.mockReturnValue(antwort.versprechen);

    const erster = upload.hochladen(session());
    const zweiter = upload.hochladen({ ...session(), bewertung: 60 });
    expect(upload.laufend('1700000000000')).toBeDefined();
    expect(konto.upload).toHaveBeenCalledTimes(1);

    antwort.erfuelle(true);
    expect(await Promise.all([erster, zweiter])).toEqual([true, true]);
    expect(verlauf.get('1700000000000')?.hochgeladen).toBe(true);
    expect(upload.laufend('1700000000000')).toBeUndefined();

    // once uploaded, a record in memory that still says otherwise is not sent again
    expect(await upload.hochladen(session())).toBe(false);
    expect(konto.upload).toHaveBeenCalledTimes(1);
  });

  it('leaves the record unmarked when the server did not take it or the request failed, and lets it be tried again', async () => {
    const { upload, verlauf, konto } = aufbauen();
    konto.upload.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('weg'));
    expect(await upload.hochladen(session())).toBe(false);
    expect(await upload.hochladen(session())).toBe(false);
    expect(verlauf.get('1700000000000')?.hochgeladen).toBeUndefined();
    expect(await upload.hochladen(session())).toBe(true);
    expect(konto.upload).toHaveBeenCalledTimes(3);
  });

  it.each<[string, Session[], boolean, Session]>([
    ['without an account', [session()], false, session()],
    ['already uploaded in the store', [session({ hochgeladen: true })], true, session()],
    ['already uploaded in memory', [session()], true, session({ hochgeladen: true })],
    ['without any pulse', [session({ hr: [0, 0] })], true, session({ hr: [0, 0] })],
  ])('does not send a record %s', async (_fall, gespeichert, verbunden, vorlage) => {
    const { upload, konto } = aufbauen(gespeichert, verbunden);
    expect(upload.darfHochladen(vorlage)).toBe(false);
    expect(await upload.hochladen(vorlage)).toBe(false);
    expect(konto.upload).not.toHaveBeenCalled();
  });

  it('uploads a record the store refused to keep, without a stored record to mark', async () => {
    const { upload, verlauf, konto } = aufbauen([]);
    expect(await upload.hochladen(session())).toBe(true);
    expect(konto.upload).toHaveBeenCalledTimes(1);
    expect(verlauf.liste()).toEqual([]);
  });
});
