import { Speicher } from './speicher';

/** The key-value store of a browser: `localStorage`, whose writes can fail when it is full. */
export class WebSpeicher implements Speicher {
  constructor(private readonly ablage: Storage) {}

  lesen(schluessel: string): string | null {
    try {
      return this.ablage.getItem(schluessel);
    } catch {
      return null;
    }
  }

  schreiben(schluessel: string, wert: string): boolean {
    try {
      this.ablage.setItem(schluessel, wert);
      return true;
    } catch {
      return false;
    }
  }

  merken(schluessel: string, wert: string): void {
    this.schreiben(schluessel, wert);
  }

  entfernen(schluessel: string): void {
    try {
      this.ablage.removeItem(schluessel);
    } catch {
      // nothing to remove from an unavailable store
    }
  }
}
