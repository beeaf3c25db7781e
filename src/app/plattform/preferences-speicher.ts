import { Preferences } from '@capacitor/preferences';
import { Speicher } from './speicher';

/** The part of Capacitor Preferences the store uses. */
export type PreferencesAblage = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The key-value store on a phone: Capacitor Preferences behind an in-memory mirror.
 * The mirror is filled once before the app starts ({@link laden}); reads come from it,
 * writes go to both, so a read always shows the last write.
 *
 * The device answers a write only later. Once it has refused one, further writes are
 * reported as refused (and leave the mirror alone) until a removal has freed room or the
 * app starts again. The refused value stays readable for this run of the app, so what the
 * user just did is not taken away from the screen.
 */
export class PreferencesSpeicher implements Speicher {
  private readonly spiegel = new Map<string, string>();
  private verweigert = false;

  constructor(private readonly ablage: PreferencesAblage = Preferences) {}

  async laden(): Promise<void> {
    try {
      const { keys } = await this.ablage.keys();
      for (const schluessel of keys) {
        const { value } = await this.ablage.get({ key: schluessel });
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
    if (this.verweigert) return false;
    this.spiegel.set(schluessel, wert);
    this.ablage.set({ key: schluessel, value: wert }).catch(() => (this.verweigert = true));
    return true;
  }

  merken(schluessel: string, wert: string): void {
    if (this.verweigert) return;
    this.spiegel.set(schluessel, wert);
    this.ablage.set({ key: schluessel, value: wert }).catch(() => {
      // what the device did not take is not read back in this run either
      if (this.spiegel.get(schluessel) === wert) this.spiegel.delete(schluessel);
    });
  }

  entfernen(schluessel: string): void {
    this.spiegel.delete(schluessel);
    this.ablage.remove({ key: schluessel }).then(
      () => (this.verweigert = false),
      () => undefined,
    );
  }
}
