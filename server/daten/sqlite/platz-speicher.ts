import type { TeilnahmeStatus } from '../datenbestand';

export type Platz = Exclude<TeilnahmeStatus, 'warteliste'>;

/** More courses than this in memory: start afresh rather than grow without bound. */
const HOECHSTENS_KURSE = 10_000;

/**
 * Who holds a place in which course, as far as this process has read it. Every live push asks;
 * the places are only written through the course repository, which forgets what it changes.
 */
export class PlatzSpeicher {
  private readonly nachKurs = new Map<number, Map<number, Platz>>();

  platz(kursId: number, kontoId: number): Platz | undefined {
    return this.nachKurs.get(kursId)?.get(kontoId);
  }

  merke(kursId: number, kontoId: number, platz: Platz): void {
    let kurs = this.nachKurs.get(kursId);
    if (!kurs) {
      if (this.nachKurs.size >= HOECHSTENS_KURSE) this.nachKurs.clear();
      this.nachKurs.set(kursId, (kurs = new Map()));
    }
    kurs.set(kontoId, platz);
  }

  vergiss(kursId: number, kontoId: number): void {
    this.nachKurs.get(kursId)?.delete(kontoId);
  }

  /** Leaving moves others up from the waiting list: the whole course is read afresh. */
  vergissKurs(kursId: number): void {
    this.nachKurs.delete(kursId);
  }

  leere(): void {
    this.nachKurs.clear();
  }
}
