import type { Database } from 'better-sqlite3';
import type { LetztesErgebnis, PlanEintrag, TrainerRepository, UebungErgebnis } from '../datenbestand';

export function trainerRepository(db: Database): TrainerRepository {
  const plan = db.prepare<[number, string], PlanEintrag>(`
    SELECT t.datum, t.programm_nummer AS programmnummer, COALESCE(NULLIF(t.titel, ''), p.bezeichnung, '') AS titel
    FROM trainingsplan t LEFT JOIN programme p ON p.nummer = t.programm_nummer
    WHERE t.konto_id = ? AND t.datum LIKE ? ORDER BY t.datum`);
  const planen = db.prepare('INSERT OR REPLACE INTO trainingsplan (konto_id, datum, programm_nummer, titel) VALUES (?, ?, ?, ?)');
  const training = db.prepare(`
    INSERT INTO trainings (konto_id, datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms)
    VALUES (@kontoId, @datum, @programmnummer, @programmname, @stand, @pulsdaten, @jetzt)`);
  const bewertung = db.prepare('INSERT INTO bewertungen (konto_id, datum, programm, bewertung, erstellt_ms) VALUES (?, ?, ?, ?, ?)');
  const ergebnis = db.prepare(`
    INSERT INTO uebung_ergebnisse (konto_id, programm, datum, uebung, dauer, avg_hf, erstellt_ms) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const letzte = db.prepare<[number], LetztesErgebnis>(`
    SELECT uebung, dauer, avg_hf, datum, programm FROM uebung_ergebnisse
    WHERE id IN (SELECT MAX(id) FROM uebung_ergebnisse WHERE konto_id = ? GROUP BY uebung, dauer)
    ORDER BY uebung, dauer`);
  const zaehlen = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM trainings WHERE konto_id = ?');
  const ergebnisse = db.transaction((kontoId: number, programm: number, datum: string, liste: UebungErgebnis[], jetzt: number) => {
    for (const e of liste) ergebnis.run(kontoId, programm, datum, e.uebung, e.dauer, e.avg_hf, jetzt);
  });

  return {
    async planImMonat(kontoId, jahr, monat) {
      return plan.all(kontoId, `${jahr}-${String(monat).padStart(2, '0')}-%`);
    },
    async plane(kontoId, eintrag) {
      planen.run(kontoId, eintrag.datum, eintrag.programmnummer, eintrag.titel);
    },
    async speichereTraining(t) {
      return Number(training.run(t).lastInsertRowid);
    },
    async speichereBewertung(kontoId, datum, programm, wert, jetzt) {
      bewertung.run(kontoId, datum, programm, wert, jetzt);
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
