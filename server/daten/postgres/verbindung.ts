import pg from 'pg';

export type Wert = string | number | boolean | null | Buffer | readonly (string | number)[];

/** Queries on the pool or, inside `transaktion`, on the one connection of the transaction. */
export interface Pg {
  zeilen<T>(sql: string, werte?: readonly Wert[]): Promise<T[]>;
  zeile<T>(sql: string, werte?: readonly Wert[]): Promise<T | undefined>;
  /** Runs a write; the number of rows it changed. */
  aendere(sql: string, werte?: readonly Wert[]): Promise<number>;
  /**
   * Runs `arbeit` in one transaction; a deadlock or serialization failure is tried again from the
   * start. Inside a transaction it joins the one already open.
   */
  transaktion<T>(arbeit: (tx: Pg) => Promise<T>): Promise<T>;
}

const WIEDERHOLBAR = new Set(['40001', '40P01']);
const VERSUCHE = 5;

/** Counts and millisecond times are 64-bit in the database; every one of them fits a JavaScript number. */
const TYPEN = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** `ohneWarten`: its commits do not wait for the disk (for what may be lost when the database server fails). */
export function neuerPool(ort: string, groesse = 10, { ohneWarten = false } = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: ort,
    max: groesse,
    types: TYPEN,
    ...(ohneWarten ? { options: '-c synchronous_commit=off' } : {}),
  });
  // a connection the server drops while idle must not end the process; the next query gets a new one
  pool.on('error', (fehler) => console.error('PostgreSQL-Verbindung verloren:', fehler.message));
  return pool;
}

export function ueber(pool: pg.Pool): Pg {
  return abfragerAuf(pool, async (arbeit) => {
    for (let versuch = 1; ; versuch++) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const tx: Pg = abfragerAuf(client, (innen) => innen(tx));
        const ergebnis = await arbeit(tx);
        await client.query('COMMIT');
        return ergebnis;
      } catch (fehler) {
        await client.query('ROLLBACK').catch(() => undefined);
        const code = (fehler as { code?: string }).code;
        if (versuch >= VERSUCHE || !code || !WIEDERHOLBAR.has(code)) throw fehler;
      } finally {
        client.release();
      }
    }
  });
}

function abfragerAuf(q: pg.Pool | pg.PoolClient, transaktion: Pg['transaktion']): Pg {
  const frage = (sql: string, werte: readonly Wert[] = []) => q.query(sql, werte as Wert[]);
  return {
    async zeilen<T>(sql: string, werte?: readonly Wert[]) {
      return (await frage(sql, werte)).rows as T[];
    },
    async zeile<T>(sql: string, werte?: readonly Wert[]) {
      return (await frage(sql, werte)).rows[0] as T | undefined;
    },
    async aendere(sql, werte) {
      return (await frage(sql, werte)).rowCount ?? 0;
    },
    transaktion,
  };
}
