/*
 * Exports everything stored about one account and deletes an account without tearing down courses
 * that others still take part in. The export runs a fixed table of queries and collects their rows
 * under the query names. The deletion is one transaction whose order matters: courses are handed
 * over or removed, the places held are noted, the account goes, and then waiting participants move
 * up. The two functions passed in link both tasks to values still held in memory, which are
 * written out before an export and dropped around a deletion.
 */
import { randomBytes } from 'node:crypto';
import type { KontoAuszug, KontoDatenRepository } from '../datenbestand';
import { mitPulsdaten, OHNE_ERSTELLER } from '../sqlite/konto-daten';
import { rueckeNach } from './kurse';
import { OHNE_GROSS } from './schema';
import type { Pg } from './verbindung';

/** Queries of one account's rows, each given the account id as $1. */
const AUSZUG: Record<string, string> = {
  anzeigename: 'SELECT anzeigename, seit_ms FROM anzeigenamen WHERE konto_id = $1',
  trainings: `SELECT datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms FROM trainings
              WHERE konto_id = $1 ORDER BY datum COLLATE "C", id`,
  bewertungen: 'SELECT datum, programm, bewertung, erstellt_ms FROM bewertungen WHERE konto_id = $1 ORDER BY datum COLLATE "C", id',
  uebung_ergebnisse: `SELECT datum, programm, uebung, dauer, avg_hf, erstellt_ms FROM uebung_ergebnisse
                      WHERE konto_id = $1 ORDER BY datum COLLATE "C", id`,
  trainingsplan: 'SELECT datum, programm_nummer, titel FROM trainingsplan WHERE konto_id = $1 ORDER BY datum COLLATE "C"',
  freigegebene_programme: 'SELECT programm_nummer FROM programm_freigaben WHERE konto_id = $1 ORDER BY programm_nummer',
  erstellte_kurse: `SELECT id, titel, start_ms, programmnummer, programmdauer, sichtbarkeit, max_teilnehmer, beendet_ms, erstellt_ms
                    FROM kurse WHERE ersteller_id = $1 ORDER BY start_ms, id`,
  kurs_teilnahmen: `SELECT t.kurs_id, k.titel, k.start_ms, t.status, t.anzeigename, t.seit_ms FROM teilnahmen t
                    JOIN kurse k ON k.id = t.kurs_id WHERE t.konto_id = $1 ORDER BY k.start_ms, t.kurs_id`,
  live_werte: 'SELECT kurs_id, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms FROM live_werte WHERE konto_id = $1 ORDER BY kurs_id',
  gesendete_reaktionen: 'SELECT kurs_id, typ, erstellt_ms FROM reaktionen WHERE von_id = $1 ORDER BY id',
  erhaltene_reaktionen: 'SELECT kurs_id, typ, erstellt_ms FROM reaktionen WHERE an_id = $1 ORDER BY id',
  meldungen: 'SELECT kurs_id, grund, erstellt_ms FROM meldungen WHERE melder_id = $1 ORDER BY id',
  freunde: `SELECT k.benutzer, f.seit_ms FROM freundschaften f
            JOIN konten k ON k.id = CASE WHEN f.a_id = $1 THEN f.b_id ELSE f.a_id END
            WHERE f.a_id = $1 OR f.b_id = $1 ORDER BY ${OHNE_GROSS('k.benutzer')}`,
  gesendete_freundesanfragen: `SELECT k.benutzer, a.erstellt_ms FROM freundesanfragen a JOIN konten k ON k.id = a.an_id
                               WHERE a.von_id = $1 ORDER BY a.erstellt_ms`,
  erhaltene_freundesanfragen: `SELECT k.benutzer, a.erstellt_ms FROM freundesanfragen a JOIN konten k ON k.id = a.von_id
                               WHERE a.an_id = $1 ORDER BY a.erstellt_ms`,
  // of sessions and links only when they were made: their secrets are nobody's to read
  sitzungen: 'SELECT erstellt_ms, ablauf_ms FROM sitzungen WHERE konto_id = $1 ORDER BY erstellt_ms',
  einwilligungs_mails: 'SELECT email, erstellt_ms, ablauf_ms, eingeloest_ms FROM eltern_links WHERE konto_id = $1 ORDER BY erstellt_ms',
  passwort_mails: 'SELECT erstellt_ms, ablauf_ms, eingeloest_ms FROM passwort_links WHERE konto_id = $1 ORDER BY erstellt_ms',
};

/** One owner for every course whose creator left while others held a place; made by whichever process needs it first. */
async function ohneErstellerId(tx: Pg, jetzt: number): Promise<number> {
  // On a conflict the row that exists already stays as it is and the new random hash is discarded,
  // so repeated calls lead to the same account. It is stored as not public, which keeps it out of
  // sucheOeffentliche.
  await tx.aendere(
    `INSERT INTO konten (benutzer, hash, passwort_hash, email, geburtsdatum, realname, oeffentlich, erstellt_ms)
     VALUES ($1, $2, '', '', '', '', 0, $3) ON CONFLICT DO NOTHING`,
    [OHNE_ERSTELLER, randomBytes(16).toString('hex'), jetzt],
  );
  // Read separately, because an INSERT that ran into the conflict would return no id.
  return (await tx.zeile<{ id: number }>(`SELECT id FROM konten WHERE ${OHNE_GROSS('benutzer')} = ${OHNE_GROSS('$1::text')}`, [
    OHNE_ERSTELLER,
  ]))!.id;
}

