import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { FreundeService } from '../services/freunde.service';
import { KalenderExportService } from '../services/kalender-export.service';
import { KontoService } from '../services/konto.service';
import { Kurs } from '../services/kurs';
import { KursService } from '../services/kurs.service';
import { ProgrammService } from '../services/programm.service';
import { VerlasseneKursraeume } from '../services/verlassene-kursraeume.service';
import { PulsSensorService } from '../services/puls-sensor.service';
import { HomePage } from './home.page';

const JETZT = new Date(2026, 4, 4, 10, 0, 0).getTime();

const kurs = (id: number, startInSek: number, felder: Partial<Kurs> = {}): Kurs => ({
  id,
  titel: `Kurs ${id}`,
  start_ms: JETZT + startInSek * 1000,
  programmnummer: 101,
  programmdauer: 1200,
  mein_status: 'angemeldet',
  ...felder,
});

async function baue(verbunden: boolean, kurse: Kurs[]) {
  registriereAppIcons();
  const uhr = new TestUhr(JETZT);
  let heuteFertig: () => void = () => undefined;
  const konto = {
    verbunden,
    // today's training answers when the test says so
    heutigesTraining: vi.fn(() => new Promise<undefined>((fertig) => (heuteFertig = () => fertig(undefined)))),
  };
  const kursService = { verbunden, listeOderNichts: vi.fn().mockResolvedValue(kurse) };
  const navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: NavController, useValue: { navigateForward } },
      { provide: SPEICHER, useValue: new TestSpeicher({ pv_onboarding_completed: JSON.stringify(['home']) }) },
      { provide: UHR, useValue: uhr },
      { provide: FreundeService, useValue: { verbunden: false, anfragen: vi.fn().mockResolvedValue([]) } },
      { provide: KursService, useValue: kursService },
      { provide: KalenderExportService, useValue: { synchronisiere: vi.fn().mockResolvedValue(undefined) } },
      {
        provide: ProgrammService,
        useValue: {
          programme$: new BehaviorSubject([{ nummer: 101, bezeichnung: 'Minuten-Sprint', uebungen: [] }]),
          laedt$: new BehaviorSubject(false),
          sportarten$: new BehaviorSubject([]),
          laden: vi.fn().mockResolvedValue(undefined),
          ladeSportarten: vi.fn().mockResolvedValue(undefined),
        },
      },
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
  // the course box is a deferred part of the screen
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  const seite = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const betrete = async () => {
    const eintritt = seite.ionViewWillEnter();
    heuteFertig();
    await eintritt;
    await fixture.whenStable();
  };
  const zeilen = () =>
    [...element.querySelectorAll('app-kurs-box ion-item')].map((e) =>
      [...e.querySelectorAll('.zeit, h3, .programm, .verpasst-text, .countdown')].map((t) => t.textContent?.trim()).join(' | '),
    );
  const geoeffnet = () => navigateForward.mock.calls.map((c) => c[0]);
  return { fixture, seite, uhr, konto, kursService, betrete, heuteFertig: () => heuteFertig(), zeilen, geoeffnet };
}

describe('HomePage: next courses and the home clock', () => {
  it('lists the first three own courses that have not ended, with program name and countdown', async () => {
    const h = await baue(true, [
      kurs(1, -1300), // ended
      kurs(2, 245, { mein_status: 'warteliste' }),
      kurs(3, 50, { mein_status: '' }),
      kurs(4, -120, { mein_status: 'beigetreten', programmnummer: 999 }),
      kurs(5, 3600),
      kurs(6, 7200),
    ]);
    await h.betrete();
    expect(h.kursService.listeOderNichts).toHaveBeenCalledWith();
    expect(h.zeilen()).toEqual([
      'Heute 10:04 · Warteliste | Kurs 2 | Minuten-Sprint | 4:05',
      'Heute 09:58 | Kurs 4 | läuft',
      'Heute 11:00 | Kurs 5 | Minuten-Sprint | 1:00:00',
    ]);
    h.uhr.vor(1000);
    await h.fixture.whenStable();
    expect(h.zeilen()[0]).toContain('4:04');
  });

  it('opens a course that has just started by itself, each once, the first in list order first', async () => {
    const h = await baue(true, [kurs(1, 3), kurs(2, 3), kurs(3, -400)]);
    await h.betrete();
    // the one that started 400 s ago is beyond the 330 s: only a tap opens it
    h.uhr.vor(2000);
    expect(h.geoeffnet()).toEqual([]);
    h.uhr.vor(1000);
    expect(h.geoeffnet()).toEqual(['/kursraum/1']);
    // the room covers the home screen; back on it, within the window, the other one opens
    for (const weiter of ['/kursraum/2', '/kursraum/1']) {
      h.seite.ionViewWillLeave();
      h.seite.ionViewDidLeave();
      h.uhr.vor(20_000);
      await h.betrete();
      h.uhr.vor(1000);
      expect(h.geoeffnet().at(-1)).toBe(weiter);
    }
    expect(h.geoeffnet()).toHaveLength(3);
  });

  it('does not open by itself again a room the user left after its start, but one left before the start', async () => {
    const h = await baue(true, [kurs(1, 2), kurs(2, 4)]);
    const verlassen = TestBed.inject(VerlasseneKursraeume);
    // course 1's room was opened by hand and left once it had begun; course 2's was only looked into before
    verlassen.merke(1, JETZT + 3_000);
    verlassen.merke(2, JETZT);
    await h.betrete();
    h.uhr.vor(6_000);
    expect(h.geoeffnet()).toEqual(['/kursraum/2']);
  });

  it('stops its clock when the screen is left, also when the entry ends only after leaving', async () => {
    const h = await baue(true, [kurs(1, 2)]);
    await h.betrete();
    expect(h.uhr.anzahlTimer).toBe(1);
    h.seite.ionViewWillLeave();
    expect(h.uhr.anzahlTimer).toBe(0);

    // leave while today's training is still being fetched
    const eintritt = h.seite.ionViewWillEnter();
    h.seite.ionViewWillLeave();
    h.seite.ionViewDidLeave();
    h.heuteFertig();
    await eintritt;
    expect(h.uhr.anzahlTimer).toBe(0);
    h.uhr.vor(10_000);
    expect(h.geoeffnet()).toEqual([]);
  });

  it('a missed course is marked and ignores taps; without an account there is no box', async () => {
    const h = await baue(true, [kurs(1, -601)]);
    await h.betrete();
    expect(h.zeilen()).toEqual(['Heute 09:49 | Kurs 1 | Minuten-Sprint | Start verpasst']);
    (h.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-kurs-box ion-item')!.click();
    expect(h.geoeffnet()).toEqual([]);
    TestBed.resetTestingModule();

    const ohne = await baue(false, [kurs(1, 60)]);
    await ohne.betrete();
    expect(ohne.kursService.listeOderNichts).not.toHaveBeenCalled();
    expect(ohne.zeilen()).toEqual([]);
  });
});
