/*
 * Checks when a stored training is sent, how often, and what is marked afterwards. The upload and
 * history services are real and work on a test store, while the account is a mock whose upload
 * method stands for the server's answer. Time comes from a test clock that the tests move by hand,
 * so waiting for the end of a course takes no real time. The store is filled before the services
 * are created, and results are read back through the history service.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { ServerZeitService } from './server-zeit.service';
import { KontoService } from './konto.service';
import { Session } from '../kern/session';
import { UploadService } from './upload.service';
import { VerlaufService } from './verlauf.service';

/**
 * The defaults describe a record that may go: it has pulse values above 0, no upload mark and no
 * course. A test overrides just the field it is about.
 */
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

/** The end of a course on the server's clock. */
const ENDE_MS = Date.UTC(2026, 0, 5, 9, 16, 26);
/**
 * The course runs for 386 s and ends at ENDE_MS. Since felder is spread last, a test can still put
 * another course in its place.
 */
const kursSession = (id: string, felder: Partial<Session> = {}): Session =>
  session({ id, kurs: { id: 7, start: ENDE_MS - 386_000, ende: ENDE_MS }, ...felder });

/**
 * Gives a promise that the test settles itself, which holds an upload under way for as long as
 * needed. The promise constructor runs its callback at once, so erfuelle is set before the return;
 * the compiler can't see that, hence the exclamation mark.
 */
function offen() {
  let erfuelle!: (ok: boolean) => void;
  const versprechen = new Promise<boolean>((r) => (erfuelle = r));
  return { versprechen, erfuelle };
}

function aufbauen(gespeichert: Session[] = [session()], verbunden = true) {
  const speicher = new TestSpeicher({ pv_sessions: JSON.stringify(gespeichert) });
  const konto = { verbunden, upload: vi.fn<(s: Session) => Promise<boolean>>().mockResolvedValue(true) };
  // The phone starts 60 s before the course ends. With the server 5 s ahead, 55 s remain on the
  // server's clock.
  const uhr = new TestUhr(ENDE_MS - 60_000);
  TestBed.configureTestingModule({
    providers: [
      { provide: SPEICHER, useValue: speicher },
      { provide: KontoService, useValue: konto },
      { provide: UHR, useValue: uhr },
    ],
  });
  // the server's clock runs 5 s ahead of the phone's
  TestBed.inject(ServerZeitService).merke(uhr.jetzt() + 5000);
  return { upload: TestBed.inject(UploadService), verlauf: TestBed.inject(VerlaufService), konto, speicher, uhr };
}

describe('UploadService', () => {
  it('sends a record once while two callers ask for it, and both get the one outcome', async () => {
    const { upload, verlauf, konto } = aufbauen();
    const antwort = offen();
    konto.upload.mockReturnValue(antwort.versprechen);

    const erster = upload.hochladen(session());
    // The rating differs but the id is the same, and running uploads are looked up by id, so this
    // call joins the first.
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
    // The answers are used up in order: refused, failed, then the default true from aufbauen. The
    // third attempt can only succeed if the failure released the id.
    konto.upload.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('weg'));
    expect(await upload.hochladen(session())).toBe(false);
    expect(await upload.hochladen(session())).toBe(false);
    expect(verlauf.get('1700000000000')?.hochgeladen).toBeUndefined();
    expect(await upload.hochladen(session())).toBe(true);
    expect(konto.upload).toHaveBeenCalledTimes(3);
  });

  // Each row breaks one condition and keeps the others. In the store row the record passed in
  // carries no mark, so only the lookup in the store can stop it.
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

  it('sends a course participation only once its course is over: left early, when the course ends; at the next start, every one missed', async () => {
    // Record 1 is due at ENDE_MS, 2 has gone already, 3 belongs to a course that only starts at
    // ENDE_MS, and 4 has no course, so the course check must pass it over.
    const { upload, verlauf, konto, uhr } = aufbauen([
      kursSession('1'),
      kursSession('2', { hochgeladen: true }),
      kursSession('3', { kurs: { id: 8, start: ENDE_MS, ende: ENDE_MS + 386_000 } }),
      session({ id: '4' }),
    ]);
    expect(upload.darfHochladen(kursSession('1'))).toBe(false);
    expect(await upload.hochladen(kursSession('1'))).toBe(false);
    expect(await upload.ladeBeendeteKurseHoch()).toEqual([]);

    // left early and back: only the latest plan counts, and it reads the record as the store has it then
    upload.nachKursende(kursSession('1'));
    upload.nachKursende(kursSession('1'));
    // Replaced after the planning on purpose: the four values expected below prove that the timer
    // reads the store again and does not send the record it was given.
    verlauf.ersetzen(kursSession('1', { hr: [120, 130, 140, 150] }));
    // One millisecond short of the 55 s wait, so nothing may have been sent yet.
    uhr.vor(55_000 - 1);
    expect(konto.upload).not.toHaveBeenCalled();
    uhr.vor(1);
    // The timer starts the upload without waiting for it, so the mark appears a little later and
    // has to be polled for.
    await vi.waitFor(() => expect(verlauf.get('1')?.hochgeladen).toBe(true));
    expect(konto.upload.mock.calls.map(([s]) => [s.id, s.hr.length])).toEqual([['1', 4]]);

    // the next start of the app: nothing left of this course; the later course's record waits for its end
    expect(await upload.ladeBeendeteKurseHoch()).toEqual([]);
    // The server's clock now stands exactly at the end of the later course. A course runs only
    // while the time is below its end, so record 3 may go at this very moment.
    uhr.springe(386_000);
    expect(await upload.ladeBeendeteKurseHoch()).toEqual([true]);
    expect(konto.upload.mock.calls.map(([s]) => s.id)).toEqual(['1', '3']);
  });
});
