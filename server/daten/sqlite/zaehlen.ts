import type { Database } from 'better-sqlite3';
import { TABELLEN, type Datenbestand, type Tabelle } from '../datenbestand';

/**
 * Counts rows. Table and column names never come from a request, but they are still
 * checked against the schema, so a wrong name is an error rather than SQL.
 */
export function zaehler(db: Database): Datenbestand['zaehle'] {
  const spalten = new Map<Tabelle, Set<string>>();
  const spaltenVon = (tabelle: Tabelle): Set<string> => {
    if (!spalten.has(tabelle)) {
      const namen = db.pragma(`table_info(${tabelle})`) as { name: string }[];
      spalten.set(tabelle, new Set(namen.map((s) => s.name)));
    }
    return spalten.get(tabelle)!;
  };
  return async (tabelle, gleich = {}) => {
    if (!TABELLEN.includes(tabelle)) throw new Error(`Unbekannte Tabelle ${tabelle}`);
    const bedingungen = Object.entries(gleich).map(([spalte, wert]) => {
      if (!spaltenVon(tabelle).has(spalte)) throw new Error(`Unbekannte Spalte ${tabelle}.${spalte}`);
      return wert === null ? `${spalte} IS NULL` : `${spalte} = ?`;
    });
    const werte = Object.values(gleich).filter((wert) => wert !== null);
    const wo = bedingungen.length > 0 ? ` WHERE ${bedingungen.join(' AND ')}` : '';
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${tabelle}${wo}`).get(...werte) as { n: number }).n;
  };
}
