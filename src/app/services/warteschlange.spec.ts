/*
 * Pins down the order in which queued jobs run by logging starts and ends while the first job is
 * held open.
 */
import { Warteschlange } from './warteschlange';

describe('Warteschlange', () => {
  it('starts each job only after the one before has ended, in order, past failures', async () => {
    const reihe = new Warteschlange();
    const protokoll: string[] = [];
    let gibFrei!: () => void;
    const erster = reihe.einreihen(async () => {
      protokoll.push('1 an');
      await new Promise<void>((fertig) => (gibFrei = fertig));
      protokoll.push('1 aus');
      throw new Error('kaputt');
    });
    const zweiter = reihe.einreihen(async () => {
      protokoll.push('2');
      return 2;
    });
    // One microtask turn is enough for the first job to start and set `gibFrei`; the second must
    // not have logged yet.
    await Promise.resolve();
    expect(protokoll).toEqual(['1 an']);
    gibFrei();
    await expect(erster).rejects.toThrow('kaputt');
    expect(await zweiter).toBe(2);
    expect(protokoll).toEqual(['1 an', '1 aus', '2']);
  });
});
