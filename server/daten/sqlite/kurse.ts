import type { Database } from 'better-sqlite3';
import type { KursDaten, KursKern, KurseRepository, NeuerKurs, Sichtbarkeit, TeilnahmeStatus } from '../datenbestand';
import { PlatzSpeicher } from './platz-speicher';
import { sammelCommit } from './sammel-commit';

/**
 * Times ending in _ms are milliseconds, while programmdauer is in seconds, as the factor 1000 in
 * `laufende` shows. beendet_ms is null until the course is ended.
 */
interface KernZeile {
  id: number;
  titel: string;
  start_ms: number;
  programmnummer: number;
  programmdauer: number;
  sichtbarkeit: Sichtbarkeit;
  max_teilnehmer: number;
  ersteller_id: number;
  beendet_ms: number | null;
}

/**
 * anzahl changes with every place taken or left and mein_status with the asking account, so these
 * rows are read each time and only the core is kept in memory. mein_status is null for an account
 * with no row in teilnahmen.
 */
interface KursZeile extends KernZeile {
  ersteller_name: string;
  anzahl: number;
  mein_status: TeilnahmeStatus | null;
}

/**
 * The statuses that count against max_teilnehmer; 'warteliste' does not. `beitreten` and
 * `haeltPlatz` test the same two in TypeScript, so a change here must be made there too.
 */
const NEHMEN_TEIL = "('angemeldet', 'beigetreten')";

/**
 * Stops after the joins so that a statement can add a further JOIN or its WHERE. The LEFT JOIN
 * keeps courses whose creator has no display name, and NULLIF makes an empty one NULL, so that
 * both fall back to benutzer.
 */
const KURS_AUSWAHL = `
  SELECT k.id, k.titel, k.start_ms, k.programmnummer, k.programmdauer, k.sichtbarkeit, k.max_teilnehmer,
         k.ersteller_id, COALESCE(NULLIF(a.anzeigename, ''), e.benutzer) AS ersteller_name, k.beendet_ms,
         (SELECT COUNT(*) FROM teilnahmen t WHERE t.kurs_id = k.id AND t.status IN ${NEHMEN_TEIL}) AS anzahl,
         (SELECT t.status FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id = @konto) AS mein_status
  FROM kurse k JOIN konten e ON e.id = k.ersteller_id LEFT JOIN anzeigenamen a ON a.konto_id = k.ersteller_id`;

/**
 * Who may see a course: everyone a public one; a private one its creator, the creator's
 * friends, and whoever already holds a place in it.
 */
const SICHTBAR = `(
  k.sichtbarkeit = 'public' OR k.ersteller_id = @konto
  OR EXISTS (SELECT 1 FROM freundschaften f
             WHERE f.a_id = MIN(k.ersteller_id, @konto) AND f.b_id = MAX(k.ersteller_id, @konto))
  OR EXISTS (SELECT 1 FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id = @konto))`;

function alsKern(z: KernZeile): KursKern {
  return {
    id: z.id,
    titel: z.titel,
    startMs: z.start_ms,
    programmnummer: z.programmnummer,
    programmdauer: z.programmdauer,
    sichtbarkeit: z.sichtbarkeit,
    maxTeilnehmer: z.max_teilnehmer,
    erstellerId: z.ersteller_id,
    beendetMs: z.beendet_ms,
  };
}

function alsKurs(z: KursZeile): KursDaten {
  return { ...alsKern(z), erstellerName: z.ersteller_name, anzahl: z.anzahl, meinStatus: z.mein_status };
}

/** More course rows than this in memory: start afresh rather than grow without bound. */
const KERNE_HOECHSTENS = 10_000;
/** Display names in memory at most, as many as accounts are kept. */
const NAMEN_HOECHSTENS = 50_000;

/**
 * The maps belong to one call of this function: a second repository over the same file would not
 * learn what this one changes.
 */
