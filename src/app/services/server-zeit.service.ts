import { inject, Injectable } from '@angular/core';
import { UHR } from '../plattform/uhr';
import { ServerUhrSchaetzung } from './server-uhr';

/** The app's one estimate of the server's clock: the course room runs on it, uploads wait for a course's end by it. */
@Injectable({ providedIn: 'root' })
export class ServerZeitService {
  private readonly uhr = inject(UHR);
  private readonly schaetzung = new ServerUhrSchaetzung();

  /** Estimated server clock minus device clock, ms. */
  get offset(): number {
    return this.schaetzung.offset;
  }

  /** At least one server time has been taken in. */
  get offsetInit(): boolean {
    return this.schaetzung.offsetInit;
  }

  /** The server-synchronised time, ms since the epoch. */
  jetzt(): number {
    return this.schaetzung.jetzt(this.uhr.jetzt());
  }

  /** Takes in a server time read now; a missing or zero time changes nothing. */
  merke(serverMs: unknown): void {
    this.schaetzung.merke(serverMs, this.uhr.jetzt());
  }
}
