/*
 * Runs the tests' own PostgreSQL once through its whole life: start, two separate databases, stop,
 * folder gone.
 */
import fs from 'node:fs';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { startePostgres } from './postgres-instanz';

describe("the tests' own PostgreSQL", () => {
  it('starts on a socket in a temporary folder, gives empty databases and leaves nothing behind', async () => {
    const instanz = startePostgres();
    try {
      const ort = await instanz.neueDatenbank();
      const client = new pg.Client({ connectionString: ort });
      await client.connect();
      const { rows } = await client.query<{ n: string }>("SELECT COUNT(*) AS n FROM pg_tables WHERE schemaname = 'public'");
      await client.end();
      // COUNT gives a bigint, which pg returns as a string, hence '0' and not 0.
      expect(rows[0].n).toBe('0');
      expect(await instanz.neueDatenbank()).not.toBe(ort);
    } finally {
      // Runs even when a check above fails, so that no server process outlives the test.
      instanz.stoppe();
    }
    expect(fs.existsSync(instanz.ordner)).toBe(false);
  });
});
