/*
 * Runs the create screen against a simulated app world whose server answer is held back until the
 * test releases it. The helper seeds the programme cache, replaces toast and modal with mocks and
 * hands out probes for requests and navigation. One test follows a successful creation through its
 * busy phase, the other a refusal back to the calendar.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { SeitenWelt, ZUGANG } from '../../testing/seiten-welt';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { Programm } from '../kern/programm';
import { PROGRAMME_CACHE } from '../services/programm.service';
import { KursErstellenPage } from './kurs-erstellen.page';

const JETZT = new Date(2026, 0, 5, 10, 2).getTime();
const ERSTELLEN = 'pulvexaKursCreate.php';
const PROGRAMM: Programm = {
  nummer: 105,
  bezeichnung: 'Rudern Pyramide',
  untertitel: '',
  icon: '',
  farbe: '',
  uebungen: [{ uebung: 'a', beschreibung: '', dauer: 300, pause: 30, pulsanteil: 80, icon: '' }],
};

function baue(start: string | null = null) {
  const welt = new SeitenWelt('kurs-erstellen', JETZT, true, {});
  // the catalogue the app loaded before
  welt.speicher.schreiben(PROGRAMME_CACHE, JSON.stringify([PROGRAMM]));
  // the server answers the creation when the test says so
  let antworte: (antwort: unknown) => void = () => undefined;
  // The promise executor runs at once, so antworte holds the real resolver before baue returns.
  // Until it is called the request stays pending, which lets a test look at the busy state.
  welt.server.antworten[ERSTELLEN] = new Promise((fertig) => (antworte = fertig));
  const toast = { present: vi.fn().mockResolvedValue(undefined) };
  const toastController = Object.assign(new ToastSteuerung(), { create: vi.fn().mockResolvedValue(toast) });
  // The sheet reports a selection as soon as it is asked, so oeffneProgrammWahl sets number 105
  // without a chooser being drawn.
  const sheet = { present: vi.fn(), onWillDismiss: vi.fn().mockResolvedValue({ data: PROGRAMM, role: 'select' }) };
  TestBed.configureTestingModule({
    providers: [
      ...welt.providers,
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(start ? { start } : {}) } } },
      { provide: ToastSteuerung, useValue: toastController },
      { provide: ModalSteuerung, useValue: { create: vi.fn().mockResolvedValue(sheet) } },
    ],
  });
  const fixture = TestBed.createComponent(KursErstellenPage);
  const element = fixture.nativeElement as HTMLElement;
  const knopf = () => element.querySelector('ion-button.erstellen') as HTMLElement & { disabled: boolean };
  return {
    fixture,
    seite: fixture.componentInstance,
    element,
    welt,
    erstellt: () => welt.anfragenAn(ERSTELLEN),
    toastController,
    knopf,
    antworte: (antwort: unknown) => antworte(antwort),
  };
}

describe('KursErstellenPage', () => {
  // the date picker watches its own visibility; jsdom has no observer for that
  beforeAll(() => {
    // An observer that already exists stays in place; the stub only fills the gap.
    globalThis.IntersectionObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });

  it('creates once however often it is tapped, says "Erstelle …" meanwhile and opens the new room', async () => {
    const k = baue();
    // TestBed does not run Ionic's view hooks, so the test calls this one itself; it sets the
    // start that erstellen requires.
    k.seite.ionViewWillEnter();
    await k.fixture.whenStable();
    expect(k.knopf().disabled).toBe(true);
    await k.seite['oeffneProgrammWahl']();
    await k.fixture.whenStable();
    // The duration is 333 seconds, as the request below shows: 333 / 60 = 5.55, rounded to 6
    // minutes.
    expect(k.element.querySelector('[data-testid="programm-box"]')?.textContent).toContain('1 Übungen · ca. 6 min');
    expect(k.knopf().disabled).toBe(false);

    // The first call sets busy before it first awaits, so the second returns at its guard and a
    // single request goes out.
    void k.seite['erstellen']();
    void k.seite['erstellen']();
    await k.fixture.whenStable();
    expect(k.knopf().textContent).toContain('Erstelle …');
    expect(k.knopf().disabled).toBe(true);
    expect(k.erstellt()).toEqual([
      {
        ...ZUGANG,
        programmnummer: 105,
        titel: 'Rudern Pyramide',
        start_ms: new Date(2026, 0, 5, 10, 17).getTime(),
        programmdauer: 333,
        sichtbarkeit: 'public',
        max_teilnehmer: 15,
      },
    ]);
    k.antworte({ ok: true, kurs_id: 42, server_now: JETZT });
    // Neither erstellen call was awaited, so the test polls until the navigation has been
    // recorded.
    await vi.waitFor(() => expect(k.welt.navigiert).toEqual([['/kursraum/42', { replaceUrl: true }]]));
  });

  it('returns to the calendar with a toast when no course came back, and keeps a start from the query', async () => {
    const start = new Date(2026, 0, 6, 18).toISOString();
    const k = baue(start);
    k.seite.ionViewWillEnter();
    await k.seite['oeffneProgrammWahl']();
    // Awaiting here would hang, because erstellen waits for the answer that the next line gives.
    const erstellt = k.seite['erstellen']();
    k.antworte({ ok: false, error: 'zu_viele_kurse' });
    await erstellt;
    expect(k.erstellt()).toEqual([expect.objectContaining({ start_ms: Date.parse(start) })]);
    expect(k.welt.zurueck).toEqual([['/kalender']]);
    expect(k.toastController.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Termin konnte nicht erstellt werden.' }));
    expect(k.welt.navigiert).toEqual([]);
  });
});
