/*
 * Stores and reads an account's training plan, finished trainings, ratings and exercise results in
 * SQLite. Statements are prepared once, and the returned methods bind their values to them.
 * Uploads may arrive twice, so trainings and result lists carry a key made from their content, and
 * a rating is keyed by the training it belongs to. That link needs an order: the training has to
 * be stored before its rating.
 */
import type { Database } from 'better-sqlite3';
import type { LetztesErgebnis, PlanEintrag, TrainerRepository, UebungErgebnis } from '../datenbestand';
import { kodierePulsdaten } from '../puls-kodierung';
import { ergebnisStapel, trainingsSchluessel } from '../upload-schluessel';

export function trainerRepository(db: Database): TrainerRepository {
  // An entry's own title wins, then the program's name, then an empty text; the left join keeps
  // entries whose program is not in the table.
  const plan = db.prepare<[number, string], PlanEintrag>(`
    SELECT t.datum, t.programm_nummer AS programmnummer, COALESCE(NULLIF(t.titel, ''), p.bezeichnung, '') AS titel
    FROM trainingsplan t LEFT JOIN programme p ON p.nummer = t.programm_nummer
    WHERE t.konto_id = ? AND t.datum LIKE ? ORDER BY t.datum`);
  // The primary key is account and date, so a second plan for a day replaces the first.
  const planen = db.prepare('INSERT OR REPLACE INTO trainingsplan (konto_id, datum, programm_nummer, titel) VALUES (?, ?, ?, ?)');
  // a training sent again is the one stored before, touched so that the rating that follows finds it
  const training = db.prepare<Record<string, unknown>, { id: number }>(`
    INSERT INTO trainings (konto_id, datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms, zuletzt_ms, schluessel)
    VALUES (@kontoId, @datum, @programmnummer, @programmname, @stand, @pulsdaten, @jetzt, @jetzt, @schluessel)
    ON CONFLICT (konto_id, schluessel) DO UPDATE SET zuletzt_ms = excluded.zuletzt_ms
    RETURNING id`);
  // If two trainings carry the same `zuletzt_ms`, the higher id wins, which keeps the choice
  // definite.
  const zuletztGesendet = db.prepare<[number, string, number], { id: number }>(`
    SELECT id FROM trainings WHERE konto_id = ? AND datum = ? AND programmnummer = ? ORDER BY zuletzt_ms DESC, id DESC LIMIT 1`);
  // A changed rating overwrites the value alone; `erstellt_ms` stays that of the first.
  const bewertung = db.prepare(`
    INSERT INTO bewertungen (konto_id, datum, programm, bewertung, erstellt_ms, schluessel) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (konto_id, schluessel) DO UPDATE SET bewertung = excluded.bewertung`);
  const ergebnis = db.prepare(`
    INSERT INTO uebung_ergebnisse (konto_id, programm, datum, uebung, dauer, avg_hf, erstellt_ms, stapel) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const stapelDa = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM uebung_ergebnisse WHERE konto_id = ? AND stapel = ?',
  );
  // "Latest" means stored last, by id, not the latest `datum`. Sprint over 15 and Sprint over 20
  // count as two exercises and give a row each.
  const letzte = db.prepare<[number], LetztesErgebnis>(`
    SELECT uebung, dauer, avg_hf, datum, programm FROM uebung_ergebnisse
    WHERE id IN (SELECT MAX(id) FROM uebung_ergebnisse WHERE konto_id = ? GROUP BY uebung, dauer)
    ORDER BY uebung, dauer`);
  const zaehlen = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM trainings WHERE konto_id = ?');
  // Check and inserts share a transaction, so a batch is stored whole or not at all, and a stored
  // `stapel` proves that the full list is there. An empty list stores nothing.
  const ergebnisse = db.transaction((kontoId: number, programm: number, datum: string, liste: UebungErgebnis[], jetzt: number) => {
    const stapel = ergebnisStapel(programm, datum, liste);
    if (stapelDa.get(kontoId, stapel)!.n > 0) return;
    for (const e of liste) ergebnis.run(kontoId, programm, datum, e.uebung, e.dauer, e.avg_hf, jetzt, stapel);
  });
  // the rating belongs to the training of that day and program sent last; one rating per training
  const bewerte = db.transaction((kontoId: number, datum: string, programm: number, wert: number, jetzt: number) => {
    const zu = zuletztGesendet.get(kontoId, datum, programm);
    // With training 17 the key is 'training:17', so a rating of 3 followed by 4 leaves one row
    // with 4. Without a training the value is part of the key, so just the same rating sent again
    // falls together.
    bewertung.run(kontoId, datum, programm, wert, jetzt, zu ? `training:${zu.id}` : `ohne:${datum}|${programm}|${wert}`);
  });

  return {
    async planImMonat(kontoId, jahr, monat) {
      // Month 3 of 2024 gives '2024-03-%'; without the padding it would miss the stored two-digit
      // months.
      return plan.all(kontoId, `${jahr}-${String(monat).padStart(2, '0')}-%`);
    },
    async plane(kontoId, eintrag) {
      planen.run(kontoId, eintrag.datum, eintrag.programmnummer, eintrag.titel);
    },
    // The key is built from the pulse text as sent, not from the encoded bytes, so it does not
    // depend on the encoding. A repeated upload gets the id of the row already there.
    async speichereTraining(t) {
      // all(), not get(): get() stops at the returned row, and a commit that fails after it would go unreported
      return training.all({ ...t, pulsdaten: kodierePulsdaten(t.pulsdaten), schluessel: trainingsSchluessel(t) })[0]!.id;
    },
    async speichereBewertung(kontoId, datum, programm, wert, jetzt) {
      bewerte(kontoId, datum, programm, wert, jetzt);
    },
    async speichereErgebnisse(kontoId, programm, datum, liste, jetzt) {
      ergebnisse(kontoId, programm, datum, liste, jetzt);
    },
    async letzteErgebnisse(kontoId) {
      return letzte.all(kontoId);
    },
    async anzahlTrainings(kontoId) {
      return zaehlen.get(kontoId)!.n;
    },
  };
}
