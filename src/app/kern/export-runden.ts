import { rundeHalbAuf } from './runden';
import { Session } from './session';

/** One lap of an exported training, in whole seconds of the recording. */
export interface ExportRunde {
  titel: string;
  /** First second of the lap in the pulse log. */
  von: number;
  /** Seconds in the lap, at least 1. */
  dauer: number;
  /** A pause or the get-ready time before an exercise. */
  erholung: boolean;
  /** Mean and highest of the lap's positive pulse values; 0 without any. */
  avg: number;
  max: number;
}

/** When the training began and the time of each second, from the storing time at its end. */
export interface ExportZeit {
  beginnMs: number;
  sekundeMs: (sekunde: number) => number;
}

/** The recording began as many seconds before the storing time as it holds values. */
export function exportZeit(session: Pick<Session, 'id' | 'datum' | 'hr'>): ExportZeit {
  const gespeichert = Date.parse(session.datum);
  const ende = Number.isFinite(gespeichert) ? gespeichert : Number(session.id) || 0;
  const beginnMs = ende - session.hr.length * 1000;
  return { beginnMs, sekundeMs: (sekunde) => beginnMs + sekunde * 1000 };
}

/**
 * One lap per section as far as it was recorded; a stretch of the log that no section covers
 * (an old record without sections, a course run past its plan) becomes a lap of its own.
 */
export function exportRunden(session: Pick<Session, 'hr' | 'abschnitte'>): ExportRunde[] {
  const n = session.hr.length;
  const runden: ExportRunde[] = [];
  let ende = 0;
  for (const a of session.abschnitte) {
    const von = Math.max(ende, a.start);
    const bis = Math.min(n, a.start + a.dauer);
    if (von > ende) runden.push(runde(session.hr, 'Training', ende, von, false));
    if (bis <= von) continue;
    runden.push(runde(session.hr, a.titel, von, bis, a.typ !== 'work'));
    ende = bis;
  }
  if (ende < n) runden.push(runde(session.hr, 'Training', ende, n, false));
  return runden;
}

function runde(hr: readonly number[], titel: string, von: number, bis: number, erholung: boolean): ExportRunde {
  let summe = 0;
  let anzahl = 0;
  let max = 0;
  for (let i = von; i < bis; i++) {
    if (!(hr[i] > 0)) continue;
    summe += hr[i];
    anzahl++;
    if (hr[i] > max) max = hr[i];
  }
  return { titel, von, dauer: bis - von, erholung, avg: anzahl > 0 ? rundeHalbAuf(summe / anzahl) : 0, max };
}
