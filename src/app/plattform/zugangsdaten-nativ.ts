/*
 * Reads and writes the stored credentials in the phone's secure storage, as the platform half of
 * the base class. Loading leaves out what it cannot read, while a failed save or removal rejects
 * to the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { GespeicherteZugangsdaten, ZUGANGS_SCHLUESSEL, ZugangsSchluessel, ZugangsSpiegel } from './zugangsdaten';

/** On a phone: the Keychain (iOS) or the Keystore-encrypted storage (Android). */
export class NativeZugangsdaten extends ZugangsSpiegel {
  protected async ladeAlle(): Promise<GespeicherteZugangsdaten> {
    const gelesen: GespeicherteZugangsdaten = {};
    for (const schluessel of ZUGANGS_SCHLUESSEL) {
      // Caught per entry, so one failing read does not cost the others.
      try {
        const wert = await SecureStorage.getItem(schluessel);
        if (wert !== null) gelesen[schluessel] = wert;
      } catch {
        // an unreadable entry counts as absent
      }
    }
    return gelesen;
  }

  protected async sichere(schluessel: ZugangsSchluessel, wert: string | null): Promise<void> {
    if (wert === null) await SecureStorage.removeItem(schluessel);
    else await SecureStorage.setItem(schluessel, wert);
  }
}
