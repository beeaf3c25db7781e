/*
 * Checks how sammelCommit gathers small writes on one better-sqlite3 connection. Each caller hands
 * in a function and gets a promise that settles with the outcome of its own write. The tests build
 * a fresh in-memory table each, whose UNIQUE column makes a write fail on demand, and read it back
 * over the same connection.
 */
import Datenbank from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { COMMIT_ABSTAND_MS, sammelCommit } from '../daten/sqlite/sammel-commit';

function tabelle() {
  const db = new Datenbank(':memory:');
  db.exec('CREATE TABLE t (wert INTEGER NOT NULL UNIQUE)');
  const schreibe = db.prepare('INSERT INTO t (wert) VALUES (?)');
  const werte = () =>
    db
      .prepare<[], { wert: number }>('SELECT wert FROM t ORDER BY wert')
      .all()
      .map((z) => z.wert);
  return { db, schreibe, werte };
}

describe('small writes committed together', () => {
  it('keeps the others when one fails, and undoes all of the failed one', async () => {
    const { db, schreibe, werte } = tabelle();
    const gesammelt = sammelCommit(db);
    // All three are handed in within one turn, before anything is awaited, so they are pending
    // together.
    const ergebnisse = await Promise.allSettled([
      gesammelt(() => schreibe.run(1).changes),
      gesammelt(() => {
        schreibe.run(2);
        schreibe.run(1); // taken: this write fails after its first row
      }),
      gesammelt(() => schreibe.run(3).changes),
    ]);
    expect(ergebnisse.map((e) => e.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Row 2 went in before its write hit the taken value 1; its absence here shows that the failed
    // write was undone by itself.
    expect(werte()).toEqual([1, 3]);
  });

  it('takes the writes of the next turns into one commit while they keep coming, and answers only after it', async () => {
    // the machine's own clock and timers: a loaded machine must not decide when a commit falls due
    vi.useFakeTimers({ toFake: ['setTimeout', 'setImmediate', 'performance'] });
    try {
      const { db, schreibe, werte } = tabelle();
      const gesammelt = sammelCommit(db);
      const erste = gesammelt(() => schreibe.run(1));
      await vi.advanceTimersByTimeAsync(0);
      await erste;
      // right after a commit: each in a turn of its own, as the pushes of a course start arrive
      const erledigt: number[] = [];
      const folgende = [2, 3, 4].map(async (wert, i) => {
        await new Promise((r) => setTimeout(r, i));
        await gesammelt(() => schreibe.run(wert));
        erledigt.push(wert);
      });
      // The writes arrive after 0, 1 and 2 ms, so by 3 ms all of them have been handed in.
      await vi.advanceTimersByTimeAsync(3);
      expect(erledigt).toEqual([]);
      // This reads over the writing connection, which would also see uncommitted rows.
      expect(werte()).toEqual([1]);
      await vi.advanceTimersByTimeAsync(COMMIT_ABSTAND_MS);
      await Promise.all(folgende);
      expect(werte()).toEqual([1, 2, 3, 4]);
      // a write after a quiet moment is not held back
      await vi.advanceTimersByTimeAsync(2 * COMMIT_ABSTAND_MS);
      let fuenf = false;
      void gesammelt(() => schreibe.run(5)).then(() => (fuenf = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(fuenf).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports every write as failed when the commit cannot happen', async () => {
    const { db, schreibe } = tabelle();
    const gesammelt = sammelCommit(db);
    const beide = Promise.allSettled([gesammelt(() => schreibe.run(1)), gesammelt(() => schreibe.run(2))]);
    // Closed in the same turn as both calls, before either result is awaited.
    db.close();
    expect((await beide).map((e) => e.status)).toEqual(['rejected', 'rejected']);
  });
});
