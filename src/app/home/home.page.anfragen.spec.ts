/*
 * Drives the whole start screen against a fake server and a fake device calendar, to check how
 * friend requests are answered and which courses reach the calendar. zeige prepares the answers,
 * enters the screen once and returns readers for banners, badge, toasts and events. The entry does
 * not wait for the course list or the calendar, so tests about these poll with vi.waitFor. Tests
 * change the server's answers between taps to play a lost and a returned connection.
 */
import { TestBed } from '@angular/core/testing';
import { SeitenWelt, ZUGANG } from '../../testing/seiten-welt';
import { NETZ } from '../../testing/test-server';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { Freund } from '../services/freunde.service';
import { KALENDER_MAP } from '../services/kalender-export.service';
import { Kurs } from '../services/kurs';
import { HomePage } from './home.page';

const JETZT = Date.UTC(2026, 4, 4, 8, 0, 0);
const LISTE = 'pulvexaKurseListe.php';
const ANFRAGEN_DATEI = 'supabaseFreundeHoleAnfragen.php';
const ANNEHMEN = 'supabaseFreundeInListe.php';
const ABLEHNEN = 'supabaseFreundeNichtInListe.php';

const kurs = (id: number, mein_status?: string): Kurs => ({
  id,
  titel: `K${id}`,
  start_ms: JETZT + 3_600_000,
  programmnummer: 1,
  mein_status,
});

/**
 * One course per kind of status: 1, 3 and 4 count as the user's own, while 2 has no status and 5
 * is signed off, so neither may reach the calendar.
 */
const EIGENE_UND_ANDERE = [kurs(1, 'angemeldet'), kurs(2), kurs(3, 'warteliste'), kurs(4, 'beigetreten'), kurs(5, 'abgemeldet')];

/** Friend requests as the server lists them: id, user name, real name. */
const alsServerListe = (anfragen: Freund[]) => anfragen.map((a) => [a.uid, a.uname, a.realname]);

/**
 * Passing NETZ in place of a course list makes that request fail as if there were no connection.
 */
