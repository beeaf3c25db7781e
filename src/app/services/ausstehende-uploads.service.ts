import { inject, Injectable } from '@angular/core';
import { NETZ_STATUS } from '../plattform/netz-status';
import { UploadService } from './upload.service';
import { VerlaufService } from './verlauf.service';

/**
 * Trainings stored while the device had no network go to the trainer when the connection comes back:
 * each stored record that may be uploaded, one after the other, through the upload service (which marks
 * those the server took). A record the server does not take stays for the next return of the
 * connection, or for the upload button in the history.
 */
@Injectable({ providedIn: 'root' })
export class AusstehendeUploads {
  private readonly netz = inject(NETZ_STATUS);
  private readonly verlauf = inject(VerlaufService);
  private readonly upload = inject(UploadService);
  private laufend?: Promise<number>;

  starte(): () => void {
    return this.netz.beiRueckkehr(() => void this.ladeHoch());
  }

  /** Uploads what is waiting; resolves to the number the server took. A second call meanwhile shares the first. */
  ladeHoch(): Promise<number> {
    this.laufend ??= this.ladeAlleHoch().finally(() => (this.laufend = undefined));
    return this.laufend;
  }

  private async ladeAlleHoch(): Promise<number> {
    let angekommen = 0;
    // oldest first, as they were recorded
    for (const session of [...this.verlauf.liste()].reverse()) {
      if (!this.upload.darfHochladen(session)) continue;
      if (await this.upload.hochladen(session)) angekommen++;
    }
    return angekommen;
  }
}
