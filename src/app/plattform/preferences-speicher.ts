import { Preferences } from '@capacitor/preferences';
import { Speicher } from './speicher';

/**
 * The key-value store on a phone: Capacitor Preferences behind an in-memory mirror.
 * The mirror is filled once before the app starts ({@link laden}); reads come from it,
 * writes go to both, so a read always shows the last write.
 */
export class PreferencesSpeicher implements Speicher {
  private readonly spiegel = new Map<string, string>();

  async laden(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      for (const schluessel of keys) {
        const { value } = await Preferences.get({ key: schluessel });
        if (value !== null) this.spiegel.set(schluessel, value);
      }
    } catch {
      // an unreadable store starts empty
    }
  }

  lesen(schluessel: string): string | null {
    return this.spiegel.get(schluessel) ?? null;
  }

  schreiben(schluessel: string, wert: string): boolean {
    this.spiegel.set(schluessel, wert);
    Preferences.set({ key: schluessel, value: wert }).catch(() => undefined);
    return true;
  }

  entfernen(schluessel: string): void {
    this.spiegel.delete(schluessel);
    Preferences.remove({ key: schluessel }).catch(() => undefined);
  }
}
