/*
 * Plays whole visits to a course room against a simulated world: admission, loading of state and
 * programme, sharing consent, live polling and the single record that several visits share. The
 * tests place the clock relative to the course start, enter, let time and replies pass, and then
 * check the room together with the world's collected pushes, questions, records and end reports.
 * Several rooms made from the same world stand for leaving and returning, since the world keeps
 * storage and records between them. Replies and stored values a visit depends on at entry must be
 * set before it enters.
 */
import { KursRaumWelt, START_MS } from '../../testing/kurs-raum-umgebung';
import { KursRaum, KursRaumZustand } from './kurs-raum';

/**
 * Uses the real timer, not the world's clock: promise callbacks already queued run first, while
 * the course time stays where it is.
 */
const erledigt = () => new Promise((fertig) => setTimeout(fertig));

/**
 * Takes milliseconds after the course start and steps by the distance from the synchronised time,
 * so tests name moments instead of durations.
 */
function bei(welt: KursRaumWelt, ms: number): void {
  welt.uhr.vor(START_MS + ms - welt.jetzt());
}

describe('course room entry', () => {
  // Joining is measured in whole course seconds: 600.999 s still counts as second 600 and is
  // admitted, 601.000 s is the first moment that is too late.
  it.each([
    [600_500, false],
    [600_999, false],
    [601_000, true],
  ])('at %i ms after the start turns the user away: %s', async (ms, zuSpaet) => {
    const welt = new KursRaumWelt();
    bei(welt, ms);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    expect(raum.zuSpaet).toBe(zuSpaet);
    // admitted, this course of 386 s is over by then: the room only says so, it asks nothing and starts nothing
    expect(raum.lauf.zustand.status).toBe(zuSpaet ? 'idle' : 'done');
    // No question, event, cue, record or end report may come from either case; a visitor who never
    // took part must not trigger the effects of an ending course.
    expect([welt.fragen, welt.ereignisse, welt.cues, welt.gespeichert, welt.enden]).toEqual([0, [], [], [], []]);
    expect([raum.live.laeuft, raum.lauf.tickLaeuft]).toEqual([false, false]);
  });

  it('measures the join window on the server clock taken from the state reply', async () => {
    const welt = new KursRaumWelt();
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    // The room passes on the server time of the reply, 300 s before the start, and the countdown
    // of 300 follows from that time and the loaded start.
    expect(welt.synced).toEqual([START_MS - 300_000]);
    expect([raum.kursId, raum.zustand.titel, raum.zustand.startMs, raum.programmnummer, raum.lauf.zustand.gesamtDauer]).toEqual([
      7,
      'Morgenrunde',
      START_MS,
      102,
      386,
    ]);
    // the countdown stands from the first frame, before the first interval has passed
    expect([raum.lauf.zustand.status, raum.lauf.zustand.countdown]).toEqual(['countdown', 300]);
  });

  // A start time given as text is refused, not converted: without a number there is no course
  // second to compute, so neither poll nor tick may begin.
  it.each([
    ['no reply', undefined],
    ['ok false', { ok: false }],
    ['no start time', { ok: true, titel: 'x', programmnummer: 102 }],
    ['a start time that is text', { ok: true, start_ms: String(START_MS), programmnummer: 102 }],
  ])('with %s shows not found and starts nothing', async (_fall, reply) => {
    const welt = new KursRaumWelt();
    welt.stateAntwort = reply;
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    expect([raum.fehler, raum.zuSpaet, raum.live.laeuft, raum.lauf.tickLaeuft, welt.fragen]).toEqual([true, false, false, false, 0]);
  });

  it('waits for a program list that brings the course program', async () => {
    const welt = new KursRaumWelt();
    const programm = welt.programme[0];
    welt.programme = [];
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    welt.uhr.vor(1000);
    // Without sections the run stays idle although a second has passed; the start time alone is
    // not enough to show a countdown.
    expect([raum.lauf.zustand.abschnitte.length, raum.lauf.zustand.status]).toEqual([0, 'idle']);
    welt.neueProgrammListe([programm]);
    // The second list holds the same programme without exercises. The six sections must survive
    // it, because a programme once taken is not replaced during the visit.
    welt.neueProgrammListe([{ ...programm, uebungen: [] }]);
    expect([raum.lauf.zustand.abschnitte.length, raum.lauf.zustand.status]).toEqual([6, 'countdown']);
  });

  it('ends on "beendet" during the countdown: "fertig", nothing stored, the creator tells the server once', async () => {
    const welt = new KursRaumWelt();
    welt.stateAntwort = { ...(welt.stateAntwort as object), ist_ersteller: true };
    // This reply ends the course from the server's side while the clock is still minutes before
    // the start.
    welt.liveAntwort = async () => ({ ok: true, status: 'beendet', teilnehmer: [], reaktionen: [], coach: [] });
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    await erledigt();
    welt.uhr.vor(4000);
    await erledigt();
    expect(raum.lauf.zustand.status).toBe('done');
    expect(welt.cues).toEqual(['fertig']);
    // Nothing was recorded, so nothing is stored, yet the creator still reports the end of course
    // 7. The count of one matters because time for more than one poll passes.
    expect([welt.gespeichert.length, welt.enden, welt.coachResets]).toEqual([0, [7], 1]);
    expect([raum.live.laeuft, raum.lauf.tickLaeuft]).toEqual([false, false]);
  });

  it.each([
    [true, [7]],
    [false, []],
  ])('at the end of the clock a creator (%s) sends "ende" once', async (ersteller, enden) => {
    const welt = new KursRaumWelt();
    welt.stateAntwort = { ...(welt.stateAntwort as object), ist_ersteller: ersteller };
    bei(welt, 380_000);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    // Set only after the entry, so that the end can be noticed by the clock, by a poll reply and
    // by the direct call below. All of them must lead to one end report and one "fertig"; a
    // participant who is not the creator reports nothing.
    welt.liveAntwort = async () => ({ ok: true, status: 'beendet', teilnehmer: [], reaktionen: [], coach: [] });
    bei(welt, 392_000);
    await erledigt();
    raum.lauf.beende();
    raum.verlassen();
    expect(welt.enden).toEqual(enden);
    expect(welt.cues.filter((c) => c === 'fertig')).toHaveLength(1);
  });
});

