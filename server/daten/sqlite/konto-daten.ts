import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { KontoAuszug, KontoDatenRepository } from '../datenbestand';
import { dekodierePulsdaten } from '../puls-kodierung';

/**
 * Owner of the courses whose creator deleted the account while others still held a place:
 * the course goes on without naming anyone. The name holds a space, which no registered name may.
 */
export const OHNE_ERSTELLER = 'Gelöschtes Konto';

/** The caches that hold account data beside the file; each forgets the account when told. */
export interface KontoVergessen {
  (kontoId: number): void;
}

/** Queries of one account's rows, each given the account id as @konto. */
const AUSZUG: Record<string, string> = {
  anzeigename: 'SELECT anzeigename, seit_ms FROM anzeigenamen WHERE konto_id = @konto',
  trainings: `SELECT datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms FROM trainings
              WHERE konto_id = @konto ORDER BY datum, id`,
  bewertungen: 'SELECT datum, programm, bewertung, erstellt_ms FROM bewertungen WHERE konto_id = @konto ORDER BY datum, id',
  uebung_ergebnisse: `SELECT datum, programm, uebung, dauer, avg_hf, erstellt_ms FROM uebung_ergebnisse
                      WHERE konto_id = @konto ORDER BY datum, id`,
  trainingsplan: 'SELECT datum, programm_nummer, titel FROM trainingsplan WHERE konto_id = @konto ORDER BY datum',
  freigegebene_programme: 'SELECT programm_nummer FROM programm_freigaben WHERE konto_id = @konto ORDER BY programm_nummer',
  erstellte_kurse: `SELECT id, titel, start_ms, programmnummer, programmdauer, sichtbarkeit, max_teilnehmer, beendet_ms, erstellt_ms
                    FROM kurse WHERE ersteller_id = @konto ORDER BY start_ms, id`,
  kurs_teilnahmen: `SELECT t.kurs_id, k.titel, k.start_ms, t.status, t.anzeigename, t.seit_ms FROM teilnahmen t
                    JOIN kurse k ON k.id = t.kurs_id WHERE t.konto_id = @konto ORDER BY k.start_ms, t.kurs_id`,
  live_werte: 'SELECT kurs_id, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms FROM live_werte WHERE konto_id = @konto',
  gesendete_reaktionen: 'SELECT kurs_id, typ, erstellt_ms FROM reaktionen WHERE von_id = @konto ORDER BY id',
  erhaltene_reaktionen: 'SELECT kurs_id, typ, erstellt_ms FROM reaktionen WHERE an_id = @konto ORDER BY id',
  meldungen: 'SELECT kurs_id, grund, erstellt_ms FROM meldungen WHERE melder_id = @konto ORDER BY id',
  freunde: `SELECT k.benutzer, f.seit_ms FROM freundschaften f
            JOIN konten k ON k.id = CASE WHEN f.a_id = @konto THEN f.b_id ELSE f.a_id END
            WHERE f.a_id = @konto OR f.b_id = @konto ORDER BY k.benutzer`,
  gesendete_freundesanfragen: `SELECT k.benutzer, a.erstellt_ms FROM freundesanfragen a JOIN konten k ON k.id = a.an_id
                               WHERE a.von_id = @konto ORDER BY a.erstellt_ms`,
  erhaltene_freundesanfragen: `SELECT k.benutzer, a.erstellt_ms FROM freundesanfragen a JOIN konten k ON k.id = a.von_id
                               WHERE a.an_id = @konto ORDER BY a.erstellt_ms`,
  // of sessions and links only when they were made: their secrets are nobody's to read
  sitzungen: 'SELECT erstellt_ms, ablauf_ms FROM sitzungen WHERE konto_id = @konto ORDER BY erstellt_ms',
  einwilligungs_mails: 'SELECT email, erstellt_ms, ablauf_ms, eingeloest_ms FROM eltern_links WHERE konto_id = @konto ORDER BY erstellt_ms',
  passwort_mails: 'SELECT erstellt_ms, ablauf_ms, eingeloest_ms FROM passwort_links WHERE konto_id = @konto ORDER BY erstellt_ms',
};

/** The stored pulse data is the upload's JSON text, kept compact; handed out as the value it holds, or as the text when it holds none. */
export function mitPulsdaten(zeile: Record<string, unknown>): Record<string, unknown> {
  let text: string;
  try {
    text = dekodierePulsdaten(zeile['pulsdaten'] as Buffer | string);
  } catch {
    // a damaged value must not withhold the rest of the account's data
    return { ...zeile, pulsdaten: null };
  }
  try {
    return { ...zeile, pulsdaten: JSON.parse(text) };
  } catch {
    return { ...zeile, pulsdaten: text };
  }
}

