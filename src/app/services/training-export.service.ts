import { inject, Injectable } from '@angular/core';
import { exportName } from '../kern/export-name';
import { exportZeit } from '../kern/export-runden';
import { baueFit } from '../kern/fit-datei';
import { baueTcx } from '../kern/tcx-datei';
import { Datei, DATEI_TEILEN, TeilenErgebnis } from '../plattform/datei-teilen';
import { Session } from '../kern/session';

export type ExportFormat = 'fit' | 'tcx';

type FitModul = typeof import('@markw65/fit-file-writer');

/**
 * The encoder, loaded only when a training is exported. It is a CommonJS package: the
 * production build hands its exports over as the default export, the test runner by name.
 */
async function ladeFitWriter(): Promise<FitModul['FitWriter']> {
  const modul: Partial<FitModul> & { default?: FitModul } = await import('@markw65/fit-file-writer');
  const FitWriter = 'FitWriter' in modul ? modul.FitWriter : modul.default?.FitWriter;
  if (!FitWriter) throw new Error('FIT encoder not found');
  return FitWriter;
}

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
    return { name, typ: 'application/vnd.ant.fit', inhalt: baueFit(session, await ladeFitWriter()) };
  }
}
