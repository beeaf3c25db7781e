import { inject, Injectable } from '@angular/core';
import { UploadService } from './upload.service';
import { VerbindungService } from './verbindung.service';
import { VerlaufService } from './verlauf.service';

/**
 * Trainings stored while the server could not be reached go to the trainer when the connection comes
 * back, the device's network or the server on an unchanged network: each stored record that may be
 * uploaded, one after the other, through the upload service (which marks those the server took). A record the server does not take stays for the next return of the
 * connection, or for the upload button in the history.
 */
@Injectable({ providedIn: 'root' })
export class AusstehendeUploads {
  private readonly verbindung = inject(VerbindungService);
  private readonly verlauf = inject(VerlaufService);
  private readonly upload = inject(UploadService);
  private laufend?: Promise<number>;

  starte(): () => void {
    const abo = this.verbindung.wiederDa$.subscribe(() => void this.ladeHoch());
    return () => abo.unsubscribe();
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
