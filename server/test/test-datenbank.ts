import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { neuerPool } from '../daten/postgres/verbindung';
import { neueDatenbankIn } from './postgres-instanz';

export type Backend = 'sqlite' | 'postgres';

/** The backend this test run is on: the test projects run every test that reaches the data seam on each. */
export const BACKEND: Backend = inject('postgresOrdner') ? 'postgres' : 'sqlite';

/**
 * A fresh, empty database of this run's backend: on SQLite the given place (a file or
 * ":memory:"), on PostgreSQL a new database of the tests' own server.
 */
export async function testDatenbank(sqliteOrt: string): Promise<string> {
  const ordner = inject('postgresOrdner');
  return ordner ? neueDatenbankIn(ordner) : sqliteOrt;
}

/** Direct reading of a test database, past the data seam, with `?` placeholders on either backend. */
export interface RoheDatenbank {
  alle(sql: string, ...werte: (string | number)[]): Promise<Record<string, unknown>[]>;
  /** The first column of the first row. */
  wert(sql: string, ...werte: (string | number)[]): Promise<unknown>;
  tabellen(): Promise<string[]>;
  /** The columns of other tables that refer to an account. */
  verweiseAufKonten(): Promise<{ tabelle: string; spalte: string }[]>;
  schliesse(): Promise<void>;
}

export async function roheDatenbank(ort: string): Promise<RoheDatenbank> {
  if (!/^postgres(ql)?:\/\//.test(ort)) return roheSqlite(ort);
  const pool = neuerPool(ort, 1);
  const alle = async (sql: string, ...werte: (string | number)[]) => {
    let n = 0;
    return (
      await pool.query(
        sql.replace(/\?/g, () => `$${++n}`),
        werte,
      )
    ).rows as Record<string, unknown>[];
  };
  return {
    alle,
    async wert(sql, ...werte) {
      const zeile = (await alle(sql, ...werte))[0];
      return zeile && Object.values(zeile)[0];
    },
    async tabellen() {
      const zeilen = await alle(
        "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
      );
      return zeilen.map((z) => z['table_name'] as string);
    },
    async verweiseAufKonten() {
      return (await alle(`
        SELECT c.conrelid::regclass::text AS tabelle, a.attname AS spalte
        FROM pg_constraint c JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY(c.conkey)
        WHERE c.contype = 'f' AND c.confrelid = 'konten'::regclass AND c.conrelid <> 'konten'::regclass`)) as {
        tabelle: string;
        spalte: string;
      }[];
    },
    schliesse: () => pool.end(),
  };
}

function roheSqlite(datei: string): RoheDatenbank {
  const db = new Database(datei, { readonly: true });
  const alle = async (sql: string, ...werte: (string | number)[]) => db.prepare(sql).all(...werte) as Record<string, unknown>[];
  return {
    alle,
    async wert(sql, ...werte) {
      return db
        .prepare(sql)
        .pluck()
        .get(...werte);
    },
    async tabellen() {
      return db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
    },
    async verweiseAufKonten() {
      const tabellen = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'konten'").pluck().all() as string[];
      return tabellen.flatMap((tabelle) =>
        (db.pragma(`foreign_key_list(${tabelle})`) as { table: string; from: string }[])
          .filter((fk) => fk.table === 'konten')
          .map((fk) => ({ tabelle, spalte: fk.from })),
      );
    },
    async schliesse() {
      db.close();
    },
  };
}
