/**
 * Reading values of unknown shape: server replies and JSON the app stored itself, which an
 * old version or a damaged store may have left in any form. Each reader has one meaning.
 */

export type JsonObjekt = Record<string, unknown>;

/** A JSON object that is not a list, or none. */
export function alsObjekt(wert: unknown): JsonObjekt | undefined {
  return wert !== null && typeof wert === 'object' && !Array.isArray(wert) ? (wert as JsonObjekt) : undefined;
}

/** Text as it is, a finite number as decimal text; anything else is the empty text. */
export function alsText(wert: unknown): string {
  if (typeof wert === 'string') return wert;
  return typeof wert === 'number' && Number.isFinite(wert) ? String(wert) : '';
}

/** A finite number, or a text that is a number apart from white space around it; anything else is none. */
export function alsZahl(wert: unknown): number | undefined {
  const n = typeof wert === 'number' ? wert : typeof wert === 'string' && wert.trim() !== '' ? Number(wert) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A list as it is; anything else is the empty list. */
export function alsListe(wert: unknown): unknown[] {
  return Array.isArray(wert) ? wert : [];
}

/** A JSON text, read; no text or an unreadable one is none. */
export function leseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
