/*
 * Keeps the entries in a Map that a test can fill, inspect or alter directly, past the voll check
 * that schreiben makes.
 */
import { Speicher } from '../app/plattform/speicher';

/** An in-memory key-value store; `voll` makes it refuse writes like a full store. */
export class TestSpeicher implements Speicher {
  readonly daten = new Map<string, string>();
  voll = false;

  constructor(anfang: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(anfang)) this.daten.set(k, v);
  }

  lesen(schluessel: string): string | null {
    return this.daten.get(schluessel) ?? null;
  }

  schreiben(schluessel: string, wert: string): boolean {
    if (this.voll) return false;
    this.daten.set(schluessel, wert);
    return true;
  }

  /**
   * Drops the result of schreiben, so on a full store the value is lost without a sign.
   */
  merken(schluessel: string, wert: string): void {
    this.schreiben(schluessel, wert);
  }

  entfernen(schluessel: string): void {
    this.daten.delete(schluessel);
  }
}
