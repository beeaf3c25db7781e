/*
 * Keeps the sessions of accounts, and tokens that can be redeemed once, in PostgreSQL. A session
 * check looks in the memory shared through `speicher` first and reads the database only for a
 * secret not known there. Creating or revoking a session changes the table first and then forgets
 * the account's remembered secrets. Tokens go to the database each time.
 */
import type { SitzungenRepository, TokensRepository } from '../datenbestand';
import { SITZUNGEN_JE_KONTO } from '../sqlite/sitzungen';
import type { Speicher } from './speicher';
import type { Pg } from './verbindung';

export function sitzungenRepository(db: Pg, speicher: Speicher): SitzungenRepository {
  const gelesen = async (kontoId: number, geheimnisHash: string, jetzt: number) => {
    const geheimnisse =
      speicher.sitzungen.bekannt(kontoId) ?? (await speicher.sitzungen.hole(kontoId, async () => new Map<string, number>()))!;
    // Only secrets found are remembered. An unknown one is looked up again on each request, so a
    // session created later is not hidden by an earlier miss.
    let bis = geheimnisse.get(geheimnisHash);
    if (bis === undefined) {
      const zeile = await db.zeile<{ ablauf_ms: number }>('SELECT ablauf_ms FROM sitzungen WHERE konto_id = $1 AND geheimnis_hash = $2', [
        kontoId,
        geheimnisHash,
      ]);
      if (!zeile) return false;
      bis = zeile.ablauf_ms;
      geheimnisse.set(geheimnisHash, bis);
    }
    // The expiry is remembered, not the verdict, so a remembered session still runs out on time;
    // at exactly `bis` it is already invalid.
    return bis > jetzt;
  };
  return {
    async neu(kontoId, geheimnisHash, jetzt, ablaufMs) {
      await db.transaktion(async (tx) => {
        await tx.aendere('DELETE FROM sitzungen WHERE konto_id = $1 AND ablauf_ms <= $2', [kontoId, jetzt]);
        await tx.aendere(
          `INSERT INTO sitzungen (konto_id, geheimnis_hash, erstellt_ms, ablauf_ms) VALUES ($1, $2, $3, $4)
           ON CONFLICT DO NOTHING`,
          [kontoId, geheimnisHash, jetzt, ablaufMs],
        );
        // Runs after the insert so that the new session counts towards the limit; `nr` decides
        // between sessions created in the same millisecond.
        await tx.aendere(
          `DELETE FROM sitzungen WHERE konto_id = $1 AND geheimnis_hash NOT IN (
             SELECT geheimnis_hash FROM sitzungen WHERE konto_id = $1 ORDER BY erstellt_ms DESC, nr DESC LIMIT $2)`,
          [kontoId, SITZUNGEN_JE_KONTO],
        );
      });
      // the newest few only: an older secret may have gone
      speicher.sitzungen.vergiss(kontoId);
    },
    gueltig(kontoId, geheimnisHash, jetzt) {
      // every request of a signed-in device asks: a secret known here is answered without a further step
      const bis = speicher.sitzungen.bekannt(kontoId)?.get(geheimnisHash);
      return bis !== undefined ? Promise.resolve(bis > jetzt) : gelesen(kontoId, geheimnisHash, jetzt);
    },
    async widerrufe(kontoId, geheimnisHash) {
      const widerrufen =
        (await db.aendere('DELETE FROM sitzungen WHERE konto_id = $1 AND geheimnis_hash = $2', [kontoId, geheimnisHash])) > 0;
      speicher.sitzungen.vergiss(kontoId);
      return widerrufen;
    },
  };
}

export function tokensRepository(db: Pg): TokensRepository {
  return {
    async neu(tokenHash, kontoId, ablaufMs) {
      await db.aendere('INSERT INTO tokens (token_hash, konto_id, ablauf_ms) VALUES ($1, $2, $3)', [tokenHash, kontoId, ablaufMs]);
    },
    async einloesen(tokenHash, jetzt) {
      const zeile = await db.zeile<{ konto_id: number }>(
        'UPDATE tokens SET eingeloest = 1 WHERE token_hash = $1 AND eingeloest = 0 AND ablauf_ms > $2 RETURNING konto_id',
        [tokenHash, jetzt],
      );
      // Clears used and expired tokens of all accounts, the one just redeemed included; its
      // account id is already in `zeile`.
      await db.aendere('DELETE FROM tokens WHERE ablauf_ms <= $1 OR eingeloest = 1', [jetzt]);
      return zeile?.konto_id;
    },
  };
}