describe('what the screen is handed', () => {
  it('a snapshot for each shown second and each poll, none for the ticks in between', async () => {
    const welt = new KursRaumWelt();
    bei(welt, 20_100);
    const gezeigt: KursRaumZustand[] = [];
    // Replacing geaendert in the world's surroundings collects the snapshots the screen would get.
    const raum = new KursRaum({ ...welt.umgebung(), geaendert: (zustand) => gezeigt.push(zustand) });
    await raum.eintreten('7');
    await erledigt();
    // Drops the snapshots of the entry, so that only the ten seconds that follow are counted.
    gezeigt.length = 0;
    welt.uhr.vor(10_000);
    await erledigt();
    expect([...new Set(gezeigt.map((z) => z.lauf.elapsed))]).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    // ten seconds and five poll replies; the forty ticks add none of their own
    expect(gezeigt.length).toBeLessThanOrEqual(15);
    // The room hands out the very object it keeps as its state, so a screen can tell by identity
    // whether anything changed.
    expect(raum.zustand).toBe(gezeigt.at(-1));
  });
});

describe('sharing consent', () => {
  it('"Ich stimme zu" stores the consent and the next poll pushes; the next room does not ask', async () => {
    const welt = new KursRaumWelt();
    bei(welt, 10_000);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    // The answer is stored at entry, but consent alone sends nothing; the first push waits for a
    // poll.
    expect([raum.optin, welt.speicher.lesen('pv_livehr_optin'), welt.pushes.length]).toEqual([true, '1', 0]);
    welt.puls = 133;
    welt.uhr.vor(2000);
    // The clock stands at 12.0 s by now while the push still says 11: it carries the second the
    // last tick left, which makes the order of poll and tick at the same moment matter.
    expect(welt.pushes.at(-1)).toEqual({ hf: 133, elapsed: 11, zielpuls: 130, anzeigename: 'anna' });
    raum.stoppe();
    await new KursRaum(welt.umgebung()).eintreten('7');
    // The second room finds the stored '1' and does not ask, so the count stays at the one
    // question of the first entry.
    expect(welt.fragen).toBe(1);
  });

  it('"Nur zusehen" changes nothing, never pushes, and is asked again at the next entry', async () => {
    const welt = new KursRaumWelt();
    welt.teilenAntwort = false;
    bei(welt, 10_000);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    welt.uhr.vor(6000);
    // A refusal is not written down, which is why the key is still null and the next entry asks
    // anew.
    expect([raum.optin, welt.speicher.lesen('pv_livehr_optin'), welt.pushes.length]).toEqual([false, null, 0]);
    raum.stoppe();
    await new KursRaum(welt.umgebung()).eintreten('7');
    expect(welt.fragen).toBe(2);
  });

  it("under 16 without consent: the parents' hint at every entry, no question, no push", async () => {
    const welt = new KursRaumWelt();
    welt.unter16 = true;
    bei(welt, 10_000);
    for (let i = 0; i < 2; i++) {
      const raum = new KursRaum(welt.umgebung());
      await raum.eintreten('7');
      welt.uhr.vor(4000);
      raum.stoppe();
    }
    // Two entries give two hints; the hint takes the place of the question, so no answer can be
    // stored.
    expect(welt.ereignisse.filter((e) => e === 'eltern')).toHaveLength(2);
    expect([welt.pushes.length, welt.speicher.lesen('pv_livehr_optin')]).toEqual([0, null]);
  });

  it("under 16 without a parent's consent a stored sharing consent does not count", async () => {
    const welt = new KursRaumWelt();
    welt.unter16 = true;
    welt.speicher.schreiben('pv_livehr_optin', '1');
    bei(welt, 10_000);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    welt.uhr.vor(4000);
    // The stored '1' stays without effect here: the age rule comes before it, and the room shows
    // the hint instead of pushing.
    expect([raum.optin, welt.pushes.length, welt.ereignisse.filter((e) => e === 'eltern').length]).toEqual([false, 0, 1]);
  });

  it('while paused the poll still pushes the unchanged elapsed and the current pulse', async () => {
    const welt = new KursRaumWelt();
    welt.speicher.schreiben('pv_livehr_optin', '1');
    bei(welt, 20_100);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    welt.uhr.vor(250);
    // Pausing stops the tick but not the poll, so others still see this participant: elapsed stays
    // at 20 while the pulse follows the sensor to 99.
    raum.pauseUmschalten();
    welt.puls = 99;
    welt.uhr.vor(4000);
    expect(welt.pushes.slice(-2).map((p) => [p.hf, p.elapsed])).toEqual([
      [99, 20],
      [99, 20],
    ]);
    expect(welt.fragen).toBe(0);
  });
});

