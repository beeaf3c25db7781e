/*
 * Keeps links that let someone confirm an account by token, storing only the token's hash. A new
 * link also stamps the account with the time of asking; redeeming it sets eltern_ok and records
 * the link's address on the account. Each of these pairs of writes runs in one transaction, so
 * neither half stands alone.
 */
import type { Database } from 'better-sqlite3';
import type { ElternLinksRepository, NeuerElternLink } from '../datenbestand';
import type { KontoSpeicher } from './konto-speicher';

export function elternLinksRepository(db: Database, konten?: KontoSpeicher): ElternLinksRepository {
  const einfuegen = db.prepare(`
    INSERT INTO eltern_links (token_hash, konto_id, email, erstellt_ms, ablauf_ms) VALUES (@tokenHash, @kontoId, @email, @jetzt, @ablaufMs)`);
  const angefragt = db.prepare('UPDATE konten SET eltern_angefragt_ms = ? WHERE id = ?');
  const zaehlen = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM eltern_links WHERE konto_id = ? AND erstellt_ms >= ?',
  );
  // One address per link, so an address written to twice appears twice.
  const empfaengerSeit = db.prepare<[number], { email: string }>('SELECT email FROM eltern_links WHERE erstellt_ms >= ?');
  const offen = db.prepare<[string, number], { konto_id: number }>(
    'SELECT konto_id FROM eltern_links WHERE token_hash = ? AND eingeloest_ms IS NULL AND ablauf_ms > ?',
  );
  // Check and redemption are one statement, so a link works once. Expiry is exclusive: with
  // ablauf_ms 1000 it still works at 999, not at 1000.
  const einloesen = db.prepare<[number, string, number], { konto_id: number; email: string }>(`
    UPDATE eltern_links SET eingeloest_ms = ? WHERE token_hash = ? AND eingeloest_ms IS NULL AND ablauf_ms > ?
    RETURNING konto_id, email`);
  const erteilt = db.prepare('UPDATE konten SET eltern_ok = 1, eltern_email = ? WHERE id = ?');
  const entfernen = db.prepare('DELETE FROM eltern_links WHERE token_hash = ?');

  const neu = db.transaction((link: NeuerElternLink) => {
    einfuegen.run(link);
    angefragt.run(link.jetzt, link.kontoId);
  });
  const bestaetige = db.transaction((tokenHash: string, jetzt: number) => {
    const zeile = einloesen.get(jetzt, tokenHash, jetzt);
    if (zeile) {
      erteilt.run(zeile.email, zeile.konto_id);
      // The cached account still carries the old elternOk; without this, lookups through the cache
      // could keep returning it.
      konten?.vergiss(zeile.konto_id);
    }
    return zeile?.konto_id;
  });

  return {
    async neu(link) {
      neu(link);
    },
    async anzahlSeit(kontoId, abMs) {
      return zaehlen.get(kontoId, abMs)!.n;
    },
    async empfaengerSeit(abMs) {
      return empfaengerSeit.all(abMs).map((z) => z.email);
    },
    async offen(tokenHash, jetzt) {
      return offen.get(tokenHash, jetzt)?.konto_id;
    },
    async bestaetige(tokenHash, jetzt) {
      return bestaetige(tokenHash, jetzt);
    },
    async entferne(tokenHash) {
      entfernen.run(tokenHash);
    },
  };
}
