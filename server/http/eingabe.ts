import { z } from 'zod';
import { AnfrageFehler } from './anfrage-fehler';

/**
 * Reads a query or body against its schema. A missing field gives "fehlende_felder",
 * any other mismatch "ungueltige_anfrage"; both name the first offending field.
 */
export function lies<S extends z.ZodType>(schema: S, wert: unknown): z.output<S> {
  const ergebnis = schema.safeParse(wert ?? {}, { reportInput: true });
  if (ergebnis.success) return ergebnis.data;
  const problem = ergebnis.error.issues[0];
  const feld = problem.path.join('.') || undefined;
  const fehlt = problem.code === 'invalid_type' && problem.input === undefined;
  throw new AnfrageFehler(fehlt ? 'fehlende_felder' : 'ungueltige_anfrage', 400, feld);
}

/** A whole number sent as decimal text, as every GET parameter is. */
export const ganzzahlText = z
  .string()
  .trim()
  .regex(/^-?\d{1,15}$/)
  .transform(Number);

/** A whole number inside a JSON body. */
export const ganzzahl = z.number().int().safe();

/** The credential pair; absent halves count as empty, which the check then refuses. */
export const zugangsFelder = {
  uname: z.string().max(200).default(''),
  id: z.string().max(200).default(''),
};

/** The user hash of the endpoints that name the user by it, and the pair that proves it. */
export const hashFeld = { hash: z.string().max(200).default(''), ...zugangsFelder };

/** A text trimmed and cut to at most `max` characters. */
export function gekuerzt(text: string, max: number): string {
  return Array.from(text.trim()).slice(0, max).join('');
}

/** A display text: cut to a sane length, never refused for being long. */
export function kurzText(max: number) {
  return z.string().transform((text) => gekuerzt(text, max));
}

/** Marks that turn the direction of text: in a name they can make it read as another. */
const RICHTUNGSZEICHEN = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** A display name as others see it: without direction marks, trimmed, at most `max` characters. */
export function anzeigeNameText(text: string, max: number): string {
  return gekuerzt(text.replace(RICHTUNGSZEICHEN, ''), max);
}

/** `anzeigeNameText` as a schema. */
export function anzeigeName(max: number) {
  return z.string().transform((text) => anzeigeNameText(text, max));
}
