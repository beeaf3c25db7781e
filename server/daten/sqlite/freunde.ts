/*
 * Keeps friendships and the requests that lead to them. A request has a direction, from von_id to
 * an_id, while a friendship has none, so friendship reads and writes put their two ids through
 * paar first. Accepting turns a request into a friendship in one transaction. Lists come back as
 * full accounts through alsKonto.
 */
import type { Database } from 'better-sqlite3';
import type { FreundeRepository } from '../datenbestand';
import { alsKonto, KONTO_SPALTEN } from './konten';

type KontoZeile = Parameters<typeof alsKonto>[0];

/** A friendship is stored once, with the smaller id first. */
function paar(a: number, b: number): [number, number] {
  // Both orders of the arguments reach the same row: paar(7, 3) and paar(3, 7) both give [3, 7].
  return a < b ? [a, b] : [b, a];
}

export function freundeRepository(db: Database): FreundeRepository {
  // The account may stand in either column, so the CASE picks the other side: for account 5, row
  // (3, 5) yields 3 and row (5, 9) yields 9. KONTO_SPALTEN needs konten under the alias k.
  const freunde = db.prepare<{ konto: number }, KontoZeile>(`
    SELECT ${KONTO_SPALTEN} FROM freundschaften f
    JOIN konten k ON k.id = CASE WHEN f.a_id = @konto THEN f.b_id ELSE f.a_id END
    WHERE f.a_id = @konto OR f.b_id = @konto ORDER BY k.benutzer COLLATE NOCASE`);
  const befreundet = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM freundschaften WHERE a_id = ? AND b_id = ?');
  const anfragenAn = db.prepare<[number], KontoZeile>(`
    SELECT ${KONTO_SPALTEN} FROM freundesanfragen a JOIN konten k ON k.id = a.von_id
    WHERE a.an_id = ? ORDER BY a.erstellt_ms, k.id`);
  const anfragenVon = db.prepare<[number], KontoZeile>(`
    SELECT ${KONTO_SPALTEN} FROM freundesanfragen a JOIN konten k ON k.id = a.an_id
    WHERE a.von_id = ? ORDER BY a.erstellt_ms, k.id`);
  const offen = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM freundesanfragen WHERE von_id = ? AND an_id = ?');
  const anfragen = db.prepare('INSERT OR IGNORE INTO freundesanfragen (von_id, an_id, erstellt_ms) VALUES (?, ?, ?)');
  const anfrageWeg = db.prepare('DELETE FROM freundesanfragen WHERE von_id = ? AND an_id = ?');
  const freundschaft = db.prepare('INSERT OR IGNORE INTO freundschaften (a_id, b_id, seit_ms) VALUES (?, ?, ?)');
  const freundschaftWeg = db.prepare('DELETE FROM freundschaften WHERE a_id = ? AND b_id = ?');

  const nimmAn = db.transaction((vonId: number, anId: number, jetzt: number) => {
    // Without a request in exactly this direction nothing is written, so nobody becomes a friend
    // without having asked.
    if (anfrageWeg.run(vonId, anId).changes === 0) return false;
    // Both may have asked each other; the opposite request is settled too and must not stay open
    // between friends.
    anfrageWeg.run(anId, vonId);
    freundschaft.run(...paar(vonId, anId), jetzt);
    return true;
  });

  return {
    async freunde(kontoId) {
      return freunde.all({ konto: kontoId }).map(alsKonto);
    },
    async sindFreunde(a, b) {
      return befreundet.get(...paar(a, b))!.n > 0;
    },
    async anfragenAn(kontoId) {
      return anfragenAn.all(kontoId).map(alsKonto);
    },
    async anfragenVon(kontoId) {
      return anfragenVon.all(kontoId).map(alsKonto);
    },
    async offeneAnfrage(vonId, anId) {
      return offen.get(vonId, anId)!.n > 0;
    },
    async frageAn(vonId, anId, jetzt) {
      anfragen.run(vonId, anId, jetzt);
    },
    async entferneAnfrage(vonId, anId) {
      return anfrageWeg.run(vonId, anId).changes > 0;
    },
    async nimmAn(vonId, anId, jetzt) {
      return nimmAn(vonId, anId, jetzt);
    },
    async entferneFreundschaft(a, b) {
      return freundschaftWeg.run(...paar(a, b)).changes > 0;
    },
  };
}
