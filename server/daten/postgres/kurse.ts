import type { KursDaten, KursKern, KurseRepository, Sichtbarkeit, TeilnahmeStatus } from '../datenbestand';
import type { Platz } from '../sqlite/platz-speicher';
import type { Speicher } from './speicher';
import type { Pg } from './verbindung';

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

interface KursZeile extends KernZeile {
  ersteller_name: string;
  anzahl: number;
  mein_status: TeilnahmeStatus | null;
}

const NEHMEN_TEIL = "('angemeldet', 'beigetreten')";
const KERN_SPALTEN =
  'k.id, k.titel, k.start_ms, k.programmnummer, k.programmdauer, k.sichtbarkeit, k.max_teilnehmer, k.ersteller_id, k.beendet_ms';

/** Every query below takes the asking account as $1. */
const KURS_AUSWAHL = `
  SELECT ${KERN_SPALTEN}, COALESCE(NULLIF(a.anzeigename, ''), e.benutzer) AS ersteller_name,
         (SELECT COUNT(*) FROM teilnahmen t WHERE t.kurs_id = k.id AND t.status IN ${NEHMEN_TEIL}) AS anzahl,
         (SELECT t.status FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id = $1) AS mein_status
  FROM kurse k JOIN konten e ON e.id = k.ersteller_id LEFT JOIN anzeigenamen a ON a.konto_id = k.ersteller_id`;

/**
 * Who may see a course: everyone a public one; a private one its creator, the creator's
 * friends, and whoever already holds a place in it.
 */
const SICHTBAR = `(
  k.sichtbarkeit = 'public' OR k.ersteller_id = $1
  OR EXISTS (SELECT 1 FROM freundschaften f
             WHERE f.a_id = LEAST(k.ersteller_id, $1) AND f.b_id = GREATEST(k.ersteller_id, $1))
  OR EXISTS (SELECT 1 FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id = $1))`;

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

const nimmtTeil = (status: TeilnahmeStatus | undefined): status is 'angemeldet' | 'beigetreten' =>
  status === 'angemeldet' || status === 'beigetreten';

/**
 * Places are given out one at a time per course, in whichever process: the course's row is
 * locked for the transaction. The free places, or undefined without such a course.
 */
async function sperreKurs(tx: Pg, kursId: number): Promise<number | undefined> {
  const kurs = await tx.zeile<{ max_teilnehmer: number }>('SELECT max_teilnehmer FROM kurse WHERE id = $1 FOR UPDATE', [kursId]);
  return kurs && kurs.max_teilnehmer - (await belegt(tx, kursId));
}

async function freiePlaetze(tx: Pg, kursId: number): Promise<number> {
  const frei = await sperreKurs(tx, kursId);
  if (frei === undefined) throw new Error(`Kurs ${kursId} gibt es nicht`);
  return frei;
}

async function belegt(tx: Pg, kursId: number): Promise<number> {
  return (await tx.zeile<{ n: number }>(`SELECT COUNT(*) AS n FROM teilnahmen WHERE kurs_id = $1 AND status IN ${NEHMEN_TEIL}`, [kursId]))!
    .n;
}

/** A public course is open to everyone who asks, a private one without a further question to its creator. */
const offenFuer = (kern: Readonly<KursKern>, kontoId: number) => kern.sichtbarkeit === 'public' || kern.erstellerId === kontoId;

async function teilnahme(db: Pg, kursId: number, kontoId: number): Promise<TeilnahmeStatus | undefined> {
  return (
    await db.zeile<{ status: TeilnahmeStatus }>('SELECT status FROM teilnahmen WHERE kurs_id = $1 AND konto_id = $2', [kursId, kontoId])
  )?.status;
}

async function allePlaetze(db: Pg, kursId: number): Promise<Map<number, Platz>> {
  const zeilen = await db.zeilen<{ konto_id: number; status: Platz }>(
    `SELECT konto_id, status FROM teilnahmen WHERE kurs_id = $1 AND status IN ${NEHMEN_TEIL}`,
    [kursId],
  );
  return new Map(zeilen.map((z) => [z.konto_id, z.status]));
}

