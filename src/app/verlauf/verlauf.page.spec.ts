/*
 * Runs the history page against a test store and a clock that the tests advance by hand. `zeige`
 * fills the store, creates the page, takes it through the Ionic enter hooks and lets the tap lock
 * run out; small helpers then read cards, figures and empty texts from the DOM. Rendering and time
 * are separate steps here: `whenStable` lets the page draw, and `uhr.vor` fires the timers it has
 * set, so tests of delayed work have to alternate between them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { TIPP_SPERRE_MS } from '../gemeinsam/tipp-sperre.directive';
import { UHR } from '../plattform/uhr';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { SPEICHER } from '../plattform/speicher';
import { Session } from '../kern/session';
import { ersteZeilen, NACHPRUEFEN_MS, VerlaufPage, WEITERE_ZEILEN, ZEILEN_PAUSE_MS } from './verlauf.page';

/**
 * Ten minutes with pulse by default. The overrides are spread last, so a test names just the
 * fields it is about.
 */
const session = (id: string, felder: Partial<Session> = {}): Session => ({
  id,
  datum: '2025-03-05T06:09:00.000Z',
  programmNr: 1,
  programmName: `Programm ${id}`,
  dauer: 600,
  hr: [120, 130, 140],
  abschnitte: [],
  ...felder,
});

interface Liste {
  fixture: ComponentFixture<VerlaufPage>;
  speicher: TestSpeicher;
  navigiert: ReturnType<typeof vi.fn>;
  uhr: TestUhr;
}

/** The growth steps after the first rows until `anzahl` rows are drawn. */
/** The rows drawn first on the test's screen. */
const ERSTE_ZEILEN = ersteZeilen(window.innerHeight);
/**
 * On a screen 768 px high, ceil(768 / 95) = 9 rows come first; for 40 rows ceil((40 - 9) / 8) = 4
 * steps follow, raising the limit to 17, 25, 33 and 41.
 */
const schritteBis = (anzahl: number) => Math.ceil((anzahl - ERSTE_ZEILEN) / WEITERE_ZEILEN);

/** As Ionic shows the screen: before it slides in, and once it has. */
async function betrete(fixture: ComponentFixture<VerlaufPage>): Promise<void> {
  // The first hook loads the list and the second lets it grow, so they have to run in this order.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  fixture.componentInstance.ionViewDidEnter();
  await fixture.whenStable();
}

/**
 * `gespeichert` is the raw text in the store, so a test can pass broken JSON; null leaves the key
 * unset. The default time is the day after the default session, which keeps that session within
 * the chart's twelve weeks.
 */
async function zeige(gespeichert: string | null, jetzt = Date.UTC(2025, 2, 6, 12)): Promise<Liste> {
  registriereAppIcons();
  const uhr = new TestUhr(jetzt);
  // The introduction for 'verlauf' counts as completed, which keeps it out of these tests.
  const speicher = new TestSpeicher({ pv_onboarding_completed: JSON.stringify(['verlauf']) });
  if (gespeichert !== null) speicher.schreiben('pv_sessions', gespeichert);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideRouter([]), { provide: SPEICHER, useValue: speicher }, { provide: UHR, useValue: uhr }],
  });
  const navigiert = vi.fn().mockResolvedValue(true);
  // Replaced on the injected controller before the page is created, so a tapped card is recorded
  // and no real navigation starts.
  vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation(navigiert);
  const fixture = TestBed.createComponent(VerlaufPage);
  await betrete(fixture);
  // A load locks the rows against taps for this long; without the wait a test's first click would
  // be dropped.
  uhr.vor(TIPP_SPERRE_MS);
  return { fixture, speicher, navigiert, uhr };
}

const element = (l: Liste) => l.fixture.nativeElement as HTMLElement;
const karten = (l: Liste) => [...element(l).querySelectorAll<HTMLElement>('[data-testid="verlauf-eintrag"]')];
/**
 * Runs of whitespace from the template shrink to one space, so expected texts fit on a line; a
 * missing element reads as ''.
 */
