import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/**
 * The target heart rate that applies right now in the running training (0 outside a run).
 * The training publishes it; the strap simulator follows it.
 */
@Injectable({ providedIn: 'root' })
export class AktuellerZielpuls {
  private readonly wert = new BehaviorSubject(0);
  readonly wert$ = this.wert.asObservable();

  get zielpuls(): number {
    return this.wert.value;
  }

  setze(zielpuls: number): void {
    if (zielpuls !== this.wert.value) this.wert.next(zielpuls);
  }
}
