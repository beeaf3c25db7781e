import { ServerErgebnis } from '../services/server-ergebnis';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { HAPTIK } from '../plattform/haptik';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { KalenderExportService } from '../services/kalender-export.service';
import { Kurs } from '../services/kurs';
import { KursService } from '../services/kurs.service';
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
    listeOderNichts: vi.fn<(von: number, bis: number) => Promise<Kurs[] | undefined>>().mockResolvedValue([KURS]),
    anmelden: vi
      .fn<(id: number) => Promise<ServerErgebnis>>()
      .mockResolvedValue({ art: 'ok', antwort: { ok: true, status: 'angemeldet' } }),
    abmelden: vi.fn<(id: number) => Promise<ServerErgebnis>>().mockResolvedValue({ art: 'ok', antwort: { ok: true } }),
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
  const meldungen: string[] = [];
  vi.spyOn(TestBed.inject(ToastSteuerung), 'create').mockImplementation(async (optionen) => {
    meldungen.push(String(optionen?.message));
    return { present: async () => undefined } as HTMLIonToastElement;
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
  const fenster = () => kursService.listeOderNichts.mock.calls.map(([von, bis]) => [new Date(von).getDate(), (bis - von) / 86_400_000]);
  return { fixture, seite, element, uhr, kursService, kalenderExport, haptik, navigateForward, stabil, tippe, heute, fenster, meldungen };
}

describe('KalenderPage', () => {
  it('loads the grid of the month on entry, again on paging, and not for "Heute" on the month shown', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    expect(k.kursService.listeOderNichts).toHaveBeenCalledWith(
      monatsFenster(new Date(2025, 0, 1)).from,
      monatsFenster(new Date(2025, 0, 1)).to,
    );
    expect(k.element.querySelector('[data-testid="monat-titel"]')?.textContent).toBe('Januar 2025');
    expect(k.element.querySelector('[data-datum="2025-1-31"] [data-testid="tag-badge"]')?.textContent).toBe('1');

    await k.heute();
    expect(k.kursService.listeOderNichts).toHaveBeenCalledTimes(1);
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

  it.each<[string, 'anmeldenDetail' | 'abmeldenDetail', ServerErgebnis, string, boolean, boolean]>([
    ['a registration', 'anmeldenDetail', { art: 'ok', antwort: { ok: true, status: 'angemeldet' } }, 'Angemeldet', true, true],
    [
      'a place on the waiting list',
      'anmeldenDetail',
      { art: 'ok', antwort: { ok: true, status: 'warteliste', platz: 3 } },
      'Auf der Warteliste (Platz 3)',
      true,
      true,
    ],
    [
      'a refused registration',
      'anmeldenDetail',
      { art: 'abgelehnt', fehler: 'anmeldung_geschlossen' },
      'Eine Anmeldung ist nicht mehr möglich.',
      false,
      true,
    ],
    ['a registration offline', 'anmeldenDetail', { art: 'offline' }, 'Keine Verbindung – bitte später erneut versuchen', false, false],
    ['leaving', 'abmeldenDetail', { art: 'ok', antwort: { ok: true } }, 'Abgemeldet', true, true],
    ['leaving offline', 'abmeldenDetail', { art: 'offline' }, 'Keine Verbindung – bitte später erneut versuchen', false, false],
  ])(
    'after %s: says so; the device calendar and the month change only with the server',
    async (_fall, aktion, ergebnis, meldung, kalender, neu) => {
      const k = baue();
      k.seite.ionViewWillEnter();
      await k.stabil();
      k.kursService.anmelden.mockResolvedValue(ergebnis);
      k.kursService.abmelden.mockResolvedValue(ergebnis);
      k.seite['oeffneDetail'](KURS);
      await k.seite[aktion]();
      expect(k.meldungen).toEqual([meldung]);
      const export_ = aktion === 'anmeldenDetail' ? k.kalenderExport.eintragen : k.kalenderExport.entfernen;
      expect(export_).toHaveBeenCalledTimes(kalender ? 1 : 0);
      expect(k.kursService.listeOderNichts).toHaveBeenCalledTimes(neu ? 2 : 1);
      // offline the sheet stays open for another try
      expect(k.seite['detailKurs']()).toEqual(neu ? undefined : KURS);
    },
  );

  it('keeps the shown month when a reload fails, says so, and clears the notice with the next load', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    const badge = () => k.element.querySelector('[data-datum="2025-1-31"] [data-testid="tag-badge"]')?.textContent;
    const hinweis = () => k.element.querySelector('[data-testid="monat-ladefehler"]');
    expect(badge()).toBe('1');

    k.kursService.listeOderNichts.mockResolvedValueOnce(undefined);
    await k.seite['ladeMonat']();
    await k.stabil();
    expect(badge()).toBe('1');
    expect(hinweis()?.textContent?.trim()).toBe('Die Kurse dieses Monats konnten nicht geladen werden.');

    k.kursService.listeOderNichts.mockResolvedValueOnce([]);
    await k.seite['ladeMonat']();
    await k.stabil();
    expect(badge()).toBeUndefined();
    expect(hinweis()).toBeNull();
  });
});
