import { computed, inject, Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { NETZ_STATUS } from '../plattform/netz-status';

/**
 * Whether the app can reach its server: offline while the device has no network, or while the
 * latest request found no server. When the connection returns, `wiederDa$` tells the screens,
 * so that they load again what they missed.
 */
@Injectable({ providedIn: 'root' })
export class VerbindungService {
  private readonly netz = inject(NETZ_STATUS);
  private readonly netzDa = signal(this.netz.online());
  private readonly serverErreicht = signal(true);
  private readonly zurueck = new Subject<void>();

  readonly offline = computed(() => !this.netzDa() || !this.serverErreicht());
  readonly wiederDa$: Observable<void> = this.zurueck.asObservable();

  constructor() {
    this.netz.beiWechsel((online) =>
      this.aendere(() => {
        this.netzDa.set(online);
        // a network that returns is worth a new try, whatever the last request found
        if (online) this.serverErreicht.set(true);
      }),
    );
  }

  /** Every request to the server reports here whether it reached the server. */
  meldeAnfrage(erreicht: boolean): void {
    this.aendere(() => this.serverErreicht.set(erreicht));
  }

  private aendere(aenderung: () => void): void {
    const vorher = this.offline();
    aenderung();
    if (vorher && !this.offline()) this.zurueck.next();
  }
}
