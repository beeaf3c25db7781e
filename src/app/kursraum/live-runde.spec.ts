/*
 * Drives LiveRunde with a clock moved by hand and polls answered by hand. Welt plays the room: a
 * state request is logged and stays pending until antworte settles the oldest one, so a test
 * decides when a reply lands relative to the clock. The usual path is startePoller, an answer to
 * the immediate first poll, 2000 ms forward to fire the next, then a look at the fields of runde
 * or at zustand, which changes only when a snapshot is made.
 */
import { TestUhr } from '../../testing/test-uhr';
import { CoachService } from '../services/coach.service';
import { LiveState } from '../services/live';
import { LiveRunde, LiveRundeUmgebung } from './live-runde';

const ANNA = { sportler_id: 1, anzeigename: 'Anna', hf: 140, zielpuls: 150, ich: true };
/**
 * With hf 0 Ben shows no pulse from the start, so in the ageing test Anna's row is the one whose
 * shown value can drop.
 */
const BEN = { sportler_id: 2, anzeigename: 'Ben', hf: 0, zielpuls: 150 };

/**
 * Without overrides this is a valid reply with no reactions and no coach items. teil is spread
 * last and wins; the marks and teilnehmer_anzahl stay absent unless a test passes them.
 */
function antwort(teil: Partial<LiveState>): LiveState {
  return { ok: true, status: 'laeuft', teilnehmer: [ANNA, BEN], reaktionen: [], coach: [], ...teil };
}

class Welt {
  readonly uhr = new TestUhr();
  readonly pushes: number[][] = [];
  readonly anfragen: number[][] = [];
  /**
   * Resolvers of the polls still open, oldest first. Several pile up when the clock passes another
   * interval before an answer.
   */
  readonly antworten: ((a: LiveState | undefined) => void)[] = [];
  optin = true;
  laeuft = true;
  elapsed = 12;
  beendet = 0;
  /** Snapshots handed on. */
  aenderungen = 0;
  readonly coach = new CoachService();

  umgebung(): LiveRundeUmgebung {
    return {
      uhr: this.uhr,
      kursId: () => 7,
      // Being async matters: pollLive calls catch on the result, so a plain return value would
      // throw there. The name passed as fifth argument is not recorded.
      push: async (id, hf, elapsed, ziel) => this.pushes.push([id, hf, elapsed, ziel]),
      state: (_id, r, c) => {
        // Logs the reaction and coach marks the poll asks from, which shows whether an earlier
        // reply moved them.
        this.anfragen.push([r, c]);
        return new Promise((fertig) => this.antworten.push(fertig));
      },
      // The real CoachService decides which items yield an emoji, so its memory across polls takes
      // part in these tests.
      neueEmojis: (items) => this.coach.neueEmojis(items),
      anzeigename: () => 'Anna',
      optin: () => this.optin,
      laeuft: () => this.laeuft,
      elapsed: () => this.elapsed,
      zielpuls: () => 150,
      puls: () => 141,
      beendet: () => this.beendet++,
      geaendert: () => this.aenderungen++,
    };
  }

  /** Answers the oldest open poll. */
  async antworte(a: LiveState | undefined): Promise<void> {
    // Needs an open poll: with an empty queue shift gives undefined and the call throws.
    this.antworten.shift()!(a);
    // A timer callback runs after the pending promise callbacks, so pollLive has finished applying
    // the reply before the test goes on.
    await new Promise((fertig) => setTimeout(fertig));
  }
}

const reaktion = (typ: string, von: number | string, an: number) => ({ typ, von_id: von, an_id: an });

