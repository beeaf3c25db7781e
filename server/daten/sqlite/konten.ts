/*
 * Creates, finds and searches accounts. Rows pass through alsKonto, which turns SQLite's 0 and 1
 * into booleans and leaves out the password hash; only the lookup by name adds that back. The
 * lookup by hash goes through a KontoSpeicher, which can be passed in so that other code can make
 * it forget an account; the remaining lookups ask the database directly.
 */
import type { Database } from 'better-sqlite3';
import type { Konto, KontenRepository, NeuesKonto } from '../datenbestand';
import { KontoSpeicher } from './konto-speicher';

interface KontoZeile {
  id: number;
  benutzer: string;
  hash: string;
  realname: string;
  geburtsdatum: string;
  oeffentlich: number;
  eltern_ok: number;
  simuliert: number;
  /**
   * Filled only by the query by name; KONTO_SPALTEN does not select it, so it is undefined at run
   * time in the other rows.
   */
  passwort_hash: string;
}

/**
 * Every query using this list must give konten the alias k, also in other repositories.
 */
export const KONTO_SPALTEN = 'k.id, k.benutzer, k.hash, k.realname, k.geburtsdatum, k.oeffentlich, k.eltern_ok, k.simuliert';

export function alsKonto(zeile: KontoZeile): Konto {
  return {
    id: zeile.id,
    benutzer: zeile.benutzer,
    hash: zeile.hash,
    realname: zeile.realname,
    geburtsdatum: zeile.geburtsdatum,
    oeffentlich: zeile.oeffentlich === 1,
    elternOk: zeile.eltern_ok === 1,
    simuliert: zeile.simuliert === 1,
  };
}

/** Escapes the wildcards of LIKE, so a search text matches only itself. */
function likeMuster(text: string): string {
  // The backslash is escaped as well, since it is the escape character itself: the text 50%_a
  // becomes %50\%\_a%. An empty text gives %%, which matches every name.
  return `%${text.replace(/[\\%_]/g, (zeichen) => `\\${zeichen}`)}%`;
}

export function kontenRepository(db: Database, speicher = new KontoSpeicher()): KontenRepository {
  // Only a taken benutzer is passed over quietly; a clash on another unique column would still
  // throw.
  const einfuegen = db.prepare(`
    INSERT INTO konten (benutzer, hash, passwort_hash, email, geburtsdatum, realname, oeffentlich, simuliert, erstellt_ms)
    VALUES (@benutzer, @hash, @passwortHash, @email, @geburtsdatum, @realname, @oeffentlich, @simuliert, @jetzt)
    ON CONFLICT (benutzer) DO NOTHING`);
  const perName = db.prepare<[string], KontoZeile>(`SELECT ${KONTO_SPALTEN}, k.passwort_hash FROM konten k WHERE k.benutzer = ?`);
  const perHash = db.prepare<[string], KontoZeile>(`SELECT ${KONTO_SPALTEN} FROM konten k WHERE k.hash = ?`);
  const perId = db.prepare<[number], KontoZeile>(`SELECT ${KONTO_SPALTEN} FROM konten k WHERE k.id = ?`);
  const zaehlen = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM konten');
  const namen = db.prepare<[], { benutzer: string }>('SELECT benutzer FROM konten');
  const email = db.prepare<[number], { email: string }>('SELECT email FROM konten WHERE id = ?');
  // Finds only public accounts that are not simulated, and never the one given as ausser. The
  // doubled backslash is one backslash in the SQL and must match the one likeMuster writes.
  const suche = db.prepare<{ muster: string; ausser: number; grenze: number }, KontoZeile>(`
    SELECT ${KONTO_SPALTEN} FROM konten k
    WHERE k.oeffentlich = 1 AND k.simuliert = 0 AND k.id <> @ausser
      AND (k.benutzer LIKE @muster ESCAPE '\\' OR k.realname LIKE @muster ESCAPE '\\')
    ORDER BY k.benutzer LIMIT @grenze`);
  const simulierte = db.prepare<[], KontoZeile>(`SELECT ${KONTO_SPALTEN} FROM konten k WHERE k.simuliert = 1 ORDER BY k.id`);

  return {
    async neu(konto: NeuesKonto) {
      // better-sqlite3 refuses to bind booleans, so both flags are turned into 1 or 0.
      const ergebnis = einfuegen.run({ ...konto, oeffentlich: konto.oeffentlich ? 1 : 0, simuliert: konto.simuliert ? 1 : 0 });
      // Must come before the row id is read: when nothing was inserted, lastInsertRowid does not
      // belong to this account.
      if (ergebnis.changes === 0) return undefined;
      return alsKonto(perId.get(Number(ergebnis.lastInsertRowid))!);
    },
    async alleNamen() {
      return namen.all().map((z) => z.benutzer);
    },
    async nachName(benutzer) {
      const zeile = perName.get(benutzer);
      return zeile && { ...alsKonto(zeile), passwortHash: zeile.passwort_hash };
    },
    async nachHash(hash) {
      // The query runs inside the callback, leaving it to the cache whether the database is asked.
      return speicher.hole(hash, () => {
        const zeile = perHash.get(hash);
        return zeile && alsKonto(zeile);
      });
    },
    async nachId(id) {
      const zeile = perId.get(id);
      return zeile && alsKonto(zeile);
    },
    async anzahl() {
      return zaehlen.get()!.n;
    },
    async email(kontoId) {
      return email.get(kontoId)?.email;
    },
    async sucheOeffentliche(text, ausserId, grenze) {
      return suche.all({ muster: likeMuster(text), ausser: ausserId, grenze }).map(alsKonto);
    },
    async simulierte() {
      return simulierte.all().map(alsKonto);
    },
  };
}
