import { TABELLEN, type Datenbestand, type Tabelle } from '../datenbestand';
import type { Pg } from './verbindung';

/**
 * Counts rows. Table and column names never come from a request, but they are still
 * checked against the schema, so a wrong name is an error rather than SQL.
 */
export function zaehler(db: Pg): Datenbestand['zaehle'] {
  const spalten = new Map<Tabelle, Set<string>>();
  const spaltenVon = async (tabelle: Tabelle): Promise<Set<string>> => {
    if (!spalten.has(tabelle)) {
      const namen = await db.zeilen<{ column_name: string }>(
        'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
        [tabelle],
      );
      spalten.set(tabelle, new Set(namen.map((s) => s.column_name)));
    }
    return spalten.get(tabelle)!;
  };
  return async (tabelle, gleich = {}) => {
    if (!TABELLEN.includes(tabelle)) throw new Error(`Unbekannte Tabelle ${tabelle}`);
    const bekannt = await spaltenVon(tabelle);
    const werte: (string | number)[] = [];
    const bedingungen = Object.entries(gleich).map(([spalte, wert]) => {
      if (!bekannt.has(spalte)) throw new Error(`Unbekannte Spalte ${tabelle}.${spalte}`);
      if (wert === null) return `${spalte} IS NULL`;
      werte.push(wert);
      return `${spalte} = $${werte.length}`;
    });
    const wo = bedingungen.length > 0 ? ` WHERE ${bedingungen.join(' AND ')}` : '';
    return (await db.zeile<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabelle}${wo}`, werte))!.n;
  };
}
