/*
 * Reads and stores training programs with their exercises, the kinds of sport and the grants of
 * programs to accounts. Program rows and exercise rows come from separate queries and are joined
 * in code by mitUebungen, which serves both the listing and the single lookup. A single program is
 * answered from speicher where possible, while the listing and the permission check ask the
 * database each time. Storing a program therefore ends with dropping it from that memory.
 */
import type { KatalogRepository, ProgrammDaten, UebungDaten } from '../datenbestand';
import type { Speicher } from './speicher';
import type { Pg } from './verbindung';

interface ProgrammZeile {
  nummer: number;
  bezeichnung: string;
  rollentrainer: number;
  sportart: string;
}

/**
 * The p. prefix ties this list to queries that name the table programme p.
 */
const PROGRAMM_SPALTEN = 'p.nummer, p.bezeichnung, p.rollentrainer, p.sportart';

export function katalogRepository(db: Pg, speicher: Speicher): KatalogRepository {
  /** The programs with their exercises, read in two queries whatever their number. */
  const mitUebungen = async (zeilen: ProgrammZeile[]): Promise<ProgrammDaten[]> => {
    if (zeilen.length === 0) return [];
    // Programs 3 and 7 become the array literal {3,7}, passed as one parameter. The ordering by
    // position matters: the grouping below only appends, so each program's exercises keep the
    // order of these rows.
    const uebungen = await db.zeilen<UebungDaten & { programm_nummer: number }>(
      `SELECT programm_nummer, uebung, beschreibung, dauer, pause, pulsanteil FROM uebungen
       WHERE programm_nummer = ANY($1::int[]) ORDER BY programm_nummer, position`,
      [`{${zeilen.map((z) => z.nummer).join(',')}}`],
    );
    const nachProgramm = new Map<number, UebungDaten[]>();
    for (const { programm_nummer, ...u } of uebungen) {
      if (!nachProgramm.has(programm_nummer)) nachProgramm.set(programm_nummer, []);
      nachProgramm.get(programm_nummer)!.push(u);
    }
    // Mapping over the program rows keeps the caller's order, and a program without exercises gets
    // an empty list.
    return zeilen.map((z) => ({
      nummer: z.nummer,
      bezeichnung: z.bezeichnung,
      rollentrainer: z.rollentrainer === 1,
      sportart: z.sportart,
      uebungen: nachProgramm.get(z.nummer) ?? [],
    }));
  };

  return {
    async sportarten() {
      return db.zeilen('SELECT schluessel, bezeichnung, icon FROM sportarten ORDER BY reihenfolge, schluessel COLLATE "C"');
    },
    async katalog(kontoId) {
      // Without an account only public programs are listed. With one, the 'persoenlich' programs
      // granted to it join them. 'eingebaut' programs appear in neither list, although darfNutzen
      // admits them for everyone.
      const zeilen =
        kontoId === undefined
          ? await db.zeilen<ProgrammZeile>(`SELECT ${PROGRAMM_SPALTEN} FROM programme p WHERE p.freigabe = 'oeffentlich' ORDER BY p.nummer`)
          : await db.zeilen<ProgrammZeile>(
              `SELECT ${PROGRAMM_SPALTEN} FROM programme p
               WHERE p.freigabe = 'oeffentlich'
                  OR (p.freigabe = 'persoenlich' AND EXISTS (
                       SELECT 1 FROM programm_freigaben f WHERE f.programm_nummer = p.nummer AND f.konto_id = $1))
               ORDER BY p.nummer`,
              [kontoId],
            );
      return mitUebungen(zeilen);
    },
    programm(nummer) {
      // every live poll asks for its course's program
      const bekannt = speicher.programme.bekannt(nummer);
      if (bekannt) return Promise.resolve(bekannt);
      return speicher.programme.hole(nummer, async () => {
        const zeile = await db.zeile<ProgrammZeile>(`SELECT ${PROGRAMM_SPALTEN} FROM programme p WHERE p.nummer = $1`, [nummer]);
        if (!zeile) return undefined;
        const programm = (await mitUebungen([zeile]))[0];
        // Object.freeze is shallow, so the exercises, their list and the program are frozen one by
        // one. Callers answered from memory receive the object without a copy being made here, so
        // a change by one would reach the others.
        programm.uebungen.forEach((u) => Object.freeze(u));
        Object.freeze(programm.uebungen);
        return Object.freeze(programm);
      });
    },
    async darfNutzen(nummer, kontoId) {
      const zeile = await db.zeile(
        `SELECT 1 FROM programme p WHERE p.nummer = $1 AND (
           p.freigabe IN ('oeffentlich', 'eingebaut')
           OR EXISTS (SELECT 1 FROM programm_freigaben f WHERE f.programm_nummer = p.nummer AND f.konto_id = $2))`,
        [nummer, kontoId],
      );
      return zeile !== undefined;
    },
    async uebung(name) {
      // An aggregate without GROUP BY yields one row even when nothing matches, so the row can be
      // relied on. MAX skips nulls: the result is null only if no exercise of this name has a
      // value.
      const { pulsanteil } = (await db.zeile<{ pulsanteil: number | null }>(
        'SELECT MAX(pulsanteil) AS pulsanteil FROM uebungen WHERE uebung = $1',
        [name],
      ))!;
      return pulsanteil === null ? undefined : { pulsanteil };
    },
    async speichereSportart(sportart, reihenfolge) {
      await db.aendere(
        `INSERT INTO sportarten (schluessel, bezeichnung, icon, reihenfolge) VALUES ($1, $2, $3, $4)
         ON CONFLICT (schluessel) DO UPDATE SET bezeichnung = excluded.bezeichnung, icon = excluded.icon, reihenfolge = excluded.reihenfolge`,
        [sportart.schluessel, sportart.bezeichnung, sportart.icon, reihenfolge],
      );
    },
    async speichereProgramm(p, freigabe) {
      // stored anew as a whole: its exercises and the accounts it was given to go with the old row
      await db.transaktion(async (tx) => {
        await tx.aendere('DELETE FROM programme WHERE nummer = $1', [p.nummer]);
        await tx.aendere('INSERT INTO programme (nummer, bezeichnung, rollentrainer, sportart, freigabe) VALUES ($1, $2, $3, $4, $5)', [
          p.nummer,
          p.bezeichnung,
          p.rollentrainer ? 1 : 0,
          p.sportart,
          freigabe,
        ]);
        // The index becomes the position: three exercises are stored as 0, 1 and 2, the order
        // mitUebungen reads them back in.
        for (const [i, u] of p.uebungen.entries()) {
          await tx.aendere(
            `INSERT INTO uebungen (programm_nummer, position, uebung, beschreibung, dauer, pause, pulsanteil)
             VALUES ($1, $2, $3, $4, $5, $6, $7)`,
            [p.nummer, i, u.uebung, u.beschreibung, u.dauer, u.pause, u.pulsanteil],
          );
        }
      });
      // Done after the commit, because a read during the transaction could still bring the old
      // program into memory. If the transaction fails, this line is not reached.
      speicher.programme.vergiss(p.nummer);
    },
    async gibFrei(nummer, kontoId) {
      // Granting the same program twice changes nothing. The program in memory can stay, since it
      // carries no grants.
      await db.aendere('INSERT INTO programm_freigaben (programm_nummer, konto_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        nummer,
        kontoId,
      ]);
    },
  };
}
