/*
 * Runs the calendar page against a test server, a movable clock and stubs for toast and haptics,
 * and checks what it requests, draws and reports. baue sets up that world. Each test then calls
 * ionViewWillEnter itself, since creating the component does not trigger it, and waits for
 * stability before it reads the DOM. The number of list requests shows whether a month was loaded.
 * Some members of the page are reached by bracket access, which also compiles for non-public ones.
 */
import { TestBed } from '@angular/core/testing';
import { SeitenWelt, ZUGANG } from '../../testing/seiten-welt';
import { Antworten, NETZ } from '../../testing/test-server';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { HAPTIK } from '../plattform/haptik';
import { KALENDER_MAP, KalenderExportService } from '../services/kalender-export.service';
import { Kurs } from '../services/kurs';
import { KalenderPage } from './kalender.page';
import { monatsFenster } from './monats-raster';

// the last day of January, mid-morning
const JETZT = new Date(2025, 0, 31, 10, 0).getTime();
const LISTE = 'pulvexaKurseListe.php';
/**
 * Lies on the day of JETZT, eight hours ahead, and so fills the badge of 31 January.
 */
const KURS: Kurs = {
  id: 7,
  titel: 'Abendrunde',
  start_ms: new Date(2025, 0, 31, 18, 0).getTime(),
  programmnummer: 103,
  programmdauer: 1800,
};

/**
 * The given replies are spread last, so a test can replace the default course list as well as add
 * replies for other endpoints.
 */
function baue(antworten: Antworten = {}) {
  const welt = new SeitenWelt('kalender', JETZT, true, { [LISTE]: { ok: true, kurse: [KURS] }, ...antworten });
  const haptik = { mittlererStoss: vi.fn() };
  // Has to come before the first TestBed.inject, which instantiates the test module; after that it
  // can no longer be configured.
  TestBed.configureTestingModule({ providers: [...welt.providers, { provide: HAPTIK, useValue: haptik }] });
  const meldungen: string[] = [];
  // No toast is drawn. Its message is recorded in order, and the returned object offers just the
  // present method.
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
    // Names the selector that found nothing, which says more than a failed click on null.
    if (!ziel) throw new Error(`nicht gefunden: ${selektor}`);
    ziel.click();
    await stabil();
  };
  // Ionic moves a button's aria-label inside it, so buttons are found by their icon or text
  const heute = async () => {
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Heute')!.click();
    await stabil();
  };
  // Read anew at each call, so it includes requests made since the last look.
  const listen = () => welt.anfragenAn(LISTE);
  // Turns each list request into the day of the month its window starts on and its length in days:
  // 42 is a grid of six weeks. A clock change inside a window would make the length a fraction.
  const fenster = () =>
    listen().map(({ from_ms, to_ms }) => [new Date(Number(from_ms)).getDate(), (Number(to_ms) - Number(from_ms)) / 86_400_000]);
  return { fixture, seite, element, welt, uhr: welt.uhr, haptik, stabil, tippe, heute, listen, fenster, meldungen };
}

