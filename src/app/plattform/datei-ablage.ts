import { InjectionToken } from '@angular/core';

/** Hands a file the app made to the user: a download in the browser. */
export interface DateiAblage {
  speichere(dateiname: string, inhalt: string, typ: string): Promise<void>;
}

/** The browser's download, through a link to the file's bytes that is clicked once and dropped. */
export const browserDateiAblage: DateiAblage = {
  async speichere(dateiname, inhalt, typ) {
    const adresse = URL.createObjectURL(new Blob([inhalt], { type: typ }));
    const link = document.createElement('a');
    link.href = adresse;
    link.download = dateiname;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has taken the bytes by the next turn
      setTimeout(() => URL.revokeObjectURL(adresse), 0);
    }
  },
};

export const DATEI_ABLAGE = new InjectionToken<DateiAblage>('DateiAblage', { providedIn: 'root', factory: () => browserDateiAblage });