describe('live poll', () => {
  it('polls at once and every 2 s, pushing only while sharing and running', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    // No await is needed, because pollLive pushes synchronously before it first waits.
    expect(welt.pushes).toEqual([[7, 141, 12, 150]]);
    welt.optin = false;
    welt.uhr.vor(2000);
    welt.optin = true;
    welt.laeuft = false;
    welt.uhr.vor(2000);
    // Polls went out at 0, 2000 and 4000 ms. The second lacked the opt-in and the third a running
    // course, so the first push stays the sole one, while the state is fetched regardless.
    expect([welt.pushes.length, welt.anfragen.length]).toEqual([1, 3]);
    runde.stoppe();
    welt.uhr.vor(10_000);
    expect(welt.anfragen).toHaveLength(3);
  });

  it('shows seven reactions of one poll: all fly from alternating sides, the feed keeps five, then three', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    const sieben = ['daumen', 'applaus', 'feuer', 'muskel', 'highfive', 'schwitzen', 'winken'].map((typ) => reaktion(typ, 2, 1));
    // The last reaction covers both fallbacks: its sender 99 is not listed, and its typ ends up as
    // the heart.
    sieben[6] = reaktion('winken', 99, 1);
    await welt.antworte(antwort({ reaktionen: sieben, max_reaktion: 41 }));
    expect(runde.flugEmojis.map((f) => [f.emoji, f.von])).toEqual([
      ['👍', 0],
      ['👏', 1],
      ['🔥', 0],
      ['💪', 1],
      ['🙌', 0],
      ['💦', 1],
      ['❤️', 0],
    ]);
    // Keys 1 to 7 were given out and the cut to five leaves 3 to 7. Thinning follows 5000 ms
    // later.
    expect(runde.reaktFeed.map((e) => e.key)).toEqual([3, 4, 5, 6, 7]);
    expect(runde.reaktFeed.at(-2)!.text).toBe('Ben → Anna');
    expect(runde.reaktFeed.at(-1)).toEqual({ key: 7, emoji: '❤️', text: 'Jemand → Anna' });
    expect(runde.maxReaktion).toBe(41);
    // The poll at 2000 ms first drops flights aged 2000 ms or more, so all seven are gone before
    // its reply arrives.
    welt.uhr.vor(2000);
    expect(runde.flugEmojis).toEqual([]);
    expect(welt.anfragen.at(-1)).toEqual([41, 0]);
    await welt.antworte(antwort({ reaktionen: [reaktion('feuer', 1, 2)], max_reaktion: 42 }));
    // The clock reaches 5000 ms and the first batch's timer fires. It was set at key 7, so it
    // keeps keys above 7 - 3 = 4; key 8 came at 2000 ms and passes too.
    welt.uhr.vor(3000);
    // the first batch is thinned to its three newest; the later entry stays
    expect(runde.reaktFeed.map((e) => e.key)).toEqual([5, 6, 7, 8]);
    welt.uhr.vor(2000);
    // the later batch keeps the three newest entries, whichever batch they came with
    expect(runde.reaktFeed.map((e) => e.key)).toEqual([6, 7, 8]);
  });

  it('shows the same reactions twice when overlapping polls bring them, but flies a coach item once', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    // The second poll starts while the first is unanswered, so the marks have not moved and both
    // ask from zero.
    welt.uhr.vor(2000);
    expect(welt.anfragen).toEqual([
      [0, 0],
      [0, 0],
    ]);
    const beide = antwort({ reaktionen: [reaktion('daumen', 2, 1)], max_reaktion: 5, coach: [{ id: 3 }], max_coach: 3 });
    await welt.antworte(beide);
    await welt.antworte(beide);
    expect(runde.reaktFeed.map((e) => e.emoji)).toEqual(['👍', '👍']);
    // Within a reply the reactions fly before the coach items. The second reply repeats the thumb,
    // but its coach item 3 gives no further emoji.
    expect(runde.flugEmojis.map((f) => f.emoji)).toEqual(['👍', '⭐', '👍']);
    expect([runde.maxReaktion, runde.maxCoach]).toEqual([5, 3]);
  });

  it('keeps the participants and marks after a failed or refused poll', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    await welt.antworte(antwort({ reaktionen: [reaktion('daumen', 2, 1)], max_reaktion: 9 }));
    // undefined stands for a failed request, ok: false for a refusal. Both return before the
    // participants or marks are assigned.
    for (const schlecht of [undefined, { ok: false } as LiveState]) {
      welt.uhr.vor(2000);
      await welt.antworte(schlecht);
      expect([runde.teilnehmer.length, runde.maxReaktion]).toEqual([2, 9]);
    }
    welt.uhr.vor(2000);
    // An empty list in a good reply is news and replaces the old one, unlike a missing reply.
    await welt.antworte(antwort({ teilnehmer: [] }));
    expect(runde.teilnehmer).toEqual([]);
  });

  it('ages the rows with each poll, also a failed one: values standing still for over 10 s show no signal', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    await welt.antworte(antwort({}));
    const gezeigt = () => runde.zustand.zeilen.map((z) => [z.anzeigename, z.hf]);
    expect(gezeigt()).toEqual([
      ['Anna', 140],
      ['Ben', 0],
    ]);
    for (let ms = 2000; ms <= 10_000; ms += 2000) {
      welt.uhr.vor(2000);
      await welt.antworte(undefined);
    }
    // ten seconds old: still shown, and no poll without news handed on a snapshot
    expect([gezeigt()[0], welt.aenderungen]).toEqual([['Anna', 140], 1]);
    // At 12 000 ms Anna's values are over the limit. Her changed row alone triggers a snapshot,
    // although the reply is a refusal.
    welt.uhr.vor(2000);
    await welt.antworte({ ok: false } as LiveState);
    expect([gezeigt()[0], welt.aenderungen]).toEqual([['Anna', 0], 2]);
    // the list the server sent stays as it was
    expect(runde.zustand.teilnehmer[0].hf).toBe(140);
    welt.uhr.vor(2000);
    // A good reply with the same values does not count as renewal; the signal returns below once
    // hf moves to 141.
    await welt.antworte(antwort({}));
    expect(gezeigt()[0]).toEqual(['Anna', 0]);
    welt.uhr.vor(2000);
    await welt.antworte(antwort({ teilnehmer: [{ ...ANNA, hf: 141 }, BEN] }));
    expect(gezeigt()[0]).toEqual(['Anna', 141]);
  });

  it('lets a landed emoji go with the next poll, in the one snapshot of that poll', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    await welt.antworte(antwort({ reaktionen: [reaktion('daumen', 2, 1)], max_reaktion: 1 }));
    expect([runde.zustand.flugEmojis.length, welt.aenderungen]).toEqual([1, 1]);
    welt.uhr.vor(1999);
    expect([runde.zustand.flugEmojis.length, welt.aenderungen]).toEqual([1, 1]);
    // The poll at 2000 ms removes the emoji from flugEmojis, but zustand keeps the old snapshot
    // until the reply settles.
    welt.uhr.vor(1);
    await welt.antworte(undefined);
    expect([runde.zustand.flugEmojis.length, welt.aenderungen]).toEqual([0, 2]);
  });

  it('counts who shares as the server says, never fewer than are listed', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    // Expects no other poll to be open: it fires the next one and answers the oldest, so the
    // initial poll has to be answered before the first call.
    const zaehlt = async (teil: Partial<LiveState>) => {
      welt.uhr.vor(2000);
      await welt.antworte(antwort(teil));
      return runde.zustand.anzahl;
    };
    await welt.antworte(antwort({ teilnehmer_anzahl: 10_003 }));
    expect(runde.zustand.anzahl).toBe(10_003);
    expect(await zaehlt({})).toBe(2);
    expect(await zaehlt({ teilnehmer_anzahl: 1 })).toBe(2);
    // A count that is not a finite number is treated as 0, so the list length 2 wins.
    expect(await zaehlt({ teilnehmer_anzahl: 'viele' as unknown as number })).toBe(2);
    expect(await zaehlt({ teilnehmer: [], teilnehmer_anzahl: 0 })).toBe(0);
  });

  it('reports "beendet"; replies after the poll was stopped are dropped', async () => {
    const welt = new Welt();
    const runde = new LiveRunde(welt.umgebung());
    runde.startePoller();
    // Leaves two polls open, one to answer before stoppe and one after it.
    welt.uhr.vor(2000);
    await welt.antworte(antwort({ status: 'beendet' }));
    expect(welt.beendet).toBe(1);
    runde.stoppe();
    await welt.antworte(antwort({ status: 'beendet', reaktionen: [reaktion('daumen', 2, 1)] }));
    expect([welt.beendet, runde.reaktFeed.length]).toEqual([1, 0]);
  });

  it('names a listed participant by the name it has, also an empty one', () => {
    const runde = new LiveRunde(new Welt().umgebung());
    runde.teilnehmer = [
      { sportler_id: '5', anzeigename: '' },
      { sportler_id: 6, anzeigename: 'Tom' },
    ];
    // Ids are compared strictly: '5' finds the entry and its empty name is kept, while the number
    // 5 matches nothing.
    expect([runde.nameVon('5'), runde.nameVon(5), runde.nameVon(6)]).toEqual(['', 'Jemand', 'Tom']);
  });
});
