/*
 * Keeps the consent links as rows of eltern_links, found by the hash of their token. A link is
 * open while eingeloest_ms is null and its expiry lies ahead; offen only looks, while bestaetige
 * uses it up and marks the account as approved.
 */
import type { ElternLinksRepository } from '../datenbestand';
import type { Speicher } from './speicher';
import type { Pg } from './verbindung';

export function elternLinksRepository(db: Pg, speicher: Speicher): ElternLinksRepository {
  return {
    async neu(link) {
      await db.transaktion(async (tx) => {
        await tx.aendere('INSERT INTO eltern_links (token_hash, konto_id, email, erstellt_ms, ablauf_ms) VALUES ($1, $2, $3, $4, $5)', [
          link.tokenHash,
          link.kontoId,
          link.email,
          link.jetzt,
          link.ablaufMs,
        ]);
        await tx.aendere('UPDATE konten SET eltern_angefragt_ms = $1 WHERE id = $2', [link.jetzt, link.kontoId]);
      });
    },
    // Counts used and expired links too; only a link deleted by entferne drops out.
    async anzahlSeit(kontoId, abMs) {
      return (await db.zeile<{ n: number }>('SELECT COUNT(*) AS n FROM eltern_links WHERE konto_id = $1 AND erstellt_ms >= $2', [
        kontoId,
        abMs,
      ]))!.n;
    },
    async empfaengerSeit(abMs) {
      return (await db.zeilen<{ email: string }>('SELECT email FROM eltern_links WHERE erstellt_ms >= $1', [abMs])).map((z) => z.email);
    },
    // The expiry itself no longer counts: with ablauf_ms 1000 a link is open at 999 and closed at
    // 1000.
    async offen(tokenHash, jetzt) {
      const zeile = await db.zeile<{ konto_id: number }>(
        'SELECT konto_id FROM eltern_links WHERE token_hash = $1 AND eingeloest_ms IS NULL AND ablauf_ms > $2',
        [tokenHash, jetzt],
      );
      return zeile?.konto_id;
    },
    async bestaetige(tokenHash, jetzt) {
      const kontoId = await db.transaktion(async (tx) => {
        // Checking and using up are one UPDATE, so a link confirmed twice yields its row only
        // once.
        const zeile = await tx.zeile<{ konto_id: number; email: string }>(
          `UPDATE eltern_links SET eingeloest_ms = $1 WHERE token_hash = $2 AND eingeloest_ms IS NULL AND ablauf_ms > $1
           RETURNING konto_id, email`,
          [jetzt, tokenHash],
        );
        if (zeile) await tx.aendere('UPDATE konten SET eltern_ok = 1, eltern_email = $1 WHERE id = $2', [zeile.email, zeile.konto_id]);
        return zeile?.konto_id;
      });
      // Only after the commit: a read during the transaction could otherwise keep the old account
      // again.
      if (kontoId !== undefined) speicher.konten.vergiss(kontoId);
      return kontoId;
    },
    async entferne(tokenHash) {
      await db.aendere('DELETE FROM eltern_links WHERE token_hash = $1', [tokenHash]);
    },
  };
}
