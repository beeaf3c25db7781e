import { ServerErgebnis } from '../services/server-ergebnis';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { Freund, FreundeService } from '../services/freunde.service';
import { KalenderExportService } from '../services/kalender-export.service';
import { KontoService } from '../services/konto.service';
import { Kurs } from '../services/kurs';
import { KursService } from '../services/kurs.service';
import { ProgrammService } from '../services/programm.service';
import { PulsSensorService } from '../services/puls-sensor.service';
import { HomePage } from './home.page';

const JETZT = Date.UTC(2026, 4, 4, 8, 0, 0);

const kurs = (id: number, mein_status?: string): Kurs => ({
  id,
  titel: `K${id}`,
  start_ms: JETZT + 3_600_000,
  programmnummer: 1,
  mein_status,
});

const EIGENE_UND_ANDERE = [kurs(1, 'angemeldet'), kurs(2), kurs(3, 'warteliste'), kurs(4, 'beigetreten'), kurs(5, 'abgemeldet')];

async function zeige(verbunden: boolean, anfragen: Freund[] = [], kursListe: Kurs[] | null = EIGENE_UND_ANDERE) {
  registriereAppIcons();
  const freunde = {
    verbunden,
    anfragen: vi.fn().mockResolvedValue(anfragen),
    annehmen: vi.fn<() => Promise<ServerErgebnis>>().mockResolvedValue({ art: 'ok', antwort: { ok: true } }),
    ablehnen: vi.fn<() => Promise<ServerErgebnis>>().mockResolvedValue({ art: 'abgelehnt', fehler: 'keine_anfrage' }),
  };
  const kurse = {
    verbunden,
    // null: the list could not be loaded
    listeOderNichts: vi.fn().mockResolvedValue(kursListe ?? undefined),
  };
  // the calendar is slow: the home screen must not wait for it
  const kalender = { synchronisiere: vi.fn().mockReturnValue(new Promise(() => undefined)) };
  const programme = {
    programme$: new BehaviorSubject([]),
    laedt$: new BehaviorSubject(false),
    sportarten$: new BehaviorSubject([]),
    laden: vi.fn().mockResolvedValue(undefined),
    ladeSportarten: vi.fn().mockResolvedValue(undefined),
  };
  const konto = { verbunden, heutigesTraining: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: SPEICHER, useValue: new TestSpeicher({ pv_onboarding_completed: JSON.stringify(['home']) }) },
      { provide: UHR, useValue: new TestUhr(JETZT) },
      { provide: FreundeService, useValue: freunde },
      { provide: KursService, useValue: kurse },
      { provide: KalenderExportService, useValue: kalender },
      { provide: ProgrammService, useValue: programme },
      { provide: KontoService, useValue: konto },
      {
        provide: PulsSensorService,
        useValue: {
          aktuellPuls$: new BehaviorSubject(0),
          connected$: new BehaviorSubject(false),
          akku$: new BehaviorSubject(null),
          keinSignal$: new BehaviorSubject(false),
        },
      },
    ],
  });
  await TestBed.compileComponents();
  const meldungen: string[] = [];
  vi.spyOn(TestBed.inject(ToastSteuerung), 'create').mockImplementation(async (optionen) => {
    meldungen.push(String(optionen?.message));
    return { present: async () => undefined } as HTMLIonToastElement;
  });
  const fixture = TestBed.createComponent(HomePage);
  await fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const banner = () => [...element.querySelectorAll('.anfrage strong')].map((e) => e.textContent?.trim());
  const badge = () => element.querySelector('[data-testid="anfragen-badge"]')?.textContent?.trim();
  // accept is the first button of a banner, decline the second
  const knopf = (uname: string, label: 'Annehmen' | 'Ablehnen') =>
    element.querySelectorAll<HTMLElement>(`[aria-label="Freundschaftsanfrage von ${uname}"] ion-button`)[label === 'Annehmen' ? 0 : 1];
  return { fixture, freunde, kurse, kalender, banner, badge, knopf, meldungen };
}

const ANFRAGEN: Freund[] = [
  { uid: 4, uname: 'david', realname: 'David M' },
  { uid: 9, uname: 'nora', realname: '' },
];

describe('HomePage: friend requests and the device calendar', () => {
  it('shows one banner per request in order and their number on "Freunde"', async () => {
    const h = await zeige(true, ANFRAGEN);
    expect(h.banner()).toEqual(['david', 'nora']);
    expect(h.badge()).toBe('2');
  });

  it('takes a request away once the server took the answer or has no such request; offline it stays and says so', async () => {
    const h = await zeige(true, ANFRAGEN);
    h.knopf('nora', 'Ablehnen').click();
    await h.fixture.whenStable();
    expect(h.freunde.ablehnen).toHaveBeenCalledWith(9);
    expect(h.banner()).toEqual(['david']);
    expect(h.badge()).toBe('1');

    h.freunde.annehmen.mockResolvedValueOnce({ art: 'offline' });
    h.knopf('david', 'Annehmen').click();
    await h.fixture.whenStable();
    expect(h.banner()).toEqual(['david']);
    expect(h.badge()).toBe('1');
    expect(h.meldungen).toEqual(['Keine Verbindung – bitte später erneut versuchen']);

    // a double tap: one answer goes out
    h.knopf('david', 'Annehmen').click();
    h.knopf('david', 'Annehmen').click();
    await h.fixture.whenStable();
    expect(h.freunde.annehmen).toHaveBeenCalledTimes(2);
    expect(h.banner()).toEqual([]);
    expect(h.badge()).toBeUndefined();
  });

  it('leaves the device calendar alone when the course list could not be loaded', async () => {
    const h = await zeige(true, [], null);
    await vi.waitFor(() => expect(h.kurse.listeOderNichts).toHaveBeenCalledTimes(2));
    await h.fixture.whenStable();
    expect(h.kalender.synchronisiere).not.toHaveBeenCalled();
  });

  it('hands the courses the user is registered, joined or waiting for, two days back to 120 days ahead, to the calendar', async () => {
    const h = await zeige(true);
    // the calendar's code is fetched first, so its request may come a moment after the screen's own
    await vi.waitFor(() => expect(h.kurse.listeOderNichts).toHaveBeenCalledWith(JETZT - 172_800_000, JETZT + 10_368_000_000));
    await vi.waitFor(() => expect(h.kalender.synchronisiere).toHaveBeenCalledTimes(1));
    expect(h.kalender.synchronisiere.mock.calls[0][0].map((k: Kurs) => k.id)).toEqual([1, 3, 4]);
  });

  it('without an account asks for no requests and leaves the calendar alone', async () => {
    const h = await zeige(false);
    expect(h.freunde.anfragen).not.toHaveBeenCalled();
    expect(h.kurse.listeOderNichts).not.toHaveBeenCalled();
    expect(h.kalender.synchronisiere).not.toHaveBeenCalled();
    expect(h.banner()).toEqual([]);
  });
});
