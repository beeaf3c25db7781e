import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { HAPTIK } from '../plattform/haptik';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { KalenderExportService } from '../services/kalender-export.service';
import { Kurs, KursService } from '../services/kurs.service';
import { ProgrammService } from '../services/programm.service';
import { KalenderPage } from './kalender.page';
import { monatsFenster } from './monats-raster';

// the last day of January, mid-morning
const JETZT = new Date(2025, 0, 31, 10, 0).getTime();
const KURS: Kurs = {
  id: 7,
  titel: 'Abendrunde',
  start_ms: new Date(2025, 0, 31, 18, 0).getTime(),
  programmnummer: 103,
  programmdauer: 1800,
};

function baue() {
  const uhr = new TestUhr(JETZT);
  const kursService = {
    verbunden: true,
    liste: vi.fn().mockResolvedValue([KURS]),
    anmelden: vi.fn().mockResolvedValue({ ok: false, error: 'anmeldung_geschlossen' }),
    abmelden: vi.fn().mockResolvedValue(undefined),
  };
  const kalenderExport = { eintragen: vi.fn().mockResolvedValue(undefined), entfernen: vi.fn().mockResolvedValue(undefined) };
  const haptik = { mittlererStoss: vi.fn() };
  const navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: NavController, useValue: { navigateForward } },
      { provide: SPEICHER, useValue: new TestSpeicher({ pv_onboarding_completed: JSON.stringify(['kalender']) }) },
      { provide: UHR, useValue: uhr },
      { provide: HAPTIK, useValue: haptik },
      { provide: KursService, useValue: kursService },
      { provide: KalenderExportService, useValue: kalenderExport },
      { provide: ProgrammService, useValue: { byNr: () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(KalenderPage);
  const seite = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const stabil = () => fixture.whenStable();
  const tippe = async (selektor: string) => {
    const ziel = element.querySelector(selektor) as HTMLElement | null;
    if (!ziel) throw new Error(`nicht gefunden: ${selektor}`);
    ziel.click();
    await stabil();
  };
  // Ionic moves a button's aria-label inside it, so buttons are found by their icon or text
  const heute = async () => {
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Heute')!.click();
    await stabil();
  };
  const fenster = () => kursService.liste.mock.calls.map(([von, bis]) => [new Date(von).getDate(), (bis - von) / 86_400_000]);
  return { fixture, seite, element, uhr, kursService, kalenderExport, haptik, navigateForward, stabil, tippe, heute, fenster };
}

describe('KalenderPage', () => {
  it('loads the grid of the month on entry, again on paging, and not for "Heute" on the month shown', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    expect(k.kursService.liste).toHaveBeenCalledWith(monatsFenster(new Date(2025, 0, 1)).from, monatsFenster(new Date(2025, 0, 1)).to);
    expect(k.element.querySelector('[data-testid="monat-titel"]')?.textContent).toBe('Januar 2025');
    expect(k.element.querySelector('[data-datum="2025-1-31"] [data-testid="tag-badge"]')?.textContent).toBe('1');

    await k.heute();
    expect(k.kursService.liste).toHaveBeenCalledTimes(1);
    await k.tippe('.leiste ion-button:has(ion-icon[name="chevron-forward"])');
    expect(k.element.querySelector('[data-testid="monat-titel"]')?.textContent).toBe('Februar 2025');
    await k.heute();
    // 30 December 2024 and 27 January 2025 are the Mondays that open the two grids
    expect(k.fenster()).toEqual([
      [30, 42],
      [27, 42],
      [30, 42],
    ]);
  });

  it('pages from the last day of a month into the next one and loads it', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    await k.tippe('[data-datum="2025-1-31"]');
    expect(k.element.querySelector('[data-testid="tag-titel"]')?.textContent).toBe('Freitag, 31. Januar');
    expect(k.element.querySelectorAll('[data-testid="kurs-block"]')).toHaveLength(1);
    await k.tippe('.leiste ion-button:has(ion-icon[name="chevron-forward"])');
    expect(k.element.querySelector('[data-testid="tag-titel"]')?.textContent).toBe('Samstag, 01. Februar');
    expect(k.fenster()).toEqual([
      [30, 42],
      [27, 42],
    ]);
    await k.tippe('ion-toolbar ion-button:has(ion-icon[name="chevron-back"])');
    expect(k.element.querySelector('[data-testid="monat-titel"]')?.textContent).toBe('Februar 2025');
  });

  it('holding an hour opens the create screen at that hour with a haptic impact', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    await k.tippe('[data-datum="2025-1-31"]');
    const slot = k.element.querySelector('[data-stunde="7"]') as HTMLElement;
    slot.dispatchEvent(new MouseEvent('pointerdown', { clientY: 200 }));
    k.uhr.vor(500);
    expect(k.haptik.mittlererStoss).toHaveBeenCalledTimes(1);
    expect(k.navigateForward).toHaveBeenCalledWith('/kurs-erstellen', {
      queryParams: { start: new Date(2025, 0, 31, 7, 0).toISOString() },
    });
  });

  it('after a refused registration still writes the device calendar entry, reloads the month and closes the sheet', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    k.seite['oeffneDetail'](KURS);
    await k.seite['anmeldenDetail']();
    expect(k.kursService.anmelden).toHaveBeenCalledWith(7);
    expect(k.kalenderExport.eintragen).toHaveBeenCalledWith(KURS);
    expect(k.kursService.liste).toHaveBeenCalledTimes(2);
    expect(k.seite['detailKurs']()).toBeUndefined();

    k.seite['oeffneDetail'](KURS);
    await k.seite['abmeldenDetail']();
    expect(k.kursService.abmelden).toHaveBeenCalledWith(7);
    expect(k.kalenderExport.entfernen).toHaveBeenCalledWith(7);
    expect(k.kursService.liste).toHaveBeenCalledTimes(3);
    expect(k.seite['detailKurs']()).toBeUndefined();
  });
});
