/*
 * Stores password links by token hash and lets each be redeemed once, before it expires. Redeeming
 * sets the new password, deletes the account's sessions and tokens and closes its other links in
 * one transaction; afterwards `vergiss` clears what memory still holds of the account.
 */
import type { Database } from 'better-sqlite3';
import type { PasswortLinksRepository } from '../datenbestand';
import type { KontoVergessen } from './konto-daten';

export function passwortLinksRepository(db: Database, vergiss: KontoVergessen): PasswortLinksRepository {
  const einfuegen = db.prepare('INSERT INTO passwort_links (token_hash, konto_id, erstellt_ms, ablauf_ms) VALUES (?, ?, ?, ?)');
  const zaehlen = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM passwort_links WHERE konto_id = ? AND erstellt_ms >= ?',
  );
  const offen = db.prepare<[string, number], { konto_id: number }>(
    'SELECT konto_id FROM passwort_links WHERE token_hash = ? AND eingeloest_ms IS NULL AND ablauf_ms > ?',
  );
  // Checks and marks in one statement, so a link cannot be redeemed twice. With ablauf_ms 5000 it
  // works at 4999 but no longer at 5000; then no row is returned.
  const einloesen = db.prepare<[number, string, number], { konto_id: number }>(`
    UPDATE passwort_links SET eingeloest_ms = ? WHERE token_hash = ? AND eingeloest_ms IS NULL AND ablauf_ms > ?
    RETURNING konto_id`);
  const passwort = db.prepare('UPDATE konten SET passwort_hash = ? WHERE id = ?');
  const sitzungenWeg = db.prepare('DELETE FROM sitzungen WHERE konto_id = ?');
  const tokensWeg = db.prepare('DELETE FROM tokens WHERE konto_id = ?');
  // the other links of the account die with the first one used
  const andereWeg = db.prepare('UPDATE passwort_links SET eingeloest_ms = ? WHERE konto_id = ? AND eingeloest_ms IS NULL');

  const setze = db.transaction((tokenHash: string, passwortHash: string, jetzt: number) => {
    // Comes first because it yields the account for the later steps; without a row nothing is
    // changed.
    const zeile = einloesen.get(jetzt, tokenHash, jetzt);
    if (!zeile) return undefined;
    passwort.run(passwortHash, zeile.konto_id);
    sitzungenWeg.run(zeile.konto_id);
    tokensWeg.run(zeile.konto_id);
    andereWeg.run(jetzt, zeile.konto_id);
    return zeile.konto_id;
  });

  return {
    async neu(tokenHash, kontoId, jetzt, ablaufMs) {
      einfuegen.run(tokenHash, kontoId, jetzt, ablaufMs);
    },
    async anzahlSeit(kontoId, abMs) {
      return zaehlen.get(kontoId, abMs)!.n;
    },
    async offen(tokenHash, jetzt) {
      return offen.get(tokenHash, jetzt)?.konto_id;
    },
    async setzePasswort(tokenHash, passwortHash, jetzt) {
      const kontoId = setze(tokenHash, passwortHash, jetzt);
      // Runs after the commit, so that whatever is read afresh already shows the new state.
      if (kontoId !== undefined) vergiss(kontoId);
      return kontoId;
    },
  };
}
