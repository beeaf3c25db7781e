/*
 * Drives a course room through a simulated world and checks its running clock: countdown,
 * sections, recorded pulse, cues, pause, end, storing and checkpoints. A test prepares the world,
 * enters a room, moves time, then compares the run's state with what the world collected. The
 * default programme has sections starting at 0, 3, 303, 323, 326 and 356 and ends at second 386;
 * many expected numbers follow from that. Time moved before the entry makes it a late one. The
 * clock's vor fires the timers due on the way, while springe shifts the time without firing them,
 * which stands for a stalled app.
 */
import { KursRaumWelt, START_MS } from '../../testing/kurs-raum-umgebung';
import { mmss } from '../kern/mmss';
import { kursZoneFarbe } from '../kern/lauf/kurs-zeitplan';
import { KursRaum } from './kurs-raum';

/** A room entered at the world's current time, its state loaded and its timers running. */
async function betreteRaum(welt: KursRaumWelt): Promise<KursRaum> {
  const raum = new KursRaum(welt.umgebung());
  await raum.eintreten('7');
  return raum;
}

/** Lets the pending replies and uploads settle. */
const erledigt = () => new Promise((fertig) => setTimeout(fertig));

/** Moves the device clock to a course second (plus milliseconds), firing the timers on the way. */
function bisSekunde(welt: KursRaumWelt, sekunde: number, ms = 0): void {
  // The step is the distance from the synchronised time to the target, so the helper still lands
  // on the right course second after a test has changed the offset. From 1.65 s before the start,
  // second 4 plus 100 ms is a step of 5750 ms.
  welt.uhr.vor(START_MS + sekunde * 1000 + ms - welt.jetzt());
}

