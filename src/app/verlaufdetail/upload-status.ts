/** What this screen has tried: nothing yet (''), an upload under way, or how the last one ended. */
export type UploadStatus = '' | 'busy' | 'ok' | 'fehler';

export interface UploadZeile {
  text: string;
  art: 'ok' | 'fehler' | 'hinweis';
}

/** The one line under the figures that says where the training stands with the server, if any. */
export function uploadZeile(status: UploadStatus, hochgeladen: boolean): UploadZeile | undefined {
  if (status === 'ok') return { text: '✓ Zu Tarvion hochgeladen', art: 'ok' };
  if (status === 'fehler') return { text: 'Upload fehlgeschlagen – Verbindung prüfen.', art: 'fehler' };
  if (hochgeladen) return { text: 'Bereits zu Tarvion hochgeladen.', art: 'hinweis' };
  return undefined;
}
