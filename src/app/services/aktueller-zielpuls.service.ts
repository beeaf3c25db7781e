import { Injectable } from '@angular/core';

/**
 * The target heart rate that applies right now in the running training (0 outside a run).
 * The training sets it; the strap simulator follows it.
 */
@Injectable({ providedIn: 'root' })
export class AktuellerZielpuls {
  zielpuls = 0;

  setze(zielpuls: number): void {
    this.zielpuls = zielpuls;
  }
}
