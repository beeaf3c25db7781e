import { inject, Injectable } from '@angular/core';
import { exportName } from '../kern/export-name';
import { exportZeit } from '../kern/export-runden';
import { baueFit } from '../kern/fit-datei';
import { baueTcx } from '../kern/tcx-datei';
import { Datei, DATEI_TEILEN, TeilenErgebnis } from '../plattform/datei-teilen';
import { Session } from './session';

export type ExportFormat = 'fit' | 'tcx';

/** Writes a stored training as a file for other fitness tools and hands it to the user. */
@Injectable({ providedIn: 'root' })
export class TrainingExportService {
  private readonly dateien = inject(DATEI_TEILEN);

  /** `session` as the history screens read it (`lesbareSession`). */
  async exportiere(session: Session, format: ExportFormat): Promise<TeilenErgebnis> {
    let datei: Datei;
    try {
      datei = await this.baueDatei(session, format);
    } catch {
      // the encoder could not be loaded (offline without it cached)
      return 'fehler';
    }
    return this.dateien.teile(datei);
  }

  private async baueDatei(session: Session, format: ExportFormat): Promise<Datei> {
    const name = exportName(session.programmName, exportZeit(session).beginnMs, format);
    if (format === 'tcx') {
      return { name, typ: 'application/vnd.garmin.tcx+xml', inhalt: new TextEncoder().encode(baueTcx(session)) };
    }
    // the encoder is loaded only when a training is exported
    const { FitWriter } = await import('@markw65/fit-file-writer');
    return { name, typ: 'application/vnd.ant.fit', inhalt: baueFit(session, FitWriter) };
  }
}
