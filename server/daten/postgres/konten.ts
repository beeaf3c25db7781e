/*
 * Creates, finds and searches accounts, turning database rows into Konto objects through alsKonto.
 * The lookup by hash is built for speed: idVon leads from the hash to an id, and speicher.konten
 * from the id to the account. When either step fails, nachHashGelesen falls back to the database.
 * The other lookups go to the database each time.
 */
import type { Konto, KontenRepository } from '../datenbestand';
import { OHNE_GROSS } from './schema';
import type { Speicher } from './speicher';
import type { Pg } from './verbindung';

export interface KontoZeile {
  id: number;
  benutzer: string;
  hash: string;
  realname: string;
  geburtsdatum: string;
  oeffentlich: number;
  eltern_ok: number;
  simuliert: number;
}

/**
 * The k. prefix needs the alias k in each query, which is why even the INSERT in neu names its
 * table konten AS k for RETURNING.
 */
export const KONTO_SPALTEN = 'k.id, k.benutzer, k.hash, k.realname, k.geburtsdatum, k.oeffentlich, k.eltern_ok, k.simuliert';

/**
 * Flags are stored as numbers and only 1 counts as true. Email and password hash are not part of
 * the result; callers that need them have methods of their own.
 */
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
  // The text 50%_a becomes %50\%\_a%, found anywhere in a name. The backslash is escaped too, as
  // it is the escape character the query declares. An empty text gives %%, which matches every
  // name.
  return `%${text.replace(/[\\%_]/g, (zeichen) => `\\${zeichen}`)}%`;
}

export function kontenRepository(db: Pg, speicher: Speicher): KontenRepository {
  // a hash never changes its account: every request of a signed-in device names it
  const idVon = new Map<string, number>();
  // A missing row passes through as undefined; a found account is frozen because nachHashGelesen
  // hands this result to the memory.
  const perId = async (id: number) => {
    const zeile = await db.zeile<KontoZeile>(`SELECT ${KONTO_SPALTEN} FROM konten k WHERE k.id = $1`, [id]);
    return zeile && Object.freeze(alsKonto(zeile));
  };
  const nachHashGelesen = async (hash: string, id: number | undefined) => {
    if (id !== undefined) {
      const konto = await speicher.konten.hole(id, () => perId(id));
      // The remembered id is only a shortcut: if its account is gone or carries another hash, the
      // query by hash below decides.
      if (konto?.hash === hash) return konto;
    }
    const zeile = await db.zeile<KontoZeile>(`SELECT ${KONTO_SPALTEN} FROM konten k WHERE k.hash = $1`, [hash]);
    if (!zeile) return undefined;
    // Bounds the map at 50,000 entries. Clearing it loses no data, since a forgotten hash is read
    // once more and entered again.
    if (idVon.size >= 50_000) idVon.clear();
    idVon.set(hash, zeile.id);
    // This result is not put into speicher.konten. The next request with the same hash finds the
    // id in idVon and loads the account through the memory.
    return alsKonto(zeile);
  };
  return {
    async neu(konto) {
      // a name taken in any case is a conflict of the unique index on the folded name
      const zeile = await db.zeile<KontoZeile>(
        `INSERT INTO konten AS k (benutzer, hash, passwort_hash, email, geburtsdatum, realname, oeffentlich, simuliert, erstellt_ms)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) ON CONFLICT DO NOTHING RETURNING ${KONTO_SPALTEN}`,
        [
          konto.benutzer,
          konto.hash,
          konto.passwortHash,
          konto.email,
          konto.geburtsdatum,
          konto.realname,
          konto.oeffentlich ? 1 : 0,
          konto.simuliert ? 1 : 0,
          konto.jetzt,
        ],
      );
      // On a conflict DO NOTHING returns no row, so a taken name comes back as undefined instead
      // of an exception.
      return zeile && alsKonto(zeile);
    },
    async alleNamen() {
      return (await db.zeilen<{ benutzer: string }>('SELECT benutzer FROM konten')).map((z) => z.benutzer);
    },
    async nachName(benutzer) {
      // The one lookup here that also returns the password hash. Both sides of the comparison are
      // folded, so the case in which the name is typed does not matter.
      const zeile = await db.zeile<KontoZeile & { passwort_hash: string }>(
        `SELECT ${KONTO_SPALTEN}, k.passwort_hash FROM konten k WHERE ${OHNE_GROSS('k.benutzer')} = ${OHNE_GROSS('$1::text')}`,
        [benutzer],
      );
      return zeile && { ...alsKonto(zeile), passwortHash: zeile.passwort_hash };
    },
    nachHash(hash) {
      // every live request of a signed-in device: answered from memory without a further step
      const id = idVon.get(hash);
      const bekannt = id === undefined ? undefined : speicher.konten.bekannt(id);
      return bekannt?.hash === hash ? Promise.resolve(bekannt) : nachHashGelesen(hash, id);
    },
    async nachId(id) {
      return perId(id);
    },
    async anzahl() {
      return (await db.zeile<{ n: number }>('SELECT COUNT(*) AS n FROM konten'))!.n;
    },
    async email(kontoId) {
      return (await db.zeile<{ email: string }>('SELECT email FROM konten WHERE id = $1', [kontoId]))?.email;
    },
    async sucheOeffentliche(text, ausserId, grenze) {
      // Only public, non-simulated accounts other than the asking one are found. The pattern is
      // folded like the columns, and sorting before the LIMIT decides which matches survive it.
      const zeilen = await db.zeilen<KontoZeile>(
        `SELECT ${KONTO_SPALTEN} FROM konten k
         WHERE k.oeffentlich = 1 AND k.simuliert = 0 AND k.id <> $2
           AND (${OHNE_GROSS('k.benutzer')} LIKE ${OHNE_GROSS('$1::text')} ESCAPE '\\'
                OR ${OHNE_GROSS('k.realname')} LIKE ${OHNE_GROSS('$1::text')} ESCAPE '\\')
         ORDER BY ${OHNE_GROSS('k.benutzer')}, k.benutzer COLLATE "C" LIMIT $3`,
        [likeMuster(text), ausserId, grenze],
      );
      return zeilen.map(alsKonto);
    },
    async simulierte() {
      return (await db.zeilen<KontoZeile>(`SELECT ${KONTO_SPALTEN} FROM konten k WHERE k.simuliert = 1 ORDER BY k.id`)).map(alsKonto);
    },
  };
}
