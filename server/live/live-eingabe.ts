/*
 * Describes what the live endpoints accept and turns raw bodies and queries into typed values. The
 * schemas hold the complete rules. For the push and the state request, a hand-written reader
 * checks the same rules and builds the result directly when the fields pass; otherwise it hands
 * the untouched input to `lies` with the schema, which decides. A rule changed in one of those two
 * schemas therefore has to be changed in its reader as well.
 */
import { z } from 'zod';
import { anzeigeName, anzeigeNameText, ganzzahl, ganzzahlText, kurzText, lies, zugangsFelder } from '../http/eingabe';
import { REAKTIONSTYPEN } from './reaktionen';

/**
 * The range is checked before rounding, so 300.4 is refused rather than rounded down to 300.
 */
const pulsWert = z.number().min(0).max(300).transform(Math.round);

export const Push = z.object({
  ...zugangsFelder,
  kurs_id: ganzzahl,
  hf: pulsWert,
  elapsed: z.number().min(0).max(86_400).transform(Math.floor),
  zielpuls: pulsWert,
  anzeigename: anzeigeName(40).default(''),
});
export const StandAnfrage = z.object({
  ...zugangsFelder,
  kurs_id: ganzzahlText,
  seit_reaktion: ganzzahlText.pipe(z.number().min(0)),
  seit_coach: ganzzahlText.pipe(z.number().min(0)),
});
export const Reaktion = z.object({ ...zugangsFelder, kurs_id: ganzzahl, an_id: ganzzahl, typ: z.enum(REAKTIONSTYPEN) });
export const Meldung = z.object({ ...zugangsFelder, kurs_id: ganzzahl, gemeldet_id: ganzzahl, grund: kurzText(500).default('') });

// Every phone in a course sends a push and a state request every 2 s. Their well-formed inputs are
// read here without the schema's machinery, to the same result; anything else goes to the schema,
// which refuses it as before.

const GANZZAHL = /^-?\d{1,15}$/;

/**
 * A missing value becomes the empty string and stays on the short path; `undefined` as the result
 * means that the schema has to decide.
 */
function zugangsText(wert: unknown): string | undefined {
  if (wert === undefined) return '';
  return typeof wert === 'string' && wert.length <= 200 ? wert : undefined;
}

/**
 * At most 15 digits keep `Number` exact, since they stay below 2^53. " 42 " gives 42; "1e3" and ""
 * give undefined.
 */
function zahlAusText(wert: unknown): number | undefined {
  if (typeof wert !== 'string') return undefined;
  const text = wert.trim();
  return GANZZAHL.test(text) ? Number(text) : undefined;
}

function imBereich(wert: unknown, max: number): wert is number {
  return typeof wert === 'number' && Number.isFinite(wert) && wert >= 0 && wert <= max;
}

function alsObjekt(wert: unknown): Record<string, unknown> | undefined {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert) ? (wert as Record<string, unknown>) : undefined;
}

export function liesStand(roh: unknown): z.output<typeof StandAnfrage> {
  const q = alsObjekt(roh);
  if (q) {
    const [uname, id] = [zugangsText(q['uname']), zugangsText(q['id'])];
    const [kurs_id, seit_reaktion, seit_coach] = [zahlAusText(q['kurs_id']), zahlAusText(q['seit_reaktion']), zahlAusText(q['seit_coach'])];
    // `undefined >= 0` is false, so these comparisons also catch a cursor that could not be read.
    // `kurs_id` has no lower bound here.
    if (uname !== undefined && id !== undefined && kurs_id !== undefined && seit_reaktion! >= 0 && seit_coach! >= 0) {
      return { uname, id, kurs_id, seit_reaktion: seit_reaktion!, seit_coach: seit_coach! };
    }
  }
  return lies(StandAnfrage, roh);
}

export function liesPush(roh: unknown): z.output<typeof Push> {
  const p = alsObjekt(roh);
  if (p) {
    const [uname, id] = [zugangsText(p['uname']), zugangsText(p['id'])];
    const { kurs_id, hf, elapsed, zielpuls, anzeigename } = p;
    // A missing name takes the schema's default; null or a number leaves `name` undefined and so
    // goes to the schema.
    const name = anzeigename === undefined ? '' : typeof anzeigename === 'string' ? anzeigeNameText(anzeigename, 40) : undefined;
    if (
      uname !== undefined &&
      id !== undefined &&
      Number.isSafeInteger(kurs_id) &&
      imBereich(hf, 300) &&
      imBereich(elapsed, 86_400) &&
      imBereich(zielpuls, 300) &&
      name !== undefined
    ) {
      return {
        uname,
        id,
        kurs_id: kurs_id as number,
        hf: Math.round(hf),
        elapsed: Math.floor(elapsed),
        zielpuls: Math.round(zielpuls),
        anzeigename: name,
      };
    }
  }
  return lies(Push, roh);
}
