import { Session } from './session';

/** The stretch whose mean pulse stands for the threshold: twenty minutes of the hardest steady effort. */
export const FENSTER_S = 20 * 60;
/** Twenty minutes flat out run slightly above the threshold; the usual correction. */
export const ANTEIL_AM_MITTEL = 0.95;
/** Ratings from this one down (15 is the hardest) mark a training as hard. */
const HART_BIS_BEWERTUNG = 30;
/** A window counts when the strap gave a pulse in at least this share of its seconds. */
const MINDESTANTEIL_MIT_PULS = 0.9;
const MIN_PULS = 90;
const MAX_PULS = 230;

export type SchwellenpulsVorschlag =
  { art: 'training'; wert: number; datum: string; mittel: number } | { art: 'alter'; wert: number; alter: number };

/**
 * The highest mean pulse of any 20 consecutive minutes of the record, over the seconds with a
 * pulse; none when no stretch that long has enough of them.
 */
export function hoechstesFenstermittel(hr: readonly number[], fenster = FENSTER_S): number | undefined {
  if (hr.length < fenster) return undefined;
  let summe = 0;
  let mitPuls = 0;
  let bestes: number | undefined;
  for (let i = 0; i < hr.length; i++) {
    const rein = gueltig(hr[i]);
    summe += rein;
    if (rein > 0) mitPuls++;
    if (i >= fenster) {
      const raus = gueltig(hr[i - fenster]);
      summe -= raus;
      if (raus > 0) mitPuls--;
    }
    if (i >= fenster - 1 && mitPuls >= fenster * MINDESTANTEIL_MIT_PULS) bestes = Math.max(bestes ?? 0, summe / mitPuls);
  }
  return bestes;
}

/** Strap garbage (no number, out of any human range) counts as a second without a pulse. */
function gueltig(puls: number): number {
  return Number.isFinite(puls) && puls >= 30 && puls <= 250 ? puls : 0;
}

function imBereich(wert: number): number {
  return Math.min(MAX_PULS, Math.max(MIN_PULS, Math.round(wert)));
}

/**
 * A Schwellenpuls to suggest: 95 % of the highest 20-minute mean of a training the user rated
 * hard, with that training's date; without one, a rough value from the age (85 % of the
 * maximum 208 − 0.7 × age); none when neither is known.
 */
export function schaetzeSchwellenpuls(
  trainings: readonly Pick<Session, 'datum' | 'hr' | 'bewertung'>[],
  alterJahre: number | undefined,
): SchwellenpulsVorschlag | undefined {
  let bestes: { mittel: number; datum: string } | undefined;
  for (const t of trainings) {
    if (t.bewertung === undefined || t.bewertung > HART_BIS_BEWERTUNG || !Array.isArray(t.hr)) continue;
    const mittel = hoechstesFenstermittel(t.hr);
    if (mittel !== undefined && (!bestes || mittel > bestes.mittel)) bestes = { mittel, datum: t.datum };
  }
  if (bestes)
    return { art: 'training', wert: imBereich(bestes.mittel * ANTEIL_AM_MITTEL), datum: bestes.datum, mittel: Math.round(bestes.mittel) };
  if (alterJahre === undefined || !Number.isFinite(alterJahre) || alterJahre < 10 || alterJahre > 100) return undefined;
  return { art: 'alter', wert: imBereich(0.85 * (208 - 0.7 * alterJahre)), alter: Math.floor(alterJahre) };
}
