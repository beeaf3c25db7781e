/*
 * Stores password links by token hash in `passwort_links` and sets a new password by spending one.
 * A link is open while `eingeloest_ms` is null and its expiry lies after `jetzt`; looking it up
 * leaves it open. Spending it also deletes the account's sessions and tokens, in the same
 * transaction as the new password hash.
 */
import type { PasswortLinksRepository } from '../datenbestand';
import type { Speicher } from './speicher';
import type { Pg } from './verbindung';

export function passwortLinksRepository(db: Pg, speicher: Speicher): PasswortLinksRepository {
  return {
    async neu(tokenHash, kontoId, jetzt, ablaufMs) {
      await db.aendere('INSERT INTO passwort_links (token_hash, konto_id, erstellt_ms, ablauf_ms) VALUES ($1, $2, $3, $4)', [
        tokenHash,
        kontoId,
        jetzt,
        ablaufMs,
      ]);
    },
    async anzahlSeit(kontoId, abMs) {
      return (await db.zeile<{ n: number }>('SELECT COUNT(*) AS n FROM passwort_links WHERE konto_id = $1 AND erstellt_ms >= $2', [
        kontoId,
        abMs,
      ]))!.n;
    },
    async offen(tokenHash, jetzt) {
      const zeile = await db.zeile<{ konto_id: number }>(
        'SELECT konto_id FROM passwort_links WHERE token_hash = $1 AND eingeloest_ms IS NULL AND ablauf_ms > $2',
        [tokenHash, jetzt],
      );
      return zeile?.konto_id;
    },
    async setzePasswort(tokenHash, passwortHash, jetzt) {
      const kontoId = await db.transaktion(async (tx) => {
        // Check and use are one UPDATE: of two calls with the same link, the second waits for the
        // row, then matches nothing, so one link sets one password.
        const zeile = await tx.zeile<{ konto_id: number }>(
          `UPDATE passwort_links SET eingeloest_ms = $1 WHERE token_hash = $2 AND eingeloest_ms IS NULL AND ablauf_ms > $1
           RETURNING konto_id`,
          [jetzt, tokenHash],
        );
        if (!zeile) return undefined;
        const konto = zeile.konto_id;
        await tx.aendere('UPDATE konten SET passwort_hash = $1 WHERE id = $2', [passwortHash, konto]);
        await tx.aendere('DELETE FROM sitzungen WHERE konto_id = $1', [konto]);
        await tx.aendere('DELETE FROM tokens WHERE konto_id = $1', [konto]);
        // the other links of the account die with the first one used
        await tx.aendere('UPDATE passwort_links SET eingeloest_ms = $1 WHERE konto_id = $2 AND eingeloest_ms IS NULL', [jetzt, konto]);
        return konto;
      });
      // After the transaction, not inside it: a request in between could read a session not yet
      // deleted back into memory.
      if (kontoId !== undefined) speicher.sitzungen.vergiss(kontoId);
      return kontoId;
    },
  };
}