async function trageEin(tx: Pg, kursId: number, kontoId: number, status: TeilnahmeStatus, name: string, jetzt: number): Promise<void> {
  await tx.aendere(
    `INSERT INTO teilnahmen (kurs_id, konto_id, status, anzeigename, seit_ms) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (kurs_id, konto_id) DO UPDATE SET status = excluded.status, anzeigename = excluded.anzeigename`,
    [kursId, kontoId, status, name, jetzt],
  );
}

/** The longest waiting move up into the free places of the course (locked by the caller); their accounts. */
export async function rueckeNach(tx: Pg, kursId: number, frei: number): Promise<number[]> {
  if (frei <= 0) return [];
  const zeilen = await tx.zeilen<{ konto_id: number }>(
    `WITH wartende AS (
       SELECT nr FROM teilnahmen WHERE kurs_id = $1 AND status = 'warteliste' ORDER BY seit_ms, nr LIMIT $2),
     aufgerueckt AS (
       UPDATE teilnahmen t SET status = 'angemeldet' FROM wartende w WHERE t.nr = w.nr RETURNING t.konto_id, t.seit_ms, t.nr)
     SELECT konto_id FROM aufgerueckt ORDER BY seit_ms, nr`,
    [kursId, frei],
  );
  return zeilen.map((z) => z.konto_id);
}