export function kontoDatenRepository(
  db: Pg,
  vergiss: (kontoId: number) => void,
  sichereLiveWerte: () => Promise<void>,
): KontoDatenRepository {
  return {
    async auszug(kontoId) {
      // the newest live values may still wait in memory
      await sichereLiveWerte();
      // The columns are named one by one so that the account's hash and password hash stay out of
      // the export.
      const daten = await db.zeile<Record<string, unknown>>(
        'SELECT benutzer, email, geburtsdatum, realname, oeffentlich, eltern_ok, eltern_email, erstellt_ms FROM konten WHERE id = $1',
        [kontoId],
      );
      // An unknown account ends here, before the queries of AUSZUG run.
      if (!daten) return undefined;
      const auszug: KontoAuszug = { konto: daten };
      // Each key of AUSZUG becomes a section of the export, so a new table with personal data
      // needs only an entry there, with the account id as its sole parameter.
      for (const [name, sql] of Object.entries(AUSZUG)) auszug[name] = await db.zeilen(sql, [kontoId]);
      // The query returns a list, but the export carries the bare name: the first row's value, or
      // an empty string without a row.
      auszug['anzeigename'] = (auszug['anzeigename'] as { anzeigename: string }[])[0]?.anzeigename ?? '';
      auszug['trainings'] = (auszug['trainings'] as Record<string, unknown>[]).map(mitPulsdaten);
      return auszug;
    },
    async loesche(kontoId, jetzt) {
      // values still waiting in memory would be written back after the account is gone
      vergiss(kontoId);
      await db.transaktion(async (tx) => {
        // andere counts everyone else with a row in the course, those on the waiting list
        // included. FOR UPDATE locks the courses until the commit, in order of id, so that two
        // deletions take shared locks in the same sequence.
        const eigene = await tx.zeilen<{ id: number; andere: number }>(
          `SELECT k.id, (SELECT COUNT(*) FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id <> $1) AS andere
           FROM kurse k WHERE k.ersteller_id = $1 ORDER BY k.id FOR UPDATE`,
          [kontoId],
        );
        for (const kurs of eigene) {
          // With two others in the course andere is 2 and it passes to the substitute owner; with
          // only the creator in it andere is 0 and it is deleted. This has to come before the
          // account's own row is deleted, because its remaining rows go with that.
          if (kurs.andere > 0)
            await tx.aendere('UPDATE kurse SET ersteller_id = $1 WHERE id = $2', [await ohneErstellerId(tx, jetzt), kurs.id]);
          else await tx.aendere('DELETE FROM kurse WHERE id = $1', [kurs.id]);
        }
        // the places the account frees go to those waiting, as when it leaves a course
        const plaetze = await tx.zeilen<{ kurs_id: number }>(
          'SELECT k.id AS kurs_id FROM kurse k JOIN teilnahmen t ON t.kurs_id = k.id WHERE t.konto_id = $1 ORDER BY k.id FOR UPDATE OF k',
          [kontoId],
        );
        // Covers both directions: what the account sent or reported, and what others sent to it or
        // reported about it.
        await tx.aendere('DELETE FROM reaktionen WHERE von_id = $1 OR an_id = $1', [kontoId]);
        await tx.aendere('DELETE FROM meldungen WHERE melder_id = $1 OR gemeldet_id = $1', [kontoId]);
        // every other row of the account goes with it (ON DELETE CASCADE)
        await tx.aendere('DELETE FROM konten WHERE id = $1', [kontoId]);
        // Counted only now that the account's own row is gone. With 10 places, all taken and one
        // of them by this account, 10 - 9 leaves 1 and one person moves up. Had it only been
        // waiting, 10 - 10 leaves 0 and nobody does. The query for plaetze locked these courses,
        // as rueckeNach expects of its caller.
        for (const { kurs_id } of plaetze) {
          const frei = await tx.zeile<{ frei: number }>(
            `SELECT k.max_teilnehmer - (SELECT COUNT(*) FROM teilnahmen t WHERE t.kurs_id = k.id AND t.status IN ('angemeldet', 'beigetreten')) AS frei
             FROM kurse k WHERE k.id = $1`,
            [kurs_id],
          );
          // Without a course row the count falls back to 0, for which rueckeNach moves nobody.
          await rueckeNach(tx, kurs_id, frei?.frei ?? 0);
        }
      });
      // Repeated after the commit, since values may have reached memory again while the
      // transaction ran. If it fails, only the first call has taken effect.
      vergiss(kontoId);
    },
  };
}