const text = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const leer = (l: Liste) => [...element(l).querySelectorAll('.leer p')].map(text);
const zahlen = (karte: Element) => [...karte.querySelectorAll('.zahl')].map(text);

describe('VerlaufPage', () => {
  it('shows one card per training in stored order with its figures', async () => {
    const l = await zeige(JSON.stringify([session('2', { dauer: 89, hr: [0, 0] }), session('1', { dauer: 1250, hr: [100, 0, 121, 150] })]));
    const [neu, alt] = karten(l);
    expect(karten(l)).toHaveLength(2);
    expect(text(neu.querySelector('.name'))).toBe('Programm 2');
    // The pattern leaves day and hour open, so the check does not depend on the machine's time
    // zone.
    expect(text(neu.querySelector('.datum'))).toMatch(/^\d{2}\.\d{2}\.2025 · \d{2}:\d{2}$/);
    // 89 s round to 1 min, and zeros alone give no pulse. Below, 1250 / 60 = 20.8 gives 21 min,
    // and (100 + 121 + 150) / 3 = 123.7 gives 124, with the 0 left out.
    expect(zahlen(neu)).toEqual(['1 min', 'Ø – bpm', 'max – bpm']);
    expect(zahlen(alt)).toEqual(['21 min', 'Ø 124 bpm', 'max 150 bpm']);
    expect(leer(l)).toEqual([]);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable store', '{kaputt'],
    ['an empty list', '[]'],
  ])('shows only the empty texts for %s', async (_fall, gespeichert) => {
    const l = await zeige(gespeichert);
    expect(karten(l)).toHaveLength(0);
    expect(leer(l)).toEqual(['Noch keine Trainings gespeichert.', 'Starte ein Training – die Pulsdaten werden automatisch gesichert.']);
  });

  it('opens the detail of a tapped card', async () => {
    const l = await zeige(JSON.stringify([session('17'), session('16')]));
    // Taps the second card, so that a page which opened the first one regardless would fail.
    karten(l)[1].querySelector<HTMLElement>('.inhalt')!.click();
    expect(l.navigiert).toHaveBeenCalledWith(['/verlauf', '16']);
  });

  it('deletes at once without opening the card, and shows the empty texts after the last one', async () => {
    const l = await zeige(JSON.stringify([session('2'), session('1')]));
    karten(l)[0].querySelector<HTMLElement>('button.loeschen')!.click();
    await l.fixture.whenStable();
    expect(karten(l).map((k) => text(k.querySelector('.name')))).toEqual(['Programm 1']);
    expect(l.navigiert).not.toHaveBeenCalled();

    // The delete reloaded the list and so started the tap lock again; it has to run out before the
    // next tap counts.
    l.uhr.vor(TIPP_SPERRE_MS);
    karten(l)[0].querySelector<HTMLElement>('button.loeschen')!.click();
    await l.fixture.whenStable();
    expect(karten(l)).toHaveLength(0);
    expect(leer(l)[0]).toBe('Noch keine Trainings gespeichert.');
    // The last delete leaves an empty array under the key instead of removing it.
    expect(JSON.parse(l.speicher.lesen('pv_sessions')!)).toEqual([]);
  });

  it('ignores taps on the rows for a moment after a delete moved them under the finger', async () => {
    const l = await zeige(JSON.stringify([session('3'), session('2'), session('1')]));
    karten(l)[0].querySelector<HTMLElement>('button.loeschen')!.click();
    await l.fixture.whenStable();
    // One millisecond before the lock ends, both the delete and the opening are still ignored.
    l.uhr.vor(TIPP_SPERRE_MS - 1);
    karten(l)[0].querySelector<HTMLElement>('button.loeschen')!.click();
    karten(l)[0].querySelector<HTMLElement>('.inhalt')!.click();
    await l.fixture.whenStable();
    expect(karten(l).map((k) => text(k.querySelector('.name')))).toEqual(['Programm 2', 'Programm 1']);
    expect(l.navigiert).not.toHaveBeenCalled();

    // Completes the lock time exactly, and the same tap now opens the card that moved up to the
    // first place.
    l.uhr.vor(1);
    karten(l)[0].querySelector<HTMLElement>('.inhalt')!.click();
    expect(l.navigiert).toHaveBeenCalledWith(['/verlauf', '2']);
  });

  it('shows damaged records it can read without breaking, and keeps them stored', async () => {
    const gespeichert = JSON.stringify([{ id: '5', hr: [null, 'x', 130] }, { id: '4', hr: [], dauer: 'lang', datum: 7 }, 42]);
    const l = await zeige(gespeichert);
    // In the first record only 130 is usable. In the second the length 'lang' falls back to the
    // minimum of 1 min, and 42 is no record at all, so it gets no card.
    expect(karten(l).map(zahlen)).toEqual([
      ['1 min', 'Ø 130 bpm', 'max 130 bpm'],
      ['1 min', 'Ø – bpm', 'max – bpm'],
    ]);
    // Compared as raw text: merely showing the list must not write a tidied one back, which could
    // lose what was not readable.
    expect(l.speicher.lesen('pv_sessions')).toBe(gespeichert);
  });

  it('reads the store again when it becomes visible', async () => {
    const l = await zeige(JSON.stringify([session('1')]));
    // Written straight to the store, so the page learns of it only by reading again on entering.
    l.speicher.schreiben('pv_sessions', JSON.stringify([session('3'), session('1')]));
    l.fixture.componentInstance.ionViewWillEnter();
    await l.fixture.whenStable();
    expect(karten(l)).toHaveLength(2);
  });

  it('shows the stored list rewritten at the same length by an older version once it has been checked in full', async () => {
    const l = await zeige(JSON.stringify([session('2'), session('1')]));
    // Leaving cancels a check still pending from the first visit, so that the one set on return is
    // tested.
    l.fixture.componentInstance.ionViewWillLeave();
    // a version that keeps no write count leaves the count and the summaries as they were
    l.speicher.schreiben('pv_sessions', l.speicher.lesen('pv_sessions')!.replace('Programm 1', 'Programm X'));
    await betrete(l.fixture);
    // 'Programm X' is as long as 'Programm 1', so the length shows no change; the page loads again
    // when `nachpruefen` reports one.
    l.uhr.vor(NACHPRUEFEN_MS);
    await l.fixture.whenStable();
    expect(karten(l).map((k) => text(k.querySelector('.name')))).toEqual(['Programm 2', 'Programm X']);
  });

  it('draws a long history a screenful first and the rest after it, in order, and keeps them through a delete', async () => {
    // The ids run down from 100 to 61, so each name also shows the place its row must have.
    const ids = Array.from({ length: 40 }, (_, i) => String(100 - i));
    const l = await zeige(JSON.stringify(ids.map((id) => session(id))));
    expect(karten(l)).toHaveLength(ERSTE_ZEILEN);
    for (let schritt = 0; schritt < schritteBis(40); schritt++) {
      // The page sets its next timer only after a render. Advancing the clock without this wait
      // would find no timer to fire, and the list would not grow.
      await l.fixture.whenStable();
      l.uhr.vor(ZEILEN_PAUSE_MS);
    }
    await l.fixture.whenStable();
    expect(karten(l).map((k) => text(k.querySelector('.name')))).toEqual(ids.map((id) => `Programm ${id}`));

    karten(l)[30].querySelector<HTMLElement>('button.loeschen')!.click();
    await l.fixture.whenStable();
    // Every remaining row stays drawn: the reload after a delete does not fall back to the first
    // screenful.
    expect(karten(l)).toHaveLength(39);
  });

  it('stops growing while another screen covers it and goes on once it has slid in again', async () => {
    const l = await zeige(JSON.stringify(Array.from({ length: 100 }, (_, i) => session(String(200 - i)))));
    await l.fixture.whenStable();
    l.fixture.componentInstance.ionViewWillLeave();
    // Measured rather than taken as `ERSTE_ZEILEN`, since the clock already moved on in `zeige`
    // and a step may have been drawn.
    const beimVerlassen = karten(l).length;
    // Time for three steps, which would add 24 rows if leaving did not stop the growth.
    for (let schritt = 0; schritt < 3; schritt++) {
      await l.fixture.whenStable();
      l.uhr.vor(ZEILEN_PAUSE_MS);
    }
    await l.fixture.whenStable();
    expect(karten(l)).toHaveLength(beimVerlassen);
    // With all 100 rows already drawn, the standstill would prove nothing.
    expect(beimVerlassen).toBeLessThan(100);
    // while it slides in again it waits
    l.fixture.componentInstance.ionViewWillEnter();
    await l.fixture.whenStable();
    l.uhr.vor(ZEILEN_PAUSE_MS);
    await l.fixture.whenStable();
    expect(karten(l)).toHaveLength(beimVerlassen);
    l.fixture.componentInstance.ionViewDidEnter();
    // Counted from the first screenful, so rows added earlier make this more than enough; surplus
    // rounds do nothing, because growth ends at the length of the list.
    for (let schritt = 0; schritt < schritteBis(100); schritt++) {
      await l.fixture.whenStable();
      l.uhr.vor(ZEILEN_PAUSE_MS);
    }
    await l.fixture.whenStable();
    expect(karten(l)).toHaveLength(100);
  });

  describe('the last twelve weeks', () => {
    // One pulse value per second: a minute at 171, then a minute at 131, so the drop of 40 falls
    // exactly where the sprint ends and the pause begins.
    const intervall = {
      hr: [...Array<number>(60).fill(171), ...Array<number>(60).fill(131)],
      dauer: 120,
      abschnitte: [
        { typ: 'work' as const, titel: 'Sprint', start: 0, dauer: 60 },
        { typ: 'pause' as const, titel: 'Pause', start: 60, dauer: 60 },
      ],
    };
    const balken = (l: Liste) => element(l).querySelectorAll('app-wochen-chart rect.balken');

    it('draws the load of each week and the recovery trend of the stored trainings', async () => {
      const l = await zeige(JSON.stringify([session('2', intervall), session('1', { ...intervall, datum: '2025-02-12T10:00:00.000Z' })]));
      // The two trainings are three weeks apart, so each has a bar of its own and, below, a point
      // of its own on the trend line.
      expect(balken(l)).toHaveLength(2);
      expect(text(element(l).querySelector('app-wochen-chart .skala'))).toBe('7');
      expect(element(l).querySelector('app-wochen-chart polyline.linie')!.getAttribute('points')!.split(' ')).toHaveLength(2);
    });

    it.each<[string, Partial<Session>, boolean]>([
      ['leaves the chart out for trainings older than twelve weeks', { datum: '2024-11-01T10:00:00.000Z' }, false],
      ['shows a week of no load and no recovery yet for a training without pulse', { hr: [0, 0, 0] }, true],
    ])('%s', async (_name, felder, sichtbar) => {
      const l = await zeige(JSON.stringify([session('1', { ...intervall, ...felder })]));
      // The chart depends on a week holding a training, not on its load: without pulse it is still
      // there, but with neither bar nor line.
      expect(element(l).querySelector('app-wochen-chart') !== null).toBe(sichtbar);
      expect(balken(l)).toHaveLength(0);
      expect(element(l).querySelector('app-wochen-chart polyline.linie')).toBeNull();
    });

    it('shows no chart while there is no training', async () => {
      const l = await zeige(null);
      expect(element(l).querySelector('app-wochen-chart')).toBeNull();
    });
  });
});