describe('one participation, one training', () => {
  it('a return continues the stored record: the seconds before stay, the seconds away are zeros, one id, uploaded once after the end', async () => {
    const welt = new KursRaumWelt();
    welt.puls = 120;
    bei(welt, 100);
    const erster = new KursRaum(welt.umgebung());
    await erster.eintreten('7');
    bei(welt, 130_100);
    erster.verlassen();
    expect(welt.gespeichert.map((s) => s.dauer)).toEqual([130]);
    const id = welt.gespeichert[0].id;

    welt.puls = 140;
    bei(welt, 200_100);
    const zweiter = new KursRaum(welt.umgebung());
    await zweiter.eintreten('7');
    bei(welt, 250_100);
    zweiter.verlassen();
    expect(welt.gespeichert).toHaveLength(1);
    const s = welt.gespeichert[0];
    expect([s.id, s.dauer, s.kurs]).toEqual([id, 250, { id: 7, start: START_MS, ende: START_MS + 386_000 }]);
    // The first visit records 130 s at 120, the absence from 130 to 200 adds 70 zeros, and the
    // second visit adds 50 s at 140, together 250. The second room has to continue the stored
    // record, or it would fill everything before its entry with zeros.
    expect(s.hr).toEqual([...new Array(130).fill(120), ...new Array(70).fill(0), ...new Array(50).fill(140)]);
    // left before the end: nothing goes to the trainer now, each visit hands the record on for after the end
    expect(welt.hochgeladen).toEqual([]);
    expect(welt.spaeter.map((t) => [t.id, t.dauer])).toEqual([
      [id, 130],
      [id, 250],
    ]);

    bei(welt, 300_100);
    const dritter = new KursRaum(welt.umgebung());
    await dritter.eintreten('7');
    bei(welt, 390_000);
    await erledigt();
    // The third visit reaches the end and replaces the same record, now 386 long. It is the only
    // one uploaded directly, and leaving afterwards hands nothing on, so the list for later stays
    // at two.
    expect(welt.gespeichert.map((t) => [t.id, t.dauer])).toEqual([[id, 386]]);
    expect(welt.hochgeladen.map((t) => [t.id, t.dauer])).toEqual([[id, 386]]);
    dritter.verlassen();
    expect(welt.spaeter).toHaveLength(2);
  });

  it('a course its creator has ended shows the ended view at entry and does nothing else, also within its time', async () => {
    const welt = new KursRaumWelt();
    // The reply at entry already says the course is over, which outweighs the clock: second 60 of
    // 386 would otherwise start a normal run.
    welt.stateAntwort = { ...(welt.stateAntwort as object), status: 'beendet' };
    welt.puls = 120;
    bei(welt, 60_000);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    welt.uhr.vor(5000);
    await erledigt();
    raum.verlassen();
    expect(raum.zustand.lauf.status).toBe('done');
    expect([welt.fragen, welt.cues, welt.gespeichert, welt.enden, welt.spaeter]).toEqual([0, [], [], [], []]);
    expect([raum.live.laeuft, raum.lauf.tickLaeuft]).toEqual([false, false]);
  });

  it('a return after the end shows the ended view and does nothing else, also for the creator', async () => {
    const welt = new KursRaumWelt();
    welt.stateAntwort = { ...(welt.stateAntwort as object), ist_ersteller: true };
    welt.puls = 120;
    bei(welt, 300_000);
    const erster = new KursRaum(welt.umgebung());
    await erster.eintreten('7');
    bei(welt, 390_000);
    await erledigt();
    erster.verlassen();
    // The state after the first visit, with one end report, one cue and one record, is the
    // reference for the return.
    expect([welt.enden, welt.cues.filter((c) => c === 'fertig').length, welt.gespeichert.length]).toEqual([[7], 1, 1]);

    // Second 450 is past the end at 386 but still within the join window, so the visitor is let in
    // and sees the ended view, not the message for being too late.
    bei(welt, 450_000);
    const zurueck = new KursRaum(welt.umgebung());
    await zurueck.eintreten('7');
    welt.uhr.vor(5000);
    await erledigt();
    zurueck.verlassen();
    expect(zurueck.zustand.lauf.status).toBe('done');
    // The same numbers as before the return: a creator coming back must not report the end again,
    // nor sound the cue or store once more.
    expect([welt.enden, welt.cues.filter((c) => c === 'fertig').length, welt.gespeichert.length]).toEqual([[7], 1, 1]);
    expect([welt.hochgeladen.length, welt.spaeter.length, zurueck.live.laeuft]).toEqual([1, 0, false]);
  });

  it("pushes no live value from the course's last second on, before the tick notices the end", async () => {
    const welt = new KursRaumWelt();
    welt.speicher.schreiben('pv_livehr_optin', '1');
    welt.puls = 120;
    bei(welt, 380_000);
    const raum = new KursRaum(welt.umgebung());
    await raum.eintreten('7');
    const vorher = welt.pushes.length;
    // the poll of 386.1 s comes before the tick of that moment
    welt.uhr.springe(START_MS + 386_100 - welt.jetzt());
    await raum.live.pollLive();
    expect(welt.pushes.length).toBe(vorher);
    raum.stoppe();
  });
});