export function kurseRepository(db: Pg, speicher: Speicher): KurseRepository {
  // the places of a course are given out one at a time anyway (its row is locked): within this
  // process the next one waits here, not on a connection of the pool that other requests need
  const reihen = new Map<number, Promise<unknown>>();
  const nacheinander = <T>(kursId: number, arbeit: () => Promise<T>): Promise<T> => {
    const vorher = reihen.get(kursId) ?? Promise.resolve();
    const diese = vorher.then(arbeit, arbeit);
    const ende = diese.catch(() => undefined);
    reihen.set(kursId, ende);
    void ende.then(() => reihen.get(kursId) === ende && reihen.delete(kursId));
    return diese;
  };
  const kernGelesen = (kursId: number) =>
    speicher.kurse.hole(kursId, async () => {
      const zeile = await db.zeile<KernZeile>(`SELECT ${KERN_SPALTEN} FROM kurse k WHERE k.id = $1`, [kursId]);
      return zeile && Object.freeze(alsKern(zeile));
    });
  /**
   * Who holds a place, from memory or read: a course's places all at once when it is not in
   * memory, anyone else on their own. The memory holds places only, never their absence.
   */
  const platzGelesen = async (kursId: number, kontoId: number) => {
    const plaetze = (await speicher.plaetze.hole(kursId, () => allePlaetze(db, kursId)))!;
    const bekannt = plaetze.get(kontoId);
    if (bekannt) return bekannt;
    const status = await teilnahme(db, kursId, kontoId);
    if (nimmtTeil(status)) plaetze.set(kontoId, status);
    return status;
  };
  // nearly every live request finds its place in memory
  const platz = (kursId: number, kontoId: number) => speicher.plaetze.bekannt(kursId)?.get(kontoId) ?? platzGelesen(kursId, kontoId);
  const trittBei = (kursId: number, kontoId: number, name: string, jetzt: number) =>
    nacheinander(kursId, () =>
      db.transaktion(async (tx): Promise<TeilnahmeStatus | 'voll'> => {
        const frei = await freiePlaetze(tx, kursId);
        const bisher = await teilnahme(tx, kursId, kontoId);
        if (nimmtTeil(bisher)) return bisher;
        if (frei <= 0) return 'voll';
        await trageEin(tx, kursId, kontoId, 'beigetreten', name, jetzt);
        return 'beigetreten';
      }),
    );
  const sichtbarerKernGelesen = async (kursId: number, kontoId: number, bekannt: Readonly<KursKern> | undefined) => {
    const kern = bekannt ?? (await kernGelesen(kursId));
    if (!kern) return undefined;
    if (offenFuer(kern, kontoId)) return kern;
    // who may see a private course depends on friendships and places: asked afresh each time
    const darf = await db.zeile(`SELECT 1 FROM kurse k WHERE k.id = $2 AND ${SICHTBAR}`, [kontoId, kursId]);
    return darf ? kern : undefined;
  };
  return {
    async neu(kurs) {
      const zeile = await db.zeile<{ id: number }>(
        `INSERT INTO kurse (titel, start_ms, programmnummer, programmdauer, sichtbarkeit, max_teilnehmer, ersteller_id, erstellt_ms)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [
          kurs.titel,
          kurs.startMs,
          kurs.programmnummer,
          kurs.programmdauer,
          kurs.sichtbarkeit,
          kurs.maxTeilnehmer,
          kurs.erstellerId,
          kurs.jetzt,
        ],
      );
      return zeile!.id;
    },
    async sichtbar(kursId, kontoId) {
      const zeile = await db.zeile<KursZeile>(`${KURS_AUSWAHL} WHERE k.id = $2 AND ${SICHTBAR}`, [kontoId, kursId]);
      return zeile && alsKurs(zeile);
    },
    sichtbarerKern(kursId, kontoId) {
      // every live request of every participant names its course: known and open to them, without a further step
      const kern = speicher.kurse.bekannt(kursId);
      return kern && offenFuer(kern, kontoId) ? Promise.resolve(kern) : sichtbarerKernGelesen(kursId, kontoId, kern);
    },
    async imZeitraum(kontoId, von, bis, grenze, jeErsteller = grenze) {
      // each creator's earliest courses of the window up to its share, so that no one creator fills the list
      const auswahl = await db.zeilen<KursZeile>(
        `WITH auswahl AS (
           SELECT k.id, ROW_NUMBER() OVER (PARTITION BY k.ersteller_id ORDER BY k.start_ms, k.id) AS rang
           FROM kurse k WHERE k.start_ms >= $2 AND k.start_ms < $3 AND ${SICHTBAR})
         ${KURS_AUSWAHL} JOIN auswahl w ON w.id = k.id WHERE w.rang <= $5
         ORDER BY k.start_ms, k.id LIMIT $4`,
        [kontoId, von, bis, grenze, jeErsteller],
      );
      // the account's own courses are never cut off by the limit
      const eigene = await db.zeilen<KursZeile>(
        `${KURS_AUSWAHL} WHERE k.start_ms >= $2 AND k.start_ms < $3
           AND EXISTS (SELECT 1 FROM teilnahmen t WHERE t.kurs_id = k.id AND t.konto_id = $1)`,
        [kontoId, von, bis],
      );
      const zeilen = new Map<number, KursZeile>();
      for (const z of [...auswahl, ...eigene]) zeilen.set(z.id, z);
      return [...zeilen.values()].sort((a, b) => a.start_ms - b.start_ms || a.id - b.id).map(alsKurs);
    },
    async vonErsteller(erstellerId, jetzt, seitMs) {
      return (await db.zeile<{ geplant: number; neu: number }>(
        `SELECT COUNT(*) FILTER (WHERE start_ms > $2 AND beendet_ms IS NULL) AS geplant, COUNT(*) FILTER (WHERE erstellt_ms >= $3) AS neu
         FROM kurse WHERE ersteller_id = $1`,
        [erstellerId, jetzt, seitMs],
      ))!;
    },
    async programmeSichtbarerKurse(kontoId) {
      // per program, so that one public course settles it instead of checking every course
      const zeilen = await db.zeilen<{ programmnummer: number }>(
        `SELECT p.programmnummer FROM (SELECT DISTINCT programmnummer FROM kurse) p
         WHERE EXISTS (SELECT 1 FROM kurse k WHERE k.programmnummer = p.programmnummer AND ${SICHTBAR})
         ORDER BY p.programmnummer`,
        [kontoId],
      );
      return zeilen.map((z) => z.programmnummer);
    },
    async merkeAnzeigename(kontoId, anzeigename, jetzt) {
      // nearly every push sends the name stored already
      if (!anzeigename || speicher.namen.bekannt(kontoId) === anzeigename) return;
      // an unchanged name, as nearly every push sends it, writes nothing
      const geaendert = await db.aendere(
        `INSERT INTO anzeigenamen (konto_id, anzeigename, seit_ms) VALUES ($1, $2, $3)
         ON CONFLICT (konto_id) DO UPDATE SET anzeigename = excluded.anzeigename, seit_ms = excluded.seit_ms
         WHERE anzeigenamen.anzeigename <> excluded.anzeigename`,
        [kontoId, anzeigename, jetzt],
      );
      // only a new name makes the other processes forget theirs: were an unchanged one to, each
      // process would store it again at the phone's next push that reached it, and make the others forget
      if (geaendert > 0) speicher.namen.vergiss(kontoId);
      speicher.namen.setze(kontoId, anzeigename);
    },
    async anzeigename(kontoId) {
      return (
        (await db.zeile<{ anzeigename: string }>('SELECT anzeigename FROM anzeigenamen WHERE konto_id = $1', [kontoId]))?.anzeigename ?? ''
      );
    },
    async anmelden(kursId, kontoId, name, jetzt) {
      return nacheinander(kursId, () =>
        db.transaktion(async (tx) => {
          const frei = await freiePlaetze(tx, kursId);
          const bisher = await teilnahme(tx, kursId, kontoId);
          if (bisher) return bisher;
          const status: TeilnahmeStatus = frei > 0 ? 'angemeldet' : 'warteliste';
          await trageEin(tx, kursId, kontoId, status, name, jetzt);
          return status;
        }),
      );
    },
    async wartePlatz(kursId, kontoId) {
      const zeile = await db.zeile<{ n: number }>(
        `SELECT COUNT(*) AS n FROM teilnahmen w JOIN teilnahmen ich ON ich.kurs_id = w.kurs_id AND ich.konto_id = $1
         WHERE w.kurs_id = $2 AND w.status = 'warteliste' AND ich.status = 'warteliste'
           AND (w.seit_ms < ich.seit_ms OR (w.seit_ms = ich.seit_ms AND w.nr <= ich.nr))`,
        [kontoId, kursId],
      );
      return zeile?.n ?? 0;
    },
    async abmelden(kursId, kontoId) {
      return nacheinander(kursId, () =>
        db
          .transaktion(async (tx) => {
            if ((await sperreKurs(tx, kursId)) === undefined) return { entfernt: false, nachgerueckt: [] };
            const entfernt = (await tx.aendere('DELETE FROM teilnahmen WHERE kurs_id = $1 AND konto_id = $2', [kursId, kontoId])) > 0;
            if (!entfernt) return { entfernt, nachgerueckt: [] };
            return { entfernt, nachgerueckt: await rueckeNach(tx, kursId, await freiePlaetze(tx, kursId)) };
          })
          .finally(() => speicher.plaetze.vergiss(kursId)),
      );
    },
    beitreten(kursId, kontoId, name, jetzt) {
      // who holds a place already needs no transaction, and a place in memory not even a further step
      const vorher = platz(kursId, kontoId);
      if (!(vorher instanceof Promise) && nimmtTeil(vorher)) return Promise.resolve(vorher);
      return Promise.resolve(vorher).then((gelesen) => (nimmtTeil(gelesen) ? gelesen : trittBei(kursId, kontoId, name, jetzt)));
    },
    haeltPlatz(kursId, kontoId) {
      const p = platz(kursId, kontoId);
      return p instanceof Promise ? p.then(nimmtTeil) : Promise.resolve(nimmtTeil(p));
    },
    async beende(kursId, jetzt) {
      await db.aendere('UPDATE kurse SET beendet_ms = $1 WHERE id = $2 AND beendet_ms IS NULL', [jetzt, kursId]);
      speicher.kurse.vergiss(kursId);
    },
    async verlegeStart(kursId, startMs) {
      const geaendert = await db.aendere('UPDATE kurse SET start_ms = $1 WHERE id = $2', [startMs, kursId]);
      speicher.kurse.vergiss(kursId);
      return geaendert > 0;
    },
    async laufende(jetzt) {
      const zeilen = await db.zeilen<KursZeile>(
        `${KURS_AUSWAHL} WHERE k.beendet_ms IS NULL AND k.start_ms <= $2 AND k.start_ms + k.programmdauer * 1000 > $2 ORDER BY k.id`,
        [0, jetzt],
      );
      return zeilen.map(alsKurs);
    },
    async teilnehmerIds(kursId) {
      const zeilen = await db.zeilen<{ konto_id: number }>(
        `SELECT konto_id FROM teilnahmen WHERE kurs_id = $1 AND status IN ${NEHMEN_TEIL} ORDER BY nr`,
        [kursId],
      );
      return zeilen.map((z) => z.konto_id);
    },
  };
}
