import fs from 'node:fs';

/**
 * Files the process keeps open besides its connections: the database with its journal and
 * shared memory, the log, the app's files on their way out, the loader's. A connection the
 * cap lets in must never take the last one of these: a database that cannot open its journal
 * fails the write.
 */
export const EIGENE_DATEIEN = 200;

/** The process's limit on open files (`ulimit -n`, the soft one), where the system tells it; undefined where not (or unlimited). */
export function dateiGrenze(limits = '/proc/self/limits'): number | undefined {
  try {
    const zeile = /^Max open files\s+(\d+)/m.exec(fs.readFileSync(limits, 'utf8'));
    return zeile ? Number(zeile[1]) : undefined;
  } catch {
    return undefined;
  }
}

export interface VerbindungsGrenze {
  /** The connections the server takes at most. */
  grenze: number;
  /** Set when the file limit leaves fewer than the setting asks for: what to tell the operator. */
  warnung?: string;
}

/** The setting's cap on open connections, lowered to what the file limit leaves beside the process's own files. */
export function verbindungsGrenze(eingestellt: number, dateien: number | undefined): VerbindungsGrenze {
  if (dateien === undefined || eingestellt + EIGENE_DATEIEN <= dateien) return { grenze: eingestellt };
  const grenze = Math.max(1, dateien - EIGENE_DATEIEN);
  return {
    grenze,
    warnung:
      `Höchstens ${grenze} Verbindungen statt TARVION_MAX_VERBINDUNGEN=${eingestellt}: der Prozess darf nur ${dateien} Dateien öffnen ` +
      `(ulimit -n; ${eingestellt + EIGENE_DATEIEN} braucht die Einstellung, ein Live-Teilnehmer hält zwei Verbindungen)`,
  };
}
