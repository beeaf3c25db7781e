/*
 * Stores friend requests with a direction, from von_id to an_id, and friendships without one, as
 * an ordered pair. Accepting turns the first into the second within one transaction. The lists are
 * joined with konten and mapped to accounts.
 */
import type { FreundeRepository } from '../datenbestand';
import { alsKonto, KONTO_SPALTEN, type KontoZeile } from './konten';
import { OHNE_GROSS } from './schema';
import type { Pg } from './verbindung';

/** A friendship is stored once, with the smaller id first. */
function paar(a: number, b: number): [number, number] {
  // Both orders must reach the same row: 7 and 3 give [3, 7], just as 3 and 7 do.
  return a < b ? [a, b] : [b, a];
}

export function freundeRepository(db: Pg): FreundeRepository {
  const konten = async (sql: string, werte: number[]) => (await db.zeilen<KontoZeile>(sql, werte)).map(alsKonto);
  // Takes the connection to use, so it runs alone or inside nimmAn's transaction, and gives the
  // number of rows deleted.
  const anfrageWeg = (tx: Pg, vonId: number, anId: number) =>
    tx.aendere('DELETE FROM freundesanfragen WHERE von_id = $1 AND an_id = $2', [vonId, anId]);
  return {
    // The account may stand on either side, so the CASE picks the other one: for account 7 the row
    // (3, 7) joins account 3.
    async freunde(kontoId) {
      return konten(
        `SELECT ${KONTO_SPALTEN} FROM freundschaften f
         JOIN konten k ON k.id = CASE WHEN f.a_id = $1 THEN f.b_id ELSE f.a_id END
         WHERE f.a_id = $1 OR f.b_id = $1 ORDER BY ${OHNE_GROSS('k.benutzer')}, k.id`,
        [kontoId],
      );
    },
    async sindFreunde(a, b) {
      return (await db.zeile('SELECT 1 FROM freundschaften WHERE a_id = $1 AND b_id = $2', paar(a, b))) !== undefined;
    },
    async anfragenAn(kontoId) {
      return konten(
        `SELECT ${KONTO_SPALTEN} FROM freundesanfragen a JOIN konten k ON k.id = a.von_id
         WHERE a.an_id = $1 ORDER BY a.erstellt_ms, k.id`,
        [kontoId],
      );
    },
    async anfragenVon(kontoId) {
      return konten(
        `SELECT ${KONTO_SPALTEN} FROM freundesanfragen a JOIN konten k ON k.id = a.an_id
         WHERE a.von_id = $1 ORDER BY a.erstellt_ms, k.id`,
        [kontoId],
      );
    },
    async offeneAnfrage(vonId, anId) {
      return (await db.zeile('SELECT 1 FROM freundesanfragen WHERE von_id = $1 AND an_id = $2', [vonId, anId])) !== undefined;
    },
    async frageAn(vonId, anId, jetzt) {
      // On a conflict the stored request stays, with its first erstellt_ms and so its place in the
      // lists.
      await db.aendere('INSERT INTO freundesanfragen (von_id, an_id, erstellt_ms) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
        vonId,
        anId,
        jetzt,
      ]);
    },
    async entferneAnfrage(vonId, anId) {
      return (await anfrageWeg(db, vonId, anId)) > 0;
    },
    async nimmAn(vonId, anId, jetzt) {
      return db.transaktion(async (tx) => {
        // The delete is also the check: without a request from vonId nothing is written.
        if ((await anfrageWeg(tx, vonId, anId)) === 0) return false;
        // Both may have asked each other; the opposite request would otherwise stay open between
        // friends.
        await anfrageWeg(tx, anId, vonId);
        await tx.aendere('INSERT INTO freundschaften (a_id, b_id, seit_ms) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
          ...paar(vonId, anId),
          jetzt,
        ]);
        return true;
      });
    },
    async entferneFreundschaft(a, b) {
      return (await db.aendere('DELETE FROM freundschaften WHERE a_id = $1 AND b_id = $2', paar(a, b))) > 0;
    },
  };
}