describe('KalenderPage', () => {
  it('loads the grid of the month on entry, again on paging, and not for "Heute" on the month shown', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    const januar = monatsFenster(new Date(2025, 0, 1));
    // The request carries the window's limits as text, hence the String calls.
    expect(k.listen()).toEqual([{ ...ZUGANG, from_ms: String(januar.from), to_ms: String(januar.to) }]);
    expect(k.element.querySelector('[data-testid="monat-titel"]')?.textContent).toBe('Januar 2025');
    expect(k.element.querySelector('[data-datum="2025-1-31"] [data-testid="tag-badge"]')?.textContent).toBe('1');

    await k.heute();
    // Today lies in the month already shown, so the count stays at one.
    expect(k.listen()).toHaveLength(1);
    await k.tippe('.leiste ion-button:has(ion-icon[name="chevron-forward"])');
    expect(k.element.querySelector('[data-testid="monat-titel"]')?.textContent).toBe('Februar 2025');
    // From February the same button has to load January again, which is the third window below.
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
    // The arrow that pages by month in the month view pages by day here, because the day view is
    // open.
    await k.tippe('.leiste ion-button:has(ion-icon[name="chevron-forward"])');
    expect(k.element.querySelector('[data-testid="tag-titel"]')?.textContent).toBe('Samstag, 01. Februar');
    expect(k.fenster()).toEqual([
      [30, 42],
      [27, 42],
    ]);
    // Going back shows February: the month cursor moved along with the day, so the grid matches
    // the day just left.
    await k.tippe('ion-toolbar ion-button:has(ion-icon[name="chevron-back"])');
    expect(k.element.querySelector('[data-testid="monat-titel"]')?.textContent).toBe('Februar 2025');
  });

  it('holding an hour opens the create screen at that hour with a haptic impact', async () => {
    const k = baue();
    k.seite.ionViewWillEnter();
    await k.stabil();
    await k.tippe('[data-datum="2025-1-31"]');
    const slot = k.element.querySelector('[data-stunde="7"]') as HTMLElement;
    // No pointerup follows, so the press still lasts when the clock moves on by 500 ms.
    slot.dispatchEvent(new MouseEvent('pointerdown', { clientY: 200 }));
    k.uhr.vor(500);
    expect(k.haptik.mittlererStoss).toHaveBeenCalledTimes(1);
    // toISOString writes UTC. Building the expected value from local parts in the same way keeps
    // the test independent of the time zone.
    expect(k.welt.navigiert).toEqual([['/kurs-erstellen', { queryParams: { start: new Date(2025, 0, 31, 7, 0).toISOString() } }]]);
  });

  // The last two columns say whether the device calendar changes and whether the month is loaded
  // again. A refusal is still an answer from the server, so it reloads the month but leaves the
  // device calendar alone; offline does neither.
  it.each<[string, 'anmeldenDetail' | 'abmeldenDetail', unknown, string, boolean, boolean]>([
    ['a registration', 'anmeldenDetail', { ok: true, status: 'angemeldet' }, 'Angemeldet', true, true],
    [
      'a place on the waiting list',
      'anmeldenDetail',
      { ok: true, status: 'warteliste', platz: 3 },
      'Auf der Warteliste (Platz 3)',
      true,
      true,
    ],
    [
      'a refused registration',
      'anmeldenDetail',
      { ok: false, error: 'anmeldung_geschlossen' },
      'Eine Anmeldung ist nicht mehr möglich.',
      false,
      true,
    ],
    ['a registration offline', 'anmeldenDetail', NETZ, 'Keine Verbindung – bitte später erneut versuchen', false, false],
    ['leaving', 'abmeldenDetail', { ok: true }, 'Abgemeldet', true, true],
    ['leaving offline', 'abmeldenDetail', NETZ, 'Keine Verbindung – bitte später erneut versuchen', false, false],
  ])(
    'after %s: says so; the device calendar and the month change only with the server',
    async (_fall, aktion, antwort, meldung, kalender, neu) => {
      // Both endpoints get the same reply, so one setup serves registering and leaving.
      const k = baue({ 'pulvexaKursAnmelden.php': antwort, 'pulvexaKursAbmelden.php': antwort });
      // someone who leaves the course has its event in the phone's calendar
      const eingetragen = aktion === 'abmeldenDetail';
      if (eingetragen) {
        k.welt.kalender.termine.set('ev-7', { titel: 'Pulvexa: Abendrunde', start: KURS.start_ms, ende: 0, url: '', notizen: '' });
        // The stored map ties course 7 to the event ev-7 put in above; the two ids have to agree
        // for the event to be found when the course is left.
        k.welt.speicher.schreiben(KALENDER_MAP, JSON.stringify({ 7: { ev: 'ev-7', start: KURS.start_ms } }));
      }
      k.seite.ionViewWillEnter();
      await k.stabil();
      // The actions work on the course of the open detail sheet, so it is opened first.
      k.seite['oeffneDetail'](KURS);
      await k.seite[aktion]();
      expect(k.meldungen).toEqual([meldung]);
      // the calendar's work runs in a queue: an empty job behind it waits until the queue is through
      await TestBed.inject(KalenderExportService).entfernen(0);
      // The !== works as an exclusive or: the calendar starts with one event or none, and a change
      // flips that. Registering gives false !== true, so 1; leaving gives true !== true, so 0;
      // leaving offline gives true !== false, so 1.
      expect(k.welt.kalender.termine.size).toBe(eingetragen !== kalender ? 1 : 0);
      // One request comes from entering the page, the second from the reload after the server's
      // answer.
      expect(k.listen()).toHaveLength(neu ? 2 : 1);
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

    // Changes the reply for later requests only; the month already loaded came from the default
    // one.
    k.welt.server.antworten[LISTE] = { ok: false, error: 'datenbank' };
    await k.seite['ladeMonat']();
    await k.stabil();
    // The count from the first load is still drawn, so a failed reload does not empty the grid.
    expect(badge()).toBe('1');
    expect(hinweis()?.textContent?.trim()).toBe('Die Kurse dieses Monats konnten nicht geladen werden.');

    k.welt.server.antworten[LISTE] = { ok: true, kurse: [] };
    await k.seite['ladeMonat']();
    await k.stabil();
    // undefined comes from the optional chaining: with no courses there is no badge element at
    // all, not one that reads 0.
    expect(badge()).toBeUndefined();
    expect(hinweis()).toBeNull();
  });
});
