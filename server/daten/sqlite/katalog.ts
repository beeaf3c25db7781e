/*
 * Serves sports and training programs with their exercises, and decides which account may see or
 * use which program. Listing reads the database each time, while single programs are kept in
 * memory after the first read. Storing a program drops its kept copy, so writes to a program must
 * go through this repository for later reads to see them.
 */
import type { Database } from 'better-sqlite3';
import type { KatalogRepository, ProgrammDaten, UebungDaten } from '../datenbestand';

interface ProgrammZeile {
  nummer: number;
  bezeichnung: string;
  rollentrainer: number;
  sportart: string;
}

export function katalogRepository(db: Database): KatalogRepository {
  const sportarten = db.prepare<[], { schluessel: string; bezeichnung: string; icon: string | null }>(
    'SELECT schluessel, bezeichnung, icon FROM sportarten ORDER BY reihenfolge, schluessel',
  );
  const oeffentliche = db.prepare<[], ProgrammZeile>(
    "SELECT nummer, bezeichnung, rollentrainer, sportart FROM programme WHERE freigabe = 'oeffentlich' ORDER BY nummer",
  );
  // Public programs plus the personal ones released to this account. The EXISTS keeps a program to
  // one row, where a join could repeat it.
  const fuerKonto = db.prepare<[number], ProgrammZeile>(`
    SELECT nummer, bezeichnung, rollentrainer, sportart FROM programme p
    WHERE p.freigabe = 'oeffentlich'
       OR (p.freigabe = 'persoenlich' AND EXISTS (
            SELECT 1 FROM programm_freigaben f WHERE f.programm_nummer = p.nummer AND f.konto_id = ?))
    ORDER BY nummer`);
  const eines = db.prepare<[number], ProgrammZeile>('SELECT nummer, bezeichnung, rollentrainer, sportart FROM programme WHERE nummer = ?');
  // Wider than the listing: 'eingebaut' programs can be used by everyone though the catalogue
  // never shows them, and a release counts whatever the program's freigabe is.
  const nutzbar = db.prepare<{ nummer: number; konto: number }, { n: number }>(`
    SELECT COUNT(*) AS n FROM programme p WHERE p.nummer = @nummer AND (
      p.freigabe IN ('oeffentlich', 'eingebaut')
      OR EXISTS (SELECT 1 FROM programm_freigaben f WHERE f.programm_nummer = p.nummer AND f.konto_id = @konto))`);
  const uebungenVon = db.prepare<[number], UebungDaten>(
    'SELECT uebung, beschreibung, dauer, pause, pulsanteil FROM uebungen WHERE programm_nummer = ? ORDER BY position',
  );
  // An exercise name can occur in several programs; the highest share wins, so 70 and 85 give 85.
  // MAX skips nulls.
  const uebung = db.prepare<[string], { pulsanteil: number | null }>('SELECT MAX(pulsanteil) AS pulsanteil FROM uebungen WHERE uebung = ?');
  const sportartSpeichern = db.prepare(
    'INSERT OR REPLACE INTO sportarten (schluessel, bezeichnung, icon, reihenfolge) VALUES (?, ?, ?, ?)',
  );
  const programmSpeichern = db.prepare(
    'INSERT OR REPLACE INTO programme (nummer, bezeichnung, rollentrainer, sportart, freigabe) VALUES (?, ?, ?, ?, ?)',
  );
  // Programs by number, filled by programm. Unknown numbers are not kept, so a program stored
  // later is found.
  const programme = new Map<number, ProgrammDaten>();
  const uebungenLoeschen = db.prepare('DELETE FROM uebungen WHERE programm_nummer = ?');
  const uebungSpeichern = db.prepare(`
    INSERT INTO uebungen (programm_nummer, position, uebung, beschreibung, dauer, pause, pulsanteil)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const freigeben = db.prepare('INSERT OR IGNORE INTO programm_freigaben (programm_nummer, konto_id) VALUES (?, ?)');

  const mitUebungen = (zeile: ProgrammZeile): ProgrammDaten => ({
    nummer: zeile.nummer,
    bezeichnung: zeile.bezeichnung,
    rollentrainer: zeile.rollentrainer === 1,
    sportart: zeile.sportart,
    uebungen: uebungenVon.all(zeile.nummer),
  });
  // The exercises are replaced as a whole: the old rows go first, so a shorter new list leaves no
  // leftovers. The position is the array index from 0, which keeps the order on reading. One
  // transaction, so a failure brings the old program back.
  const speichere = db.transaction((p: ProgrammDaten, freigabe: string) => {
    programmSpeichern.run(p.nummer, p.bezeichnung, p.rollentrainer ? 1 : 0, p.sportart, freigabe);
    uebungenLoeschen.run(p.nummer);
    p.uebungen.forEach((u, i) => uebungSpeichern.run(p.nummer, i, u.uebung, u.beschreibung, u.dauer, u.pause, u.pulsanteil));
  });

  return {
    async sportarten() {
      return sportarten.all();
    },
    async katalog(kontoId) {
      // Only undefined means no account; these objects are built anew for each call and are not
      // frozen.
      return (kontoId === undefined ? oeffentliche.all() : fuerKonto.all(kontoId)).map(mitUebungen);
    },
    async programm(nummer) {
      // every live poll asks for its course's program; kept until this process stores a program
      let programm = programme.get(nummer);
      if (!programm) {
        const zeile = eines.get(nummer);
        if (!zeile) return undefined;
        programm = mitUebungen(zeile);
        // Every caller gets the same object, so a change by one would reach all. Object.freeze is
        // shallow, hence list, exercises and program are each frozen.
        Object.freeze(programm.uebungen);
        programm.uebungen.forEach((u) => Object.freeze(u));
        programme.set(nummer, Object.freeze(programm));
      }
      return programm;
    },
    async darfNutzen(nummer, kontoId) {
      return nutzbar.get({ nummer, konto: kontoId })!.n > 0;
    },
    async uebung(name) {
      // An aggregate without GROUP BY always returns one row, so get cannot be undefined here; an
      // unknown name shows up as null instead.
      const { pulsanteil } = uebung.get(name)!;
      return pulsanteil === null ? undefined : { pulsanteil };
    },
    async speichereSportart(sportart, reihenfolge) {
      sportartSpeichern.run(sportart.schluessel, sportart.bezeichnung, sportart.icon, reihenfolge);
    },
    async speichereProgramm(programm, freigabe) {
      // No await lies between this and the write, so no other call can put the old program back in
      // between.
      programme.delete(programm.nummer);
      speichere(programm, freigabe);
    },
    async gibFrei(nummer, kontoId) {
      freigeben.run(nummer, kontoId);
    },
  };
}
