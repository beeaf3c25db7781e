import { Session } from '../kern/session';
import { datumText } from '../gemeinsam/datum-text';
import { kennzahlText } from '../gemeinsam/kennzahl-text';
import { lesbareSession } from '../services/lesbare-session';
import { TrainingsUebersicht, uebersichtVon } from '../services/trainings-uebersicht';
import { minuten } from './minuten';

/** What one card of the history list shows. */
export interface VerlaufZeile {
  id: string;
  programmName: string;
  datumText: string;
  minuten: number;
  /** Mean pulse, or "–" without any. */
  avg: string;
  /** Highest pulse, or "–" without any. */
  max: string;
}

export function verlaufZeile(session: Session): VerlaufZeile {
  return zeileDerUebersicht(uebersichtVon(lesbareSession(session)));
}

/** The row of a stored training's summary. */
export function zeileDerUebersicht(s: TrainingsUebersicht): VerlaufZeile {
  const { avg, max } = s;
  return {
    id: s.id,
    programmName: s.programmName,
    datumText: datumText(s.datum),
    minuten: minuten(s.dauer),
    avg: kennzahlText(avg),
    max: kennzahlText(max),
  };
}
