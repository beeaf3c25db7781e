import Datenbank from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sammelCommit } from '../daten/sqlite/sammel-commit';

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

describe('writes of one turn committed together', () => {
  it('keeps the others when one fails, and undoes all of the failed one', async () => {
    const { db, schreibe, werte } = tabelle();
    const gesammelt = sammelCommit(db);
    const ergebnisse = await Promise.allSettled([
      gesammelt(() => schreibe.run(1).changes),
      gesammelt(() => {
        schreibe.run(2);
        schreibe.run(1); // taken: this write fails after its first row
      }),
      gesammelt(() => schreibe.run(3).changes),
    ]);
    expect(ergebnisse.map((e) => e.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(werte()).toEqual([1, 3]);
  });

  it('reports every write as failed when the commit cannot happen', async () => {
    const { db, schreibe } = tabelle();
    const gesammelt = sammelCommit(db);
    const beide = Promise.allSettled([gesammelt(() => schreibe.run(1)), gesammelt(() => schreibe.run(2))]);
    db.close();
    expect((await beide).map((e) => e.status)).toEqual(['rejected', 'rejected']);
  });
});