export function kurseRepository(db: Database): KurseRepository & { vergissKonto(kontoId: number): void } {
  // The parameters are named after the fields of NeuerKurs because `neu` binds that object as it
  // comes; better-sqlite3 throws if a named one is missing.
  const einfuegen = db.prepare(`
    INSERT INTO kurse (titel, start_ms, programmnummer, programmdauer, sichtbarkeit, max_teilnehmer, ersteller_id, erstellt_ms)
    VALUES (@titel, @startMs, @programmnummer, @programmdauer, @sichtbarkeit, @maxTeilnehmer, @erstellerId, @jetzt)`);
  // No row comes back for a missing course or for one hidden from the account, so the caller
  // cannot tell the two apart.
  const sichtbar = db.prepare<{ kurs: number; konto: number }, KursZeile>(`${KURS_AUSWAHL} WHERE k.id = @kurs AND ${SICHTBAR}`);
  const kernLesen = db.prepare<[number], KernZeile>(`
    SELECT id, titel, start_ms, programmnummer, programmdauer, sichtbarkeit, max_teilnehmer, ersteller_id, beendet_ms
    FROM kurse WHERE id = ?`);
  // Only the visibility test, for a course whose core is known already. A friendship is looked up
  // with the smaller id first: creator 9 and account 4 give a_id 4 and b_id 9.
  const darfSehen = db.prepare<{ kurs: number; konto: number }, { ja: 1 }>(
    `SELECT 1 AS ja FROM kurse k WHERE k.id = @kurs AND ${SICHTBAR}`,
  );
  // every live request of every participant names its course; only this process ends or moves courses
  const kerne = new Map<number, Readonly<KursKern>>();
  // The core is frozen because callers share the one object. A missing course is not remembered,
  // so an id created later is found. Clearing happens just before an insert, which keeps the map
  // at KERNE_HOECHSTENS entries or fewer.
  const kernVon = (kursId: number) => {
    let kern = kerne.get(kursId);
    if (kern) return kern;
    const zeile = kernLesen.get(kursId);
    if (!zeile) return undefined;
    if (kerne.size >= KERNE_HOECHSTENS) kerne.clear();
    kerne.set(kursId, (kern = Object.freeze(alsKern(zeile))));
    return kern;
  };
  // each creator's earliest courses of the window up to its share, so that no one creator fills the list
  const zeitraum = db.prepare<{ konto: number; von: number; bis: number; grenze: number; jeErsteller: number }, KursZeile>(`
    WITH auswahl AS (
      SELECT k.id, ROW_NUMBER() OVER (PARTITION BY k.ersteller_id ORDER BY k.start_ms, k.id) AS rang
      FROM kurse k WHERE k.start_ms >= @von AND k.start_ms < @bis AND ${SICHTBAR})
    ${KURS_AUSWAHL} JOIN auswahl w ON w.id = k.id WHERE w.rang <= @jeErsteller
    ORDER BY k.start_ms, k.id LIMIT @grenze`);
  // A comparison is 1 or 0 in SQLite, so SUM counts the hits; over no rows it is NULL, hence
  // COALESCE. With jetzt 1000 and seit 500, an open course starting at 1500 and created at 600
  // counts in both, one starting at 900 and created at 700 only in neu.
  const vonErsteller = db.prepare<{ ersteller: number; jetzt: number; seit: number }, { geplant: number; neu: number }>(`
    SELECT COALESCE(SUM(start_ms > @jetzt AND beendet_ms IS NULL), 0) AS geplant, COALESCE(SUM(erstellt_ms >= @seit), 0) AS neu
    FROM kurse WHERE ersteller_id = @ersteller`);
  // Needs no visibility test, since a row in teilnahmen, even on the waiting list, already grants
  // sight of the course. The window includes von and excludes bis.
  const eigeneImZeitraum = db.prepare<{ konto: number; von: number; bis: number }, KursZeile>(`
    ${KURS_AUSWAHL} WHERE k.start_ms >= @von AND k.start_ms < @bis
      AND EXISTS (SELECT 1 FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id = @konto)`);
  // per program, so that one public course settles it instead of checking every course
  const programmeSichtbarer = db.prepare<{ konto: number }, { programmnummer: number }>(`
    SELECT p.programmnummer FROM (SELECT DISTINCT programmnummer FROM kurse) p
    WHERE EXISTS (SELECT 1 FROM kurse k WHERE k.programmnummer = p.programmnummer AND ${SICHTBAR})
    ORDER BY p.programmnummer`);
  // The last WHERE leaves the row alone when the name is the same, so seit_ms stays the time at
  // which the present name came.
  const nameMerken = db.prepare(`
    INSERT INTO anzeigenamen (konto_id, anzeigename, seit_ms) VALUES (?, ?, ?)
    ON CONFLICT (konto_id) DO UPDATE SET anzeigename = excluded.anzeigename, seit_ms = excluded.seit_ms
    WHERE anzeigenamen.anzeigename <> excluded.anzeigename`);
  const nameLesen = db.prepare<[number], { anzeigename: string }>('SELECT anzeigename FROM anzeigenamen WHERE konto_id = ?');
  // The start belongs to the running time, the end does not: start_ms 10000 with programmdauer 60
  // runs from 10000 through 69999. Private courses are included, as no viewer is asked about.
  const laufende = db.prepare<{ konto: number; jetzt: number }, KursZeile>(`
    ${KURS_AUSWAHL} WHERE k.beendet_ms IS NULL AND k.start_ms <= @jetzt AND k.start_ms + k.programmdauer * 1000 > @jetzt
    ORDER BY k.id`);
  const teilnahme = db.prepare<[number, number], { status: TeilnahmeStatus }>(
    'SELECT status FROM teilnahmen WHERE kurs_id = ? AND konto_id = ?',
  );
  const belegt = db.prepare<[number], { n: number; max: number }>(`
    SELECT (SELECT COUNT(*) FROM teilnahmen WHERE kurs_id = k.id AND status IN ${NEHMEN_TEIL}) AS n, k.max_teilnehmer AS max
    FROM kurse k WHERE k.id = ?`);
  // On conflict seit_ms and nr stay as they were; only status and name change, as when an account
  // from the waiting list joins.
  const eintragen = db.prepare(`
    INSERT INTO teilnahmen (kurs_id, konto_id, status, anzeigename, seit_ms) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (kurs_id, konto_id) DO UPDATE SET status = excluded.status, anzeigename = excluded.anzeigename`);
  const austragen = db.prepare('DELETE FROM teilnahmen WHERE kurs_id = ? AND konto_id = ?');
  const ersterWartender = db.prepare<[number], { konto_id: number }>(
    "SELECT konto_id FROM teilnahmen WHERE kurs_id = ? AND status = 'warteliste' ORDER BY seit_ms, nr LIMIT 1",
  );
  // Counts the waiting accounts up to and including the asking one, so the first in line gets 1
  // and an account not waiting gets 0. Equal times are settled by nr: with nr 7 and 8 both at time
  // 100, nr 8 is second.
  const wartePlatz = db.prepare<[number, number], { n: number }>(`
    SELECT COUNT(*) AS n FROM teilnahmen w JOIN teilnahmen ich ON ich.kurs_id = w.kurs_id AND ich.konto_id = ?
    WHERE w.kurs_id = ? AND w.status = 'warteliste' AND ich.status = 'warteliste'
      AND (w.seit_ms < ich.seit_ms OR (w.seit_ms = ich.seit_ms AND w.nr <= ich.nr))`);
  const rueckeAuf = db.prepare("UPDATE teilnahmen SET status = 'angemeldet' WHERE kurs_id = ? AND konto_id = ?");
  // The first end stands: a course already ended keeps its beendet_ms.
  const beenden = db.prepare('UPDATE kurse SET beendet_ms = ? WHERE id = ? AND beendet_ms IS NULL');
  const verlegen = db.prepare('UPDATE kurse SET start_ms = ? WHERE id = ?');
  const teilnehmer = db.prepare<[number], { konto_id: number }>(
    `SELECT konto_id FROM teilnahmen WHERE kurs_id = ? AND status IN ${NEHMEN_TEIL} ORDER BY nr`,
  );

  // the first pushes at a course start join by the thousand: their writes share commits
  const gesammelt = sammelCommit(db);
  // every live push asks for the place and sends the name; only the methods below write either
  const plaetze = new PlatzSpeicher();
  const namen = new Map<number, string>();
  const gespeicherterName = (kontoId: number) => namen.get(kontoId) ?? nameLesen.get(kontoId)?.anzeigename;

  // The course must exist, otherwise there is no row to take apart and this throws. Call it in the
  // same transaction as the write that depends on it, or the count may be out of date by then.
  const hatPlatz = (kursId: number) => {
    const { n, max } = belegt.get(kursId)!;
    return n < max;
  };

  // Signing up twice changes nothing: the present status is returned and a waiting account keeps
  // its turn. With max 10, nine places taken give 'angemeldet' and ten give 'warteliste'.
  const anmelden = db.transaction((kursId: number, kontoId: number, name: string, jetzt: number): TeilnahmeStatus => {
    const bisher = teilnahme.get(kursId, kontoId);
    if (bisher) return bisher.status;
    const status: TeilnahmeStatus = hatPlatz(kursId) ? 'angemeldet' : 'warteliste';
    eintragen.run(kursId, kontoId, status, name, jetzt);
    return status;
  });

  const abmelden = db.transaction((kursId: number, kontoId: number) => {
    const bisher = teilnahme.get(kursId, kontoId);
    if (!bisher) return { entfernt: false, nachgerueckt: [] };
    // Has to come before the loop, which would otherwise still count the leaver's place as taken.
    austragen.run(kursId, kontoId);
    const nachgerueckt: number[] = [];
    // Both questions are asked again each round because moving someone up changes both answers.
    // With max 10, ten taken and three waiting, one leaving makes nine, the first in line makes
    // ten, and the loop stops. If the leaver was only waiting and the course is full, nobody
    // moves.
    for (let wartender = ersterWartender.get(kursId); wartender && hatPlatz(kursId); wartender = ersterWartender.get(kursId)) {
      rueckeAuf.run(kursId, wartender.konto_id);
      nachgerueckt.push(wartender.konto_id);
    }
    return { entfernt: true, nachgerueckt };
  });

  // the push that joins keeps its name as the account's too: in the same commit, not one of its own
  const beitreten = db.transaction((kursId: number, kontoId: number, name: string, jetzt: number, alsKontoName: boolean) => {
    const bisher = teilnahme.get(kursId, kontoId)?.status;
    // An account on the waiting list goes on from here: it joins if a place is free, and otherwise
    // keeps its row and its turn while 'voll' is returned.
    if (bisher === 'angemeldet' || bisher === 'beigetreten') return { status: bisher, nameGemerkt: false };
    if (!hatPlatz(kursId)) return { status: 'voll' as const, nameGemerkt: false };
    eintragen.run(kursId, kontoId, 'beigetreten', name, jetzt);
    // An empty name never replaces the account's stored one. The flag is handed back, and the map
    // left alone, because the transaction can still fail at its commit.
    const nameGemerkt = alsKontoName && name !== '';
    if (nameGemerkt) nameMerken.run(kontoId, name, jetzt);
    return { status: 'beigetreten' as const, nameGemerkt };
  });
  const kenneName = (kontoId: number, anzeigename: string) => {
    if (namen.size >= NAMEN_HOECHSTENS) namen.clear();
    namen.set(kontoId, anzeigename);
  };

  return {
    /** After an account was removed with its places and courses, all of that is read afresh. */
    vergissKonto(kontoId) {
      // Courses and places are keyed by course, so what belongs to the account cannot be picked
      // out by its id and everything goes; names are keyed by account.
      kerne.clear();
      plaetze.leere();
      namen.delete(kontoId);
    },
    async neu(kurs: NeuerKurs) {
      return Number(einfuegen.run(kurs).lastInsertRowid);
    },
    async sichtbar(kursId, kontoId) {
      const zeile = sichtbar.get({ kurs: kursId, konto: kontoId });
      return zeile && alsKurs(zeile);
    },
    async sichtbarerKern(kursId, kontoId) {
      const kern = kernVon(kursId);
      if (!kern) return undefined;
      // who may see a private course depends on friendships and places: asked afresh each time
      if (kern.sichtbarkeit === 'public' || kern.erstellerId === kontoId) return kern;
      return darfSehen.get({ kurs: kursId, konto: kontoId }) ? kern : undefined;
    },
    async imZeitraum(kontoId, von, bis, grenze, jeErsteller = grenze) {
      // the account's own courses are never cut off by the limit
      const zeilen = new Map<number, KursZeile>();
      // Keyed by id, so a course found by both queries appears once. The own courses may carry the
      // result past grenze: with grenze 2, courses 1 and 2 from the list and an own course 5 give
      // three.
      for (const z of zeitraum.all({ konto: kontoId, von, bis, grenze, jeErsteller })) zeilen.set(z.id, z);
      for (const z of eigeneImZeitraum.all({ konto: kontoId, von, bis })) zeilen.set(z.id, z);
      // Sorted again because the own courses were appended behind the others.
      return [...zeilen.values()].sort((a, b) => a.start_ms - b.start_ms || a.id - b.id).map(alsKurs);
    },
    async vonErsteller(erstellerId, jetzt, seitMs) {
      return vonErsteller.get({ ersteller: erstellerId, jetzt, seit: seitMs })!;
    },
    async programmeSichtbarerKurse(kontoId) {
      return programmeSichtbarer.all({ konto: kontoId }).map((z) => z.programmnummer);
    },
    async merkeAnzeigename(kontoId, anzeigename, jetzt) {
      if (!anzeigename) return;
      // an unchanged name, as nearly every push sends it, needs no write
      if (gespeicherterName(kontoId) !== anzeigename) await gesammelt(() => nameMerken.run(kontoId, anzeigename, jetzt));
      // Also done for an unchanged name, so that the next push finds it in memory without a query.
      // It follows the await, so a failed write leaves the map as it was.
      kenneName(kontoId, anzeigename);
    },
    async anzeigename(kontoId) {
      return nameLesen.get(kontoId)?.anzeigename ?? '';
    },
    async anmelden(kursId, kontoId, anzeigename, jetzt) {
      // Nothing is awaited between forgetting and the transaction, so no other request can put the
      // old entry back in between.
      plaetze.vergiss(kursId, kontoId);
      return anmelden(kursId, kontoId, anzeigename, jetzt);
    },
    async wartePlatz(kursId, kontoId) {
      return wartePlatz.get(kontoId, kursId)?.n ?? 0;
    },
    async abmelden(kursId, kontoId) {
      plaetze.vergissKurs(kursId);
      return abmelden(kursId, kontoId);
    },
    async beitreten(kursId, kontoId, anzeigename, jetzt, auchAlsKontoName = false) {
      // who holds a place already needs no transaction
      const gemerkt = plaetze.platz(kursId, kontoId);
      if (gemerkt) return gemerkt;
      // A place already held in the database is answered without waiting for a shared commit.
      // Otherwise the transaction reads status and free places again, as both may have changed by
      // the time it runs.
      const bisher = teilnahme.get(kursId, kontoId)?.status;
      let status: TeilnahmeStatus | 'voll';
      if (bisher === 'angemeldet' || bisher === 'beigetreten') status = bisher;
      else {
        const ergebnis = await gesammelt(() => beitreten(kursId, kontoId, anzeigename, jetzt, auchAlsKontoName));
        // known only once committed: a name believed stored would never be written
        if (ergebnis.nameGemerkt) kenneName(kontoId, anzeigename);
        status = ergebnis.status;
      }
      // 'voll' is not remembered, since a place may become free before the next push.
      if (status === 'angemeldet' || status === 'beigetreten') plaetze.merke(kursId, kontoId, status);
      return status;
    },
    async haeltPlatz(kursId, kontoId) {
      // Only a held place is remembered; a no is read from the database each time, so a later
      // sign-up counts at once.
      if (plaetze.platz(kursId, kontoId)) return true;
      const status = teilnahme.get(kursId, kontoId)?.status;
      if (status !== 'angemeldet' && status !== 'beigetreten') return false;
      plaetze.merke(kursId, kontoId, status);
      return true;
    },
    async beende(kursId, jetzt) {
      beenden.run(jetzt, kursId);
      kerne.delete(kursId);
    },
    async verlegeStart(kursId, startMs) {
      // SQLite counts matched rows, so the result is true for an existing course even if the start
      // stays the same, and false for an unknown one.
      const { changes } = verlegen.run(startMs, kursId);
      kerne.delete(kursId);
      return changes > 0;
    },
    async laufende(jetzt) {
      return laufende.all({ konto: 0, jetzt }).map(alsKurs);
    },
    async teilnehmerIds(kursId) {
      return teilnehmer.all(kursId).map((z) => z.konto_id);
    },
  };
}
