import { Erholung, erholung } from './erholung';
import { trimp } from './trimp';
import { ZeitImZielband, zeitImZielband } from './zielband';
import { Session } from './session';

/** What a training was worth; each figure is absent where the record does not allow it. */
export interface TrainingsWerte {
  zielband?: ZeitImZielband;
  erholung?: Erholung;
  trimp?: number;
}

export function trainingsWerte(session: Pick<Session, 'hr' | 'abschnitte'>, ziele: readonly number[], maxpuls: number): TrainingsWerte {
  const werte: TrainingsWerte = {};
  const zielband = zeitImZielband(session.hr, session.abschnitte, ziele);
  if (zielband) werte.zielband = zielband;
  const erholt = erholung(session.hr, session.abschnitte);
  if (erholt) werte.erholung = erholt;
  const last = trimp(session.hr, maxpuls);
  if (last !== undefined) werte.trimp = last;
  return werte;
}