describe('course clock', () => {
  it('counts down before the start, runs at it, and cues from second 3 on, never second 0', async () => {
    const welt = new KursRaumWelt();
    const raum = await betreteRaum(welt);
    const lauf = raum.lauf;
    welt.uhr.vor(250);
    // 299.75 s are left here and the countdown rounds up, hence 5:00. The section shown is already
    // the first one with its full 3 seconds.
    expect([lauf.zustand.status, mmss(lauf.zustand.countdown), lauf.zustand.aktIndex, lauf.zustand.remaining]).toEqual([
      'countdown',
      '5:00',
      0,
      3,
    ]);
    // 999 ms before the start still reads 0:01, because a begun second counts as a whole one; the
    // background audio must stay off until the start itself.
    bisSekunde(welt, -1, 1);
    expect(mmss(lauf.zustand.countdown)).toBe('0:01');
    expect(welt.hintergrund).toBe(false);
    bisSekunde(welt, 0, 100);
    // An entry joins the log only when its course second has passed, so at second 0 the log is
    // empty and elapsed equals its length.
    expect([lauf.zustand.status, lauf.zustand.elapsed, lauf.zustand.hrLog.length]).toEqual(['running', 0, 0]);
    expect(welt.hintergrund).toBe(true);
    bisSekunde(welt, 4);
    expect(welt.cues).toEqual(['uebungbeginnt']);
    expect([lauf.zustand.aktIndex, lauf.zustand.remaining, lauf.zustand.elapsed]).toEqual([1, 299, 4]);
  });

  it('lets a late user begin at the current second with zeros before it and no cue for them', async () => {
    const welt = new KursRaumWelt();
    // Entry at 240.4 s: the 240 seconds missed become zeros, and the long section ending at 303
    // has 303 − 240 = 63 seconds left.
    welt.uhr.vor(START_MS + 240_400 - welt.jetzt());
    welt.puls = 151;
    const raum = await betreteRaum(welt);
    welt.uhr.vor(250);
    const lauf = raum.lauf;
    expect([lauf.zustand.status, lauf.zustand.elapsed, lauf.zustand.aktIndex, lauf.zustand.remaining]).toEqual(['running', 240, 1, 63]);
    expect(lauf.zustand.hrLog).toEqual(new Array(240).fill(0));
    expect(welt.cues).toEqual([]);
    bisSekunde(welt, 242, 300);
    // This cue sounds at second 242, when 61 seconds remain; the cues from ten downwards come
    // exactly on their number.
    expect(welt.cues).toEqual(['noch60']);
    // Indexes 238 and 239 belong to the time before the entry, 240 and 241 to the seconds 241 and
    // 242 that this room recorded itself.
    expect(lauf.zustand.hrLog.slice(238)).toEqual([0, 0, 151, 151]);
  });

  it('after a stretch without ticks the cues have sounded on time, each once, and what the strap sent is recorded', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 295, 500);
    const raum = await betreteRaum(welt);
    welt.uhr.vor(250);
    // no tick from 295.75 to 303.25: the strap sent 150 once, at 296.75, then nothing
    welt.uhr.springe(1000);
    raum.pulsErhalten(150);
    welt.uhr.springe(6500);
    welt.puls = 170;
    // Moving by 0 ms fires the overdue tick without shifting the time, so second 303 is the tick's
    // own second and takes the 170 set just before.
    welt.uhr.vor(0);
    expect(raum.lauf.zustand.elapsed).toBe(303);
    const gehoert = ['noch5', 'noch4', 'noch3', 'noch2', 'noch1', 'pause'];
    expect(welt.spieler.gehoert).toEqual(gehoert.map((cue, i) => ({ cue, zeitMs: START_MS + (298 + i) * 1000 })));
    // Index i holds course second i + 1. The 150 received at 296.75 fills seconds 297 and 298,
    // then counts as lost, so 299 to 302 are zeros instead of a stale pulse. Second 296 was over
    // before the value arrived.
    expect(raum.lauf.zustand.hrLog.slice(295)).toEqual([0, 150, 150, 0, 0, 0, 0, 170]);
    welt.uhr.vor(2000);
    expect(welt.cues).toEqual(gehoert);
  });

  it('through a 56 s stall in a course of 8 × (45 s + 15 s) every cue sounds once, at its own second', async () => {
    const welt = new KursRaumWelt();
    const uebung = { uebung: 'x', beschreibung: 'X', dauer: 45, pause: 15, pulsanteil: 80, icon: 'flash' };
    // The programme must be replaced before the entry, which builds the sections from it: get
    // ready 0–3, work 3–48, pause 48–63, get ready 63–66, next work from 66.
    welt.programme = [{ ...welt.programme[0], uebungen: Array.from({ length: 8 }, () => ({ ...uebung })) }];
    bisSekunde(welt, 10, 100);
    await betreteRaum(welt);
    welt.uhr.vor(250);
    // from second 10 of the first work section to second 66, when the second one begins (get ready 63–66)
    welt.uhr.springe(56_000);
    welt.uhr.vor(1000);
    // What counts is the time at which the player sounded a cue, not when a tick ran: the twelve
    // cues fall into a stretch without any tick, so they can only come from the plan handed over
    // before it.
    expect(welt.spieler.gehoert).toEqual(
      [
        [17, 'noch30'],
        [32, 'noch15'],
        [38, 'noch10'],
        [43, 'noch5'],
        [44, 'noch4'],
        [45, 'noch3'],
        [46, 'noch2'],
        [47, 'noch1'],
        [48, 'pause'],
        [57, 'pausein5sekundenbeendet'],
        [63, 'soundVorstart'],
        [66, 'uebungbeginnt'],
      ].map(([s, cue]) => ({ cue, zeitMs: START_MS + Number(s) * 1000 })),
    );
  });

  it('pausing skips the cues of the paused time but records what the strap sent during it', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 280, 100);
    const raum = await betreteRaum(welt);
    const lauf = raum.lauf;
    welt.puls = 140;
    bisSekunde(welt, 281, 100);
    raum.pauseUmschalten();
    expect([lauf.zustand.status, welt.hintergrund, lauf.tickLaeuft]).toEqual(['paused', false, false]);
    welt.puls = 150;
    // Each round stands at half past the second before s and delivers one value: 150 for s = 282
    // to 289, which makes eight entries, and 0 for 290 to 300. The value for 301 comes after the
    // resume and is not used by the log.
    for (let s = 282; s <= 301; s++) {
      bisSekunde(welt, s - 1, 500);
      raum.pulsErhalten(s < 290 ? 150 : 0);
    }
    bisSekunde(welt, 301, 100);
    // Elapsed is frozen at the second of the pause while the course time runs on; the resume then
    // catches up 20 entries, from 282 to 301.
    expect(lauf.zustand.elapsed).toBe(281);
    raum.pauseUmschalten();
    expect([lauf.zustand.status, welt.hintergrund]).toEqual(['running', true]);
    welt.uhr.vor(250);
    expect([lauf.zustand.elapsed, lauf.zustand.remaining]).toEqual([301, 2]);
    // the strap sent 150 until second 289, then lost contact; the tick's own second takes the pulse of now
    expect(lauf.zustand.hrLog.slice(281)).toEqual([...new Array(8).fill(150), ...new Array(11).fill(0), 150]);
    // Resuming at second 301 marks everything up to 301 as announced, so even the cue due in that
    // very second stays silent and the next one heard belongs to 302.
    expect(welt.cues).toEqual([]);
    bisSekunde(welt, 302, 100);
    expect(welt.cues).toEqual(['noch1']);
  });

  it('hands the player the course plan at the start and resume and when the estimate moves, drops it on pause', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, -1);
    const raum = await betreteRaum(welt);
    expect(welt.spieler.plaene).toEqual([]);
    bisSekunde(welt, 0, 100);
    const [beginn] = welt.spieler.plaene;
    // The plan carries device times, and stand ties them to the course: lastAnnounced 0 says that
    // cues after second 0 are still due.
    expect(beginn.stand).toEqual({ startMs: START_MS, lastAnnounced: 0, kursJetzt: beginn.zeitMs });
    expect([beginn.plan[0], beginn.plan.at(-1)]).toEqual([
      { cue: 'uebungbeginnt', zeitMs: START_MS + 3000 },
      { cue: 'fertig', zeitMs: START_MS + 386_000 },
    ]);
    expect(welt.spieler.anzeigen).toEqual([{ titel: 'Morgenrunde' }]);
    // a tick with the same estimate plans nothing new
    bisSekunde(welt, 10);
    expect(welt.spieler.plaene).toHaveLength(1);

    welt.offset = 2000;
    // The offset puts the course at 12.25 s, so the new plan continues after second 12 and nothing
    // before it sounds again.
    welt.uhr.vor(250);
    const neu = welt.spieler.plaene.at(-1)!;
    expect(welt.spieler.plaene).toHaveLength(2);
    expect(neu.stand).toMatchObject({ lastAnnounced: 12 });
    // the same course second now comes 2 s earlier on the device's clock
    expect(neu.plan.at(-1)).toEqual({ cue: 'fertig', zeitMs: START_MS + 384_000 });

    raum.pauseUmschalten();
    // The plan has to be dropped on pause, or the player would go on sounding cues by itself
    // without a tick.
    expect(welt.spieler.aufrufe.slice(-2)).toEqual(['stoppe', 'hintergrund-aus']);
    bisSekunde(welt, 298, 100);
    raum.pauseUmschalten();
    // With 298 as the last announced second, the cue for five seconds left, due at 298, is skipped
    // and the first one heard is that of 299.
    expect(welt.spieler.plaene.at(-1)!.stand).toMatchObject({ lastAnnounced: 298 });
    welt.uhr.vor(5000);
    expect(welt.cues).toEqual(['uebungbeginnt', 'noch4', 'noch3', 'noch2', 'noch1', 'pause']);
  });

  it.each([
    // the plan holds "fertig": nothing is dropped or played at its second
    ['by the clock', (_raum: KursRaum, welt: KursRaumWelt) => bisSekunde(welt, 386, 300), 386_000, []],
    ['by the server before the clock', (raum: KursRaum) => raum.lauf.beende(), 200_100, ['stoppe', 'play:fertig']],
  ])('ends %s with "fertig" once and nothing after it', async (_wie, ende, fertigMs, aufrufe) => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 100);
    const raum = await betreteRaum(welt);
    bisSekunde(welt, 200, 100);
    const vorher = welt.spieler.aufrufe.length;
    ende(raum, welt);
    expect(raum.lauf.zustand.status).toBe('done');
    // Calls are counted from just before the end. A second play by the clock would double the
    // "fertig" of the plan, while an early end must first stop the plan and then play it directly.
    expect(welt.spieler.aufrufe.slice(vorher).filter((a) => a !== 'hintergrund-aus')).toEqual(aufrufe);
    welt.uhr.vor(400_000);
    expect(welt.spieler.gehoert.at(-1)).toEqual({ cue: 'fertig', zeitMs: START_MS + fertigMs });
    expect(welt.cues.filter((c) => c === 'fertig')).toHaveLength(1);
  });

  it('follows an estimate that moves back without recording or cueing a second twice', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 300, 100);
    const raum = await betreteRaum(welt);
    welt.uhr.vor(250);
    bisSekunde(welt, 304, 100);
    expect(welt.cues).toEqual(['noch2', 'noch1', 'pause']);
    // The estimate falls from 304.1 to 301.1. The display follows it (303 − 301 = 2 seconds left),
    // but elapsed and the announced second stay at 304, so 302 to 304 pass silently and 305 is the
    // next one recorded.
    welt.offset -= 3000;
    welt.uhr.vor(250);
    expect([raum.lauf.zustand.elapsed, raum.lauf.zustand.aktIndex, raum.lauf.zustand.remaining]).toEqual([304, 1, 2]);
    welt.uhr.vor(4000);
    expect(welt.cues).toEqual(['noch2', 'noch1', 'pause']);
    expect(raum.lauf.zustand.elapsed).toBe(305);
  });

  it('back to the countdown when the estimate moves across the start; the repeated seconds count anew', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 2, 100);
    const raum = await betreteRaum(welt);
    welt.uhr.vor(250);
    bisSekunde(welt, 4, 100);
    expect(welt.cues).toEqual(['uebungbeginnt']);
    // From 4.1 the course time falls to −1.9, before the start. Unlike a step back within the
    // course, this resets the run, so the cue of second 3 sounds a second time.
    welt.offset -= 6000;
    welt.uhr.vor(250);
    expect(raum.lauf.zustand.status).toBe('countdown');
    bisSekunde(welt, 4, 100);
    expect(welt.cues).toEqual(['uebungbeginnt', 'uebungbeginnt']);
  });

  it("gives the room target and zone colour: the last exercise's target in the pause after it", async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 370);
    const raum = await betreteRaum(welt);
    welt.uhr.vor(250);
    // Second 370 lies in the last pause, 356 to 386, which has no target of its own; 160 comes
    // from the exercise before it.
    expect([raum.lauf.zustand.akt?.typ, raum.lauf.zustand.zielpuls]).toEqual(['pause', 160]);
    // the screen colours the sensor's pulse against the room's target
    expect(kursZoneFarbe(120, raum.lauf.zustand.zielpuls)).toBe('#2e9bd6');
    expect(kursZoneFarbe(0, raum.lauf.zustand.zielpuls)).toBe('#9aa0a6');
  });

  it('ends at the last second, stores the whole course with its sections and uploads it', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 370);
    welt.puls = 130;
    const raum = await betreteRaum(welt);
    bisSekunde(welt, 390);
    expect(raum.lauf.zustand.status).toBe('done');
    expect(welt.cues.at(-1)).toBe('fertig');
    expect(welt.gespeichert).toHaveLength(1);
    const s = welt.gespeichert[0];
    expect([s.programmName, s.programmNr, s.dauer, s.hr.length, s.uebungErgebnisse, s.bewertung]).toEqual([
      'Morgenrunde',
      102,
      386,
      386,
      undefined,
      undefined,
    ]);
    // The 370 seconds before the entry fill indexes 0 to 369 with zeros, and 386 − 370 = 16
    // recorded ones follow.
    expect(s.hr.slice(369)).toEqual([0, ...new Array(16).fill(130)]);
    expect(s.abschnitte.map((a) => a.start)).toEqual([0, 3, 303, 323, 326, 356]);
    expect(s.abschnitte[0]).toEqual({ typ: 'vorstart', titel: 'Bereit machen', start: 0, dauer: 3, bild: 'lang.gif' });
    // one record: the checkpoints and the stored record share the id
    expect(s.id).toBe(welt.sicherungen[0]!.id);
    expect(s.kurs).toEqual({ id: 7, start: START_MS, ende: START_MS + 386_000 });
    // The upload runs as a promise after the local end, so its outcome is known only once the
    // pending callbacks have run.
    await erledigt();
    expect(welt.hochgeladen).toEqual([s]);
    expect(welt.uploadErgebnisse).toEqual([true]);
    expect(raum.lauf.tickLaeuft).toBe(false);
    raum.verlassen();
    expect(welt.gespeichert).toHaveLength(1);
  });

  // The numeric columns are the records stored and the uploads that arrived; the last one is the
  // outcomes reported to the screen. A failed upload is reported as false and keeps the stored
  // record, whereas without a connection no outcome is reported.
  it.each([
    ['only zeros', 0, true, true, 0, 0, []],
    ['not connected', 140, false, true, 1, 0, []],
    ['a failing upload', 140, true, false, 1, 0, [false]],
  ])(
    'with %s stores, and uploads only with a connection and a pulse',
    async (_fall, puls, verbunden, gelingt, gespeichert, hochgeladen, ergebnisse) => {
      const welt = new KursRaumWelt();
      Object.assign(welt, { verbunden, uploadGelingt: gelingt, puls });
      // An empty course title makes the record fall back to the programme's own name.
      welt.stateAntwort = { ...(welt.stateAntwort as object), titel: '' };
      bisSekunde(welt, 370);
      await betreteRaum(welt);
      bisSekunde(welt, 387);
      await erledigt();
      expect([welt.gespeichert.length, welt.hochgeladen.length]).toEqual([gespeichert, hochgeladen]);
      expect(welt.uploadErgebnisse).toEqual(ergebnisse);
      if (gespeichert > 0) expect(welt.gespeichert[0].programmName).toBe('Schwellenintervalle');
    },
  );

  it('leaving with 9 seconds of pulse stores nothing, ever; with 10 it stores', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 0, 100);
    welt.puls = 120;
    const kurz = await betreteRaum(welt);
    bisSekunde(welt, 9, 100);
    kurz.verlassen();
    kurz.verlassen();
    // The flag says that the decision about storing has been made, not that a record exists; it
    // keeps later calls from storing after all.
    expect([kurz.lauf.zustand.gespeichert, welt.gespeichert.length]).toEqual([true, 0]);
    kurz.lauf.beenden();
    expect(welt.gespeichert).toHaveLength(0);

    // Twenty seconds of zeros do not count towards the ten that storing needs.
    welt.puls = 0;
    bisSekunde(welt, 20, 100);
    const nullen = await betreteRaum(welt);
    bisSekunde(welt, 40, 100);
    nullen.verlassen();
    expect(welt.gespeichert).toHaveLength(0);

    welt.puls = 120;
    const lang = await betreteRaum(welt);
    bisSekunde(welt, 50, 100);
    lang.verlassen();
    lang.verlassen();
    // The duration covers the course from its start: 40 zeros before the entry plus 10 recorded
    // seconds.
    expect(welt.gespeichert.map((s) => s.dauer)).toEqual([50]);
    expect(welt.spaeter).toEqual(welt.gespeichert);
  });

  it('keeps a checkpoint every 5 recorded seconds once it would be stored, and drops it once the training is stored', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 0, 100);
    welt.puls = 120;
    const raum = await betreteRaum(welt);
    bisSekunde(welt, 9, 100);
    expect(welt.sicherungen).toEqual([]);
    bisSekunde(welt, 16, 100);
    // The tenth recorded second gives the first checkpoint, and the next follows five entries
    // later; second 16 is not in any checkpoint, but the record stored on leaving has it.
    expect(welt.sicherungen.map((s) => s?.dauer)).toEqual([10, 15]);
    expect(welt.sicherungen[1]).toMatchObject({ programmNr: 102, programmName: 'Morgenrunde', hr: new Array(15).fill(120) });
    raum.verlassen();
    expect(welt.sicherungen.at(-1)).toBeUndefined();
    expect(welt.gespeichert.map((s) => s.dauer)).toEqual([16]);
  });

  it('keeps no checkpoint of a late entry until it has recorded 10 seconds of pulse', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 100, 100);
    welt.puls = 120;
    const raum = await betreteRaum(welt);
    bisSekunde(welt, 109, 100);
    expect(welt.sicherungen).toEqual([]);
    // Entry at second 100 makes 109 only nine seconds of its own, although the log is already 109
    // long; the checkpoint's duration still counts from the course start.
    bisSekunde(welt, 110, 100);
    expect(welt.sicherungen.map((s) => s?.dauer)).toEqual([110]);
    raum.stoppe();
  });

  it('records nothing beyond the end, however long the phone slept', async () => {
    const welt = new KursRaumWelt();
    bisSekunde(welt, 370);
    welt.puls = 120;
    const raum = await betreteRaum(welt);
    bisSekunde(welt, 383);
    // An hour passes without a tick. The catch-up stops at 386, or the record would grow by 3600
    // seconds.
    welt.uhr.springe(3_600_000);
    welt.uhr.vor(250);
    expect([raum.lauf.zustand.status, raum.lauf.zustand.hrLog.length, welt.gespeichert[0]?.dauer]).toEqual(['done', 386, 386]);
  });
});
