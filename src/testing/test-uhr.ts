import { Stopper, Uhr } from '../app/kern/uhr';

interface Zeitgeber {
  id: number;
  faellig: number;
  periode: number | null;
  aufgabe: () => void;
}

/** A clock for tests: time moves only when the test says so, timers fire in order. */
export class TestUhr implements Uhr {
  private zeit: number;
  private naechsteId = 1;
  private zeitgeber: Zeitgeber[] = [];

  constructor(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
    this.zeit = start;
  }

  jetzt(): number {
    return this.zeit;
  }

  intervall(aufgabe: () => void, ms: number): Stopper {
    return this.plane(aufgabe, ms, ms);
  }

  einmal(aufgabe: () => void, ms: number): Stopper {
    return this.plane(aufgabe, ms, null);
  }

  /** Moves the clock on, firing every timer that falls due on the way. */
  vor(ms: number): void {
    const ziel = this.zeit + ms;
    for (;;) {
      const naechster = this.zeitgeber.filter((z) => z.faellig <= ziel).sort((a, b) => a.faellig - b.faellig || a.id - b.id)[0];
      if (!naechster) break;
      this.zeit = Math.max(this.zeit, naechster.faellig);
      if (naechster.periode === null) this.entferne(naechster.id);
      // like a browser after a freeze: a late interval fires once, then runs on from now
      else naechster.faellig = this.zeit + naechster.periode;
      naechster.aufgabe();
    }
    this.zeit = ziel;
  }

  /** Moves the wall clock without firing timers, as when the phone was locked. */
  springe(ms: number): void {
    this.zeit += ms;
  }

  get anzahlTimer(): number {
    return this.zeitgeber.length;
  }

  private plane(aufgabe: () => void, ms: number, periode: number | null): Stopper {
    const id = this.naechsteId++;
    this.zeitgeber.push({ id, faellig: this.zeit + Math.max(0, ms), periode: periode === null ? null : Math.max(1, periode), aufgabe });
    return () => this.entferne(id);
  }

  private entferne(id: number): void {
    this.zeitgeber = this.zeitgeber.filter((z) => z.id !== id);
  }
}