export function kontoDatenRepository(db: Database, vergiss: KontoVergessen, sichereLiveWerte: () => void): KontoDatenRepository {
  const konto = db.prepare<[number], Record<string, unknown>>(`
    SELECT benutzer, email, geburtsdatum, realname, oeffentlich, eltern_ok, eltern_email, erstellt_ms FROM konten WHERE id = ?`);
  const abfragen = Object.entries(AUSZUG).map(
    ([name, sql]) => [name, db.prepare<{ konto: number }, Record<string, unknown>>(sql)] as const,
  );

  const eigeneKurse = db.prepare<{ konto: number }, { id: number; andere: number }>(`
    SELECT k.id, (SELECT COUNT(*) FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id <> @konto) AS andere
    FROM kurse k WHERE k.ersteller_id = @konto`);
  const platzIn = db.prepare<[number], { kurs_id: number }>('SELECT kurs_id FROM teilnahmen WHERE konto_id = ?');
  const ohneErsteller = db.prepare<[string], { id: number }>('SELECT id FROM konten WHERE benutzer = ?');
  const legeOhneErstellerAn = db.prepare(`
    INSERT INTO konten (benutzer, hash, passwort_hash, email, geburtsdatum, realname, oeffentlich, erstellt_ms)
    VALUES (?, ?, '', '', '', '', 0, ?)`);
  const uebergib = db.prepare('UPDATE kurse SET ersteller_id = ? WHERE id = ?');
  const kursWeg = db.prepare('DELETE FROM kurse WHERE id = ?');
  const reaktionenWeg = db.prepare('DELETE FROM reaktionen WHERE von_id = @konto OR an_id = @konto');
  const meldungenWeg = db.prepare('DELETE FROM meldungen WHERE melder_id = @konto OR gemeldet_id = @konto');
  // every other row of the account goes with it (ON DELETE CASCADE)
  const kontoWeg = db.prepare('DELETE FROM konten WHERE id = ?');
  const ersterWartender = db.prepare<[number], { konto_id: number }>(
    "SELECT konto_id FROM teilnahmen WHERE kurs_id = ? AND status = 'warteliste' ORDER BY seit_ms, nr LIMIT 1",
  );
  const hatPlatz = db.prepare<[number], { frei: number }>(`
    SELECT k.max_teilnehmer - (SELECT COUNT(*) FROM teilnahmen t WHERE t.kurs_id = k.id AND t.status IN ('angemeldet', 'beigetreten')) AS frei
    FROM kurse k WHERE k.id = ?`);
  const rueckeAuf = db.prepare("UPDATE teilnahmen SET status = 'angemeldet' WHERE kurs_id = ? AND konto_id = ?");

  const ohneErstellerId = (jetzt: number): number => {
    const da = ohneErsteller.get(OHNE_ERSTELLER);
    if (da) return da.id;
    return Number(legeOhneErstellerAn.run(OHNE_ERSTELLER, randomBytes(16).toString('hex'), jetzt).lastInsertRowid);
  };

  /** The places the account frees go to those waiting, as when it leaves a course. */
  const rueckeNach = (kursIds: number[]) => {
    for (const kursId of kursIds) {
      for (let w = ersterWartender.get(kursId); w && (hatPlatz.get(kursId)?.frei ?? 0) > 0; w = ersterWartender.get(kursId)) {
        rueckeAuf.run(kursId, w.konto_id);
      }
    }
  };

  const loesche = db.transaction((kontoId: number, jetzt: number) => {
    for (const kurs of eigeneKurse.all({ konto: kontoId })) {
      if (kurs.andere > 0) uebergib.run(ohneErstellerId(jetzt), kurs.id);
      else kursWeg.run(kurs.id);
    }
    const plaetze = platzIn.all(kontoId).map((z) => z.kurs_id);
    reaktionenWeg.run({ konto: kontoId });
    meldungenWeg.run({ konto: kontoId });
    kontoWeg.run(kontoId);
    rueckeNach(plaetze);
  });

  return {
    async auszug(kontoId) {
      // the newest live values may still wait in memory
      sichereLiveWerte();
      const daten = konto.get(kontoId);
      if (!daten) return undefined;
      const auszug: KontoAuszug = { konto: daten };
      for (const [name, abfrage] of abfragen) auszug[name] = abfrage.all({ konto: kontoId });
      auszug['anzeigename'] = (auszug['anzeigename'] as { anzeigename: string }[])[0]?.anzeigename ?? '';
      auszug['trainings'] = (auszug['trainings'] as Record<string, unknown>[]).map(mitPulsdaten);
      return auszug;
    },
    async loesche(kontoId, jetzt) {
      // values still waiting in memory would be written back after the account is gone
      vergiss(kontoId);
      loesche(kontoId, jetzt);
      vergiss(kontoId);
    },
  };
}
