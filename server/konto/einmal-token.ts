import type { Datenbestand } from '../daten/datenbestand';
import { neuesGeheimnis, streuwert } from './geheimnis';

export const TOKEN_GUELTIG_MS = 10 * 60 * 1000;

/** A one-time login token for the named account, or undefined when there is no such account. */
export async function stelleTokenAus(daten: Datenbestand, benutzer: string, jetzt: number): Promise<string | undefined> {
  const konto = await daten.konten.nachName(benutzer);
  if (!konto) return undefined;
  const token = neuesGeheimnis();
  await daten.tokens.neu(streuwert(token), konto.id, jetzt + TOKEN_GUELTIG_MS);
  return token;
}
