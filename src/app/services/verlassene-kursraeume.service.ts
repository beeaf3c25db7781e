import { Injectable } from '@angular/core';

/**
 * When the user last left each course room in this run of the app. A room left once its course has
 * begun is not opened again by the home screen on its own: the user chose to go.
 */
@Injectable({ providedIn: 'root' })
export class VerlasseneKursraeume {
  private readonly verlassenUm = new Map<number, number>();

  merke(kursId: number, zeitpunkt: number): void {
    if (Number.isFinite(kursId)) this.verlassenUm.set(kursId, zeitpunkt);
  }

  /** Left at or after `startMs`, the course's start. */
  nachDemStartVerlassen(kursId: number, startMs: number): boolean {
    const zeitpunkt = this.verlassenUm.get(kursId);
    return zeitpunkt !== undefined && zeitpunkt >= startMs;
  }
}
