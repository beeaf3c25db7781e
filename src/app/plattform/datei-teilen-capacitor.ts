import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Datei, DateiTeilen } from './datei-teilen';

/** Base64 of bytes, in pieces so that a long file does not overflow the call stack. */
export function alsBase64(inhalt: Uint8Array): string {
  let text = '';
  const stueck = 0x8000;
  for (let i = 0; i < inhalt.length; i += stueck) text += String.fromCharCode(...inhalt.subarray(i, i + stueck));
  return btoa(text);
}

/** On the phone: the file is written to the app's cache and handed to the system's share sheet. */
export const capacitorDateiTeilen: DateiTeilen = {
  async teile(datei: Datei): Promise<boolean> {
    try {
      const { uri } = await Filesystem.writeFile({ path: datei.name, data: alsBase64(datei.inhalt), directory: Directory.Cache });
      await Share.share({ title: datei.name, files: [uri] });
      return true;
    } catch {
      // no room to write, or the share sheet was closed without choosing
      return false;
    }
  },
};
