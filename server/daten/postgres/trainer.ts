/*
 * Stores an account's training plan, finished trainings, ratings and exercise results. Phones may
 * send the same thing twice, so the writes rest on keys: a plan entry on its day, a training and a
 * rating on `schluessel`, a result list on `stapel`. A rating looks up its training by
 * `zuletzt_ms`, so the training has to be stored first for the two to be linked.
 */
import type { LetztesErgebnis, PlanEintrag, TrainerRepository } from '../datenbestand';
import { kodierePulsdaten } from '../puls-kodierung';
import { ergebnisStapel, trainingsSchluessel } from '../upload-schluessel';
import type { Pg } from './verbindung';

export function trainerRepository(db: Pg): TrainerRepository {
  return {
    async planImMonat(kontoId, jahr, monat) {
      // An empty title falls back to the programme's name, then to an empty text. Year 2025 and
      // month 3 give the pattern `2025-03-%`; without the padding, no date written with two-digit
      // months would match.
      return db.zeilen<PlanEintrag>(
        `SELECT t.datum, t.programm_nummer AS programmnummer, COALESCE(NULLIF(t.titel, ''), p.bezeichnung, '') AS titel
         FROM trainingsplan t LEFT JOIN programme p ON p.nummer = t.programm_nummer
         WHERE t.konto_id = $1 AND t.datum LIKE $2 ORDER BY t.datum COLLATE "C"`,
        [kontoId, `${jahr}-${String(monat).padStart(2, '0')}-%`],
      );
    },
    async plane(kontoId, eintrag) {
      await db.aendere(
        `INSERT INTO trainingsplan (konto_id, datum, programm_nummer, titel) VALUES ($1, $2, $3, $4)
         ON CONFLICT (konto_id, datum) DO UPDATE SET programm_nummer = excluded.programm_nummer, titel = excluded.titel`,
        [kontoId, eintrag.datum, eintrag.programmnummer, eintrag.titel],
      );
    },
    // DO UPDATE rather than DO NOTHING also because RETURNING yields a row only for one inserted
    // or updated; a repeat thus gets the first id, and `erstellt_ms` stays.
    async speichereTraining(t) {
      // a training sent again is the one stored before, touched so that the rating that follows finds it
      const zeile = await db.zeile<{ id: number }>(
        `INSERT INTO trainings (konto_id, datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms, zuletzt_ms, schluessel)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $7, $8)
         ON CONFLICT (konto_id, schluessel) DO UPDATE SET zuletzt_ms = excluded.zuletzt_ms
         RETURNING id`,
        [t.kontoId, t.datum, t.programmnummer, t.programmname, t.stand, kodierePulsdaten(t.pulsdaten), t.jetzt, trainingsSchluessel(t)],
      );
      return zeile!.id;
    },
    async speichereBewertung(kontoId, datum, programm, wert, jetzt) {
      // the rating belongs to the training of that day and program sent last; one rating per training
      await db.transaktion(async (tx) => {
        const zu = await tx.zeile<{ id: number }>(
          `SELECT id FROM trainings WHERE konto_id = $1 AND datum = $2 AND programmnummer = $3
           ORDER BY zuletzt_ms DESC, id DESC LIMIT 1`,
          [kontoId, datum, programm],
        );
        // With training 17 the key is `training:17`, and a second rating replaces the first.
        // Without a training the value is part of the key, so the same rating sent again adds no
        // row, while a different value is stored beside it.
        await tx.aendere(
          `INSERT INTO bewertungen (konto_id, datum, programm, bewertung, erstellt_ms, schluessel) VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (konto_id, schluessel) DO UPDATE SET bewertung = excluded.bewertung`,
          [kontoId, datum, programm, wert, jetzt, zu ? `training:${zu.id}` : `ohne:${datum}|${programm}|${wert}`],
        );
      });
    },
    async speichereErgebnisse(kontoId, programm, datum, liste, jetzt) {
      const stapel = ergebnisStapel(programm, datum, liste);
      await db.transaktion(async (tx) => {
        // one list sent twice at once: the second waits here and then finds the first
        await tx.zeile('SELECT pg_advisory_xact_lock(hashtext($1))', [`ergebnisse:${kontoId}`]);
        // The lock is held until the transaction ends, so a waiting repeat sees the committed rows
        // and returns without inserting. The whole list is written or none of it, so one row found
        // stands for all.
        if (await tx.zeile('SELECT 1 FROM uebung_ergebnisse WHERE konto_id = $1 AND stapel = $2', [kontoId, stapel])) return;
        for (const e of liste) {
          await tx.aendere(
            `INSERT INTO uebung_ergebnisse (konto_id, programm, datum, uebung, dauer, avg_hf, erstellt_ms, stapel)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [kontoId, programm, datum, e.uebung, e.dauer, e.avg_hf, jetzt, stapel],
          );
        }
      });
    },
    async letzteErgebnisse(kontoId) {
      // The highest id in each pair of exercise and duration is the one stored last, whatever its
      // `datum`: of ids 4 and 9 for the same pair, only 9 is returned.
      return db.zeilen<LetztesErgebnis>(
        `SELECT uebung, dauer, avg_hf, datum, programm FROM uebung_ergebnisse
         WHERE id IN (SELECT MAX(id) FROM uebung_ergebnisse WHERE konto_id = $1 GROUP BY uebung, dauer)
         ORDER BY uebung COLLATE "C", dauer`,
        [kontoId],
      );
    },
    async anzahlTrainings(kontoId) {
      return (await db.zeile<{ n: number }>('SELECT COUNT(*) AS n FROM trainings WHERE konto_id = $1', [kontoId]))!.n;
    },
  };
}
