import { Datei, DateiTeilen, TeilenErgebnis } from './datei-teilen';

/** What the browser offers for handing over a file. */
export interface BrowserDateiWege {
  navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  document: Document;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

const FREIGABE_NACH_MS = 60_000;

/**
 * In the browser: the system's share dialog where the Web Share API can share files, else a
 * download of the file.
 */
export class WebDateiTeilen implements DateiTeilen {
  constructor(private readonly wege: BrowserDateiWege) {}

  async teile(datei: Datei): Promise<TeilenErgebnis> {
    const file = new File([datei.inhalt as Uint8Array<ArrayBuffer>], datei.name, { type: datei.typ });
    const { canShare, share } = this.wege.navigator;
    if (canShare && share && canShare.call(this.wege.navigator, { files: [file] })) {
      try {
        await share.call(this.wege.navigator, { files: [file], title: datei.name });
        return 'geteilt';
      } catch (fehler) {
        return fehler instanceof DOMException && fehler.name === 'AbortError' ? 'abgebrochen' : 'fehler';
      }
    }
    return this.herunterladen(file);
  }

  private herunterladen(file: File): TeilenErgebnis {
    try {
      const adresse = this.wege.url.createObjectURL(file);
      const link = this.wege.document.createElement('a');
      link.href = adresse;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.wege.document.body.appendChild(link);
      link.click();
      link.remove();
      // the browser reads the data only after the click has been handled; freed too early, no file arrives
      setTimeout(() => this.wege.url.revokeObjectURL(adresse), FREIGABE_NACH_MS);
      return 'geteilt';
    } catch {
      return 'fehler';
    }
  }
}

export const webDateiTeilen = (): DateiTeilen => new WebDateiTeilen({ navigator, document, url: URL });
