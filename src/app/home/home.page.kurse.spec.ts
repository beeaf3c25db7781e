/*
 * Checks the course box and the one-second clock of the start screen with a clock the test moves
 * by hand. baue sets up server, screen and helpers, and betrete performs one complete entry,
 * holding back today's training until the entry has begun. Opened rooms are read from the recorded
 * navigation. The clock starts only at the end of an entry, so a test must enter before moving
 * time on.
 */
import { TestBed } from '@angular/core/testing';
import { SeitenWelt, ZUGANG } from '../../testing/seiten-welt';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { Kurs } from '../services/kurs';
import { VerlasseneKursraeume } from '../services/verlassene-kursraeume.service';
import { HomePage } from './home.page';

/**
 * Built from local time because the box prints local times: 10:00 here makes a start 245 s later
 * read "10:04" in any time zone.
 */
const JETZT = new Date(2026, 4, 4, 10, 0, 0).getTime();
const LISTE = 'pulvexaKurseListe.php';

/**
 * A negative startInSek is a course already begun. With 1200 s of program, one at -1300 has ended
 * and one at -601 is still running.
 */
const kurs = (id: number, startInSek: number, felder: Partial<Kurs> = {}): Kurs => ({
  id,
  titel: `Kurs ${id}`,
  start_ms: JETZT + startInSek * 1000,
  // a built-in program: its name is known without the catalogue from the server
  programmnummer: 1,
  programmdauer: 1200,
  mein_status: 'angemeldet',
  ...felder,
});

async function baue(verbunden: boolean, kurse: Kurs[]) {
  registriereAppIcons();
  const welt = new SeitenWelt('home', JETZT, verbunden, { [LISTE]: { ok: true, kurse }, 'supabaseFreundeHoleAnfragen.php': [] });
  // today's training answers when the test says so
  let heuteFertig: () => void = () => undefined;
  // Leaves the training request pending until heuteFertig is called, which lets a test leave the
  // screen in the middle of an entry.
  const halteHeute = () => {
    welt.server.antworten['getTraining.php'] = new Promise((fertig) => (heuteFertig = () => fertig([])));
  };
  TestBed.configureTestingModule({ imports: [HomePage], providers: welt.providers });
  // the course box is a deferred part of the screen
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  const seite = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const betrete = async () => {
    halteHeute();
    const eintritt = seite.ionViewWillEnter();
    heuteFertig();
    await eintritt;
    await fixture.whenStable();
  };
  // One string per row; a part the row does not show is simply absent, as with the program name of
  // course 4 below.
  const zeilen = () =>
    [...element.querySelectorAll('app-kurs-box ion-item')].map((e) =>
      [...e.querySelectorAll('.zeit, h3, .programm, .verpasst-text, .countdown')].map((t) => t.textContent?.trim()).join(' | '),
    );
  return {
    fixture,
    seite,
    uhr: welt.uhr,
    welt,
    betrete,
    halteHeute,
    // Wrapped so that the current function is looked up at the call: each halteHeute assigns a new
    // one, and the bare variable would hand out the first, which does nothing.
    heuteFertig: () => heuteFertig(),
    zeilen,
    geoeffnet: () => welt.navigiert.map(([pfad]) => pfad),
  };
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
    // the box asks for the server's default window
    expect(h.welt.anfragenAn(LISTE)[0]).toEqual(ZUGANG);
    // Course 1 is over, 3 is not the user's own and 6 would be the fourth. Course 2 starts in 245
    // s, shown as 4:05; course 4 has a program number without a known name, so only "läuft"
    // follows its title.
    expect(h.zeilen()).toEqual([
      'Heute 10:04 · Warteliste | Kurs 2 | Grundlagen-Ausdauer | 4:05',
      'Heute 09:58 | Kurs 4 | läuft',
      'Heute 11:00 | Kurs 5 | Grundlagen-Ausdauer | 1:00:00',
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
    // At 3 s both courses start in the same tick, yet one tick opens one room at most.
    h.uhr.vor(1000);
    expect(h.geoeffnet()).toEqual(['/kursraum/1']);
    // the room covers the home screen; back on it, within the window, the other one opens
    for (const weiter of ['/kursraum/2', '/kursraum/1']) {
      // Leaving stops the clock, so the 20 s pass without a tick. The screen remembers just the
      // room it opened last and so picks the other one, 21 s and 42 s after the start, well within
      // 330 s.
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
    // Course 1 was left at 3 s, after its start at 2 s, so it stays closed; course 2 was left at 0
    // s, before its start at 4 s, and may still open.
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
    h.halteHeute();
    // The entry now hangs on today's training. When that arrives the screen is no longer visible,
    // so ionViewWillEnter returns before it starts the clock.
    const eintritt = h.seite.ionViewWillEnter();
    h.seite.ionViewWillLeave();
    h.seite.ionViewDidLeave();
    h.heuteFertig();
    await eintritt;
    expect(h.uhr.anzahlTimer).toBe(0);
    // Moves well past the start at 2 s: a clock left running would have opened the room.
    h.uhr.vor(10_000);
    expect(h.geoeffnet()).toEqual([]);
  });

  it('a missed course is marked and ignores taps; without an account there is no box', async () => {
    // 601 s before 10:00:00 is 09:49:59, shown as 09:49.
    const h = await baue(true, [kurs(1, -601)]);
    await h.betrete();
    expect(h.zeilen()).toEqual(['Heute 09:49 | Kurs 1 | Grundlagen-Ausdauer | Start verpasst']);
    (h.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-kurs-box ion-item')!.click();
    expect(h.geoeffnet()).toEqual([]);
    // TestBed refuses a new configuration once a component was created, and baue configures it
    // again.
    TestBed.resetTestingModule();

    const ohne = await baue(false, [kurs(1, 60)]);
    await ohne.betrete();
    expect(ohne.welt.anfragenAn(LISTE)).toEqual([]);
    expect(ohne.zeilen()).toEqual([]);
  });
});
