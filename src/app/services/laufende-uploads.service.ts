import { Injectable } from '@angular/core';

/**
 * Uploads of stored trainings that are still under way. An upload outlives the screen
 * that started it; a new visit of that screen finds it here instead of sending the
 * training a second time.
 */
@Injectable({ providedIn: 'root' })
export class LaufendeUploads {
  private readonly laufend = new Map<string, Promise<boolean>>();

  von(id: string): Promise<boolean> | undefined {
    return this.laufend.get(id);
  }

  /** Runs `upload` for the training unless one is already under way; both callers get the same outcome. */
  starte(id: string, upload: () => Promise<boolean>): Promise<boolean> {
    const vorhanden = this.laufend.get(id);
    if (vorhanden) return vorhanden;
    const lauf = upload()
      .catch(() => false)
      .finally(() => this.laufend.delete(id));
    this.laufend.set(id, lauf);
    return lauf;
  }
}
