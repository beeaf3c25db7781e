import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { BehaviorSubject } from 'rxjs';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { KursService } from '../services/kurs.service';
import { Programm } from '../kern/programm';
import { ProgrammService } from '../services/programm.service';
import { KursErstellenPage } from './kurs-erstellen.page';

const JETZT = new Date(2026, 0, 5, 10, 2).getTime();
const PROGRAMM = {
  nummer: 105,
  bezeichnung: 'Rudern Pyramide',
  untertitel: '',
  icon: '',
  farbe: '',
  uebungen: [{ uebung: 'a', beschreibung: '', dauer: 300, pause: 30, pulsanteil: 80, icon: '' }],
} as Programm;

function baue(start: string | null = null) {
  let antworte: (id: number | undefined) => void = () => undefined;
  const kursService = { create: vi.fn(() => new Promise<number | undefined>((r) => (antworte = r))) };
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateBack: vi.fn().mockResolvedValue(true) };
  const toast = { present: vi.fn().mockResolvedValue(undefined) };
  const toastController = Object.assign(new ToastSteuerung(), { create: vi.fn().mockResolvedValue(toast) });
  const sheet = { present: vi.fn(), onWillDismiss: vi.fn().mockResolvedValue({ data: PROGRAMM, role: 'select' }) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(start ? { start } : {}) } } },
      { provide: NavController, useValue: nav },
      { provide: ToastSteuerung, useValue: toastController },
      { provide: ModalSteuerung, useValue: { create: vi.fn().mockResolvedValue(sheet) } },
      { provide: SPEICHER, useValue: new TestSpeicher({ pv_onboarding_completed: JSON.stringify(['kurs-erstellen']) }) },
      { provide: UHR, useValue: new TestUhr(JETZT) },
      { provide: KursService, useValue: kursService },
      { provide: ProgrammService, useValue: { programme$: new BehaviorSubject([PROGRAMM]) } },
    ],
  });
  const fixture = TestBed.createComponent(KursErstellenPage);
  const element = fixture.nativeElement as HTMLElement;
  const knopf = () => element.querySelector('ion-button.erstellen') as HTMLElement & { disabled: boolean };
  return {
    fixture,
    seite: fixture.componentInstance,
    element,
    kursService,
    nav,
    toastController,
    knopf,
    antworte: (id?: number) => antworte(id),
  };
}

describe('KursErstellenPage', () => {
  // the date picker watches its own visibility; jsdom has no observer for that
  beforeAll(() => {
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
    k.seite.ionViewWillEnter();
    await k.fixture.whenStable();
    expect(k.knopf().disabled).toBe(true);
    await k.seite['oeffneProgrammWahl']();
    await k.fixture.whenStable();
    expect(k.element.querySelector('[data-testid="programm-box"]')?.textContent).toContain('1 Übungen · ca. 6 min');
    expect(k.knopf().disabled).toBe(false);

    void k.seite['erstellen']();
    void k.seite['erstellen']();
    await k.fixture.whenStable();
    expect(k.knopf().textContent).toContain('Erstelle …');
    expect(k.knopf().disabled).toBe(true);
    expect(k.kursService.create).toHaveBeenCalledTimes(1);
    expect(k.kursService.create).toHaveBeenCalledWith({
      programmnummer: 105,
      titel: 'Rudern Pyramide',
      start_ms: new Date(2026, 0, 5, 10, 17).getTime(),
      programmdauer: 333,
      sichtbarkeit: 'public',
      max_teilnehmer: 15,
    });
    k.antworte(42);
    await k.fixture.whenStable();
    expect(k.nav.navigateForward).toHaveBeenCalledWith('/kursraum/42', { replaceUrl: true });
  });

  it('returns to the calendar with a toast when no course came back, and keeps a start from the query', async () => {
    const start = new Date(2026, 0, 6, 18).toISOString();
    const k = baue(start);
    k.seite.ionViewWillEnter();
    await k.seite['oeffneProgrammWahl']();
    const erstellt = k.seite['erstellen']();
    k.antworte(undefined);
    await erstellt;
    expect(k.kursService.create).toHaveBeenCalledWith(expect.objectContaining({ start_ms: Date.parse(start) }));
    expect(k.nav.navigateBack).toHaveBeenCalledWith('/kalender');
    expect(k.toastController.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Termin konnte nicht erstellt werden.' }));
    expect(k.nav.navigateForward).not.toHaveBeenCalled();
  });
});
