import type { Database } from 'better-sqlite3';
import type { SitzungenRepository, TokensRepository } from '../datenbestand';

/** Each login issues its own secret, so a few devices stay signed in side by side; older secrets are revoked. */
export const SITZUNGEN_JE_KONTO = 5;
/** Accounts whose secrets are kept in memory at most; beyond, the memory starts afresh. */
const HOECHSTENS_IM_SPEICHER = 50_000;

export function sitzungenRepository(db: Database): SitzungenRepository & { vergiss(kontoId: number): void } {
  const einfuegen = db.prepare('INSERT OR IGNORE INTO sitzungen (konto_id, geheimnis_hash, erstellt_ms, ablauf_ms) VALUES (?, ?, ?, ?)');
  const aufraeumen = db.prepare(`
    DELETE FROM sitzungen WHERE konto_id = @konto AND geheimnis_hash NOT IN (
      SELECT geheimnis_hash FROM sitzungen WHERE konto_id = @konto ORDER BY erstellt_ms DESC, rowid DESC LIMIT @behalten)`);
  const ablauf = db.prepare<[number, string], { ablauf_ms: number }>(
    'SELECT ablauf_ms FROM sitzungen WHERE konto_id = ? AND geheimnis_hash = ?',
  );
  // every request of a signed-in device asks; the answer stays in memory until this process changes the account's secrets
  const bekannt = new Map<number, Map<string, number>>();
  const vergiss = (kontoId: number) => bekannt.delete(kontoId);
  const widerrufen = db.prepare('DELETE FROM sitzungen WHERE konto_id = ? AND geheimnis_hash = ?');
  const abgelaufene = db.prepare('DELETE FROM sitzungen WHERE konto_id = ? AND ablauf_ms <= ?');
  const neu = db.transaction((kontoId: number, geheimnisHash: string, jetzt: number, ablaufMs: number) => {
    vergiss(kontoId);
    abgelaufene.run(kontoId, jetzt);
    einfuegen.run(kontoId, geheimnisHash, jetzt, ablaufMs);
    aufraeumen.run({ konto: kontoId, behalten: SITZUNGEN_JE_KONTO });
  });
  return {
    /** Whoever deletes an account's sessions directly in the database says so here. */
    vergiss,
    async neu(kontoId, geheimnisHash, jetzt, ablaufMs) {
      neu(kontoId, geheimnisHash, jetzt, ablaufMs);
    },
    async gueltig(kontoId, geheimnisHash, jetzt) {
      let geheimnisse = bekannt.get(kontoId);
      let bis = geheimnisse?.get(geheimnisHash);
      if (bis === undefined) {
        bis = ablauf.get(kontoId, geheimnisHash)?.ablauf_ms;
        if (bis === undefined) return false;
        if (!geheimnisse) {
          if (bekannt.size >= HOECHSTENS_IM_SPEICHER) bekannt.clear();
          bekannt.set(kontoId, (geheimnisse = new Map()));
        }
        geheimnisse.set(geheimnisHash, bis);
      }
      return bis > jetzt;
    },
    async widerrufe(kontoId, geheimnisHash) {
      vergiss(kontoId);
      return widerrufen.run(kontoId, geheimnisHash).changes > 0;
    },
  };
}

export function tokensRepository(db: Database): TokensRepository {
  const einfuegen = db.prepare('INSERT INTO tokens (token_hash, konto_id, ablauf_ms) VALUES (?, ?, ?)');
  const einloesen = db.prepare<[string, number], { konto_id: number }>(
    'UPDATE tokens SET eingeloest = 1 WHERE token_hash = ? AND eingeloest = 0 AND ablauf_ms > ? RETURNING konto_id',
  );
  const verfallene = db.prepare('DELETE FROM tokens WHERE ablauf_ms <= ? OR eingeloest = 1');
  return {
    async neu(tokenHash, kontoId, ablaufMs) {
      einfuegen.run(tokenHash, kontoId, ablaufMs);
    },
    async einloesen(tokenHash, jetzt) {
      // all(), not get(): a commit that fails after the returned row must not go unreported
      const zeile = einloesen.all(tokenHash, jetzt)[0];
      verfallene.run(jetzt);
      return zeile?.konto_id;
    },
  };
}