async function zeige(verbunden: boolean, anfragen: Freund[] = [], kursListe: Kurs[] | typeof NETZ = EIGENE_UND_ANDERE) {
  registriereAppIcons();
  const welt = new SeitenWelt('home', JETZT, verbunden, {
    [ANFRAGEN_DATEI]: alsServerListe(anfragen),
    [ANNEHMEN]: { ok: true },
    [ABLEHNEN]: { ok: false, error: 'keine_anfrage' },
    [LISTE]: kursListe === NETZ ? NETZ : { ok: true, kurse: kursListe },
  });
  // an event the phone's calendar holds for course 1 from an earlier visit
  welt.kalender.termine.set('ev-alt', { titel: 'Pulvexa: K1', start: JETZT + 3_600_000, ende: JETZT + 4_800_000, url: '', notizen: '' });
  // Ties course 1 to the event above with the same start the server reports, so a sync finds
  // nothing to change for it.
  welt.speicher.schreiben(KALENDER_MAP, JSON.stringify({ 1: { ev: 'ev-alt', start: JETZT + 3_600_000 } }));
  TestBed.configureTestingModule({ imports: [HomePage], providers: welt.providers });
  await TestBed.compileComponents();
  const meldungen: string[] = [];
  // Toasts are caught at their creation and only their text is kept; the stub has just the present
  // method.
  vi.spyOn(TestBed.inject(ToastSteuerung), 'create').mockImplementation(async (optionen) => {
    meldungen.push(String(optionen?.message));
    return { present: async () => undefined } as HTMLIonToastElement;
  });
  const fixture = TestBed.createComponent(HomePage);
  // Ionic would call this hook on entering; without a router outlet the test has to do it.
  await fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const banner = () => [...element.querySelectorAll('.anfrage strong')].map((e) => e.textContent?.trim());
  const badge = () => element.querySelector('[data-testid="anfragen-badge"]')?.textContent?.trim();
  // accept is the first button of a banner, decline the second
  const knopf = (uname: string, label: 'Annehmen' | 'Ablehnen') =>
    element.querySelectorAll<HTMLElement>(`[aria-label="Freundschaftsanfrage von ${uname}"] ion-button`)[label === 'Annehmen' ? 0 : 1];
  // Sorted, so the comparisons do not depend on the order in which events were added.
  const termine = () => [...welt.kalender.termine.values()].map((t) => t.titel).sort();
  return { fixture, welt, banner, badge, knopf, meldungen, termine };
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
    const { antworten } = h.welt.server;
    // the server no longer has nora's request
    antworten[ANFRAGEN_DATEI] = alsServerListe([ANFRAGEN[0]]);
    // The decline is answered with ok false and keine_anfrage. That is still an answer from the
    // server and not a lost connection, so the banner goes.
    h.knopf('nora', 'Ablehnen').click();
    await h.fixture.whenStable();
    expect(h.welt.anfragenAn(ABLEHNEN)).toEqual([{ hash: ZUGANG.uname, ...ZUGANG, freundadd: '9' }]);
    expect(h.banner()).toEqual(['david']);
    expect(h.badge()).toBe('1');

    // With the connection gone beantworte returns before it filters the list, so banner and badge
    // stay and one toast appears.
    antworten[ANNEHMEN] = NETZ;
    h.knopf('david', 'Annehmen').click();
    await h.fixture.whenStable();
    expect(h.banner()).toEqual(['david']);
    expect(h.badge()).toBe('1');
    expect(h.meldungen).toEqual(['Keine Verbindung – bitte später erneut versuchen']);

    // back online, a double tap: one answer goes out
    antworten[ANNEHMEN] = { ok: true };
    // The request list is emptied as well: a returning connection makes the screen enter again,
    // and that reload must not bring the answered request back.
    antworten[ANFRAGEN_DATEI] = [];
    // The second click comes while the first answer is under way, and the uid held in antwortet
    // turns it away.
    h.knopf('david', 'Annehmen').click();
    h.knopf('david', 'Annehmen').click();
    await h.fixture.whenStable();
    // Two in all: the attempt that failed offline and one from the double tap.
    expect(h.welt.anfragenAn(ANNEHMEN)).toHaveLength(2);
    expect(h.banner()).toEqual([]);
    expect(h.badge()).toBeUndefined();
  });

  it('leaves the device calendar alone when the course list could not be loaded', async () => {
    const h = await zeige(true, [], NETZ);
    // Two requests are due, one for the course box and one for the calendar. Waiting for both
    // makes sure the calendar's code had its chance to touch the events before they are compared.
    await vi.waitFor(() => expect(h.welt.anfragenAn(LISTE)).toHaveLength(2));
    await h.fixture.whenStable();
    expect(h.termine()).toEqual(['Pulvexa: K1']);
    expect(h.welt.kalender.termine.has('ev-alt')).toBe(true);
  });

  // The window in milliseconds: 172,800,000 is 2 days and 10,368,000,000 is 120 days of 86,400,000
  // each. The box's own request carries no window, hence the search for one matching entry among
  // them.
  it('hands the courses the user is registered, joined or waiting for, two days back to 120 days ahead, to the calendar', async () => {
    const h = await zeige(true);
    // the calendar's code is fetched first, so its request may come a moment after the screen's own
    await vi.waitFor(() =>
      expect(h.welt.anfragenAn(LISTE)).toContainEqual({
        ...ZUGANG,
        from_ms: String(JETZT - 172_800_000),
        to_ms: String(JETZT + 10_368_000_000),
      }),
    );
    // course 1 keeps its event, 3 and 4 get theirs
    await vi.waitFor(() => expect(h.termine()).toEqual(['Pulvexa: K1', 'Pulvexa: K3', 'Pulvexa: K4']));
    // The titles alone would also match if the event had been deleted and made anew; the old key
    // proves it was kept.
    expect(h.welt.kalender.termine.has('ev-alt')).toBe(true);
  });

  it('without an account asks for no requests and leaves the calendar alone', async () => {
    const h = await zeige(false);
    expect(h.welt.anfragenAn(ANFRAGEN_DATEI)).toEqual([]);
    expect(h.welt.anfragenAn(LISTE)).toEqual([]);
    expect(h.termine()).toEqual(['Pulvexa: K1']);
    expect(h.banner()).toEqual([]);
  });
});
