import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Datei, DateiTeilen, TeilenErgebnis } from './datei-teilen';

/** Base64 of bytes, in pieces so that a long file does not overflow the call stack. */
export function alsBase64(inhalt: Uint8Array): string {
  let text = '';
  const stueck = 0x8000;
  for (let i = 0; i < inhalt.length; i += stueck) text += String.fromCharCode(...inhalt.subarray(i, i + stueck));
  return btoa(text);
}

/** On the phone: the file is written to the app's cache and handed to the system's share sheet. */
export const capacitorDateiTeilen: DateiTeilen = {
  async teile(datei: Datei): Promise<TeilenErgebnis> {
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({ path: datei.name, data: alsBase64(datei.inhalt), directory: Directory.Cache }));
    } catch {
      return 'fehler';
    }
    try {
      await Share.share({ title: datei.name, files: [uri] });
      return 'geteilt';
    } catch (fehler) {
      // both platforms reject a share sheet closed without choosing with "Share canceled"
      return /cancel/i.test(String((fehler as { message?: unknown })?.message ?? fehler)) ? 'abgebrochen' : 'fehler';
    }
  },
};
