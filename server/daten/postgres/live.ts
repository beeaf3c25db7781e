import { performance } from 'node:perf_hooks';
import { setTimeout as pause } from 'node:timers/promises';
import type { Uhr } from '../../uhr';
import type { LiveRepository, LiveWert, Reaktion, Rundruf } from '../datenbestand';
import { KursLiveSpiegel } from '../sqlite/live-spiegel';
import type { Pg } from './verbindung';

/** How long pushed values may wait in memory before they are written, together, to the database. */
export const SCHREIB_TAKT_MS = 250;
/**
 * The other processes' values arrive as messages; a course's values are read from the database
 * again after this long all the same, in case a message was lost.
 */
export const LESE_TAKT_MS = 5_000;
const KANAL = 'live-werte';
const KANAL_WEG = 'live-konto-weg';
const KANAL_REAKTION = 'live-reaktion';
/** The newest reaction of a course is known from the messages; read again after this long all the same. */
const REAKTION_HALTBAR_MS = 5_000;
/** More courses than this in memory: start afresh rather than grow without bound. */
const KURSE_HOECHSTENS = 10_000;
const GESCHRIEBENE_HOECHSTENS = 200_000;
/** On closing, a write of the waiting values that fails is tried this often, then they are given up. */
const VERSUCHE_BEIM_SCHLIESSEN = 3;
const PAUSE_BEIM_SCHLIESSEN_MS = 200;

/** Advisory lock classes: one sender's reactions, one reporter's reports are counted one at a time across processes. */
const SPERRE_REAKTION = 0x54617272;
const SPERRE_MELDUNG = 0x5461726d;

type WartenderWert = LiveWert & { kursId: number };

interface GelesenerKurs {
  spiegel: KursLiveSpiegel;
  gelesenMs: number;
}

const neuer = (a: LiveWert | undefined, b: LiveWert): boolean => a === undefined || b.aktualisiertMs >= a.aktualisiertMs;

type Nachricht = [
  kursId: number,
  kontoId: number,
  anzeigename: string,
  hf: number,
  zielpuls: number,
  elapsed: number,
  aktualisiertMs: number,
];

/** Written out field by field: spread copies would each get a hidden class of their own, and every write round read them the slow way. */
function wartender(kursId: number, w: LiveWert): WartenderWert {
  return {
    kursId,
    kontoId: w.kontoId,
    anzeigename: w.anzeigename,
    hf: w.hf,
    zielpuls: w.zielpuls,
    elapsed: w.elapsed,
    aktualisiertMs: w.aktualisiertMs,
  };
}

function alsNachricht(w: WartenderWert): Nachricht {
  return [w.kursId, w.kontoId, w.anzeigename, w.hf, w.zielpuls, w.elapsed, w.aktualisiertMs];
}

const istZahl = (z: unknown): z is number => typeof z === 'number' && Number.isFinite(z);

/** Every process reads every value the others push: checked and taken apart in one step. */
function ausNachricht(n: unknown): { kursId: number; wert: LiveWert } | undefined {
  if (!Array.isArray(n) || n.length !== 7) return undefined;
  const [kursId, kontoId, anzeigename, hf, zielpuls, elapsed, aktualisiertMs] = n as unknown[];
  const gueltig =
    typeof anzeigename === 'string' &&
    istZahl(kursId) &&
    istZahl(kontoId) &&
    istZahl(hf) &&
    istZahl(zielpuls) &&
    istZahl(elapsed) &&
    istZahl(aktualisiertMs);
  return gueltig ? { kursId, wert: { kontoId, anzeigename, hf, zielpuls, elapsed, aktualisiertMs } } : undefined;
}

/**
 * A course's values read again: the ones held stand if they are the same accounts, and those
 * read newer are laid over them; false when accounts came or went, and the course is built anew.
 */
function legeUeber(spiegel: KursLiveSpiegel, gelesen: ReadonlyMap<number, LiveWert>): boolean {
  if (spiegel.werteSeit(-Infinity).length !== gelesen.size) return false;
  const neuere: LiveWert[] = [];
  for (const w of gelesen.values()) {
    const gehalten = spiegel.wert(w.kontoId);
    if (gehalten === undefined) return false;
    if (w.aktualisiertMs > gehalten.aktualisiertMs) neuere.push(w);
  }
  for (const w of neuere) spiegel.schreibe(w);
  return true;
}

/**
 * The live values of the courses, shared by every server process. A push waits in memory for
 * at most `SCHREIB_TAKT_MS` and is then written with all others of that time in one statement,
 * and sent in a few messages to the other processes, which lay them over the values they hold.
 * A course's values are read from the database on its first poll (and again after
 * `LESE_TAKT_MS`); a newcomer's first push is written and sent at once. So a push on one process
 * is in the replies of every other within about a third of a second, and a big course costs the
 * database one statement per interval and process instead of one per push and one per poll
 * (measured: reading each course's values anew every quarter second cost more CPU than all the rest).
 */
export function liveRepository(
  db: Pg,
  liveDb: Pg,
  uhr: Uhr,
  rundruf: Rundruf,
): LiveRepository & { sichere(): Promise<void>; schliesse(): Promise<void>; vergissKonto(kontoId: number): void } {
  const wartend = new Map<string, WartenderWert>();
  const kurse = new Map<number, GelesenerKurs>();
  let abbestellen: (() => void) | undefined;
  let schreibend: Promise<void> = Promise.resolve();
  // who pushed in a course through this process before: the first push of each is written at once
  const geschrieben = new Set<string>();

  // on connections whose commits do not wait for the disk: a live value lost when the database
  // server fails would be out of date seconds later anyway
  const schreibe = async (ungeordnet: WartenderWert[]) => {
    // in the order of the key, as every process writes them: two processes whose rounds share rows
    // (a phone whose connections reached both) then lock them in the same order, never in a cycle
    const werte = [...ungeordnet].sort((a, b) => a.kursId - b.kursId || a.kontoId - b.kontoId);
    // values of a course or account removed meanwhile are left out; an older value never replaces a newer one
    await liveDb.aendere(
      `INSERT INTO live_werte (kurs_id, konto_id, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms)
       SELECT u.* FROM unnest($1::bigint[], $2::bigint[], $3::text[], $4::int[], $5::int[], $6::int[], $7::bigint[])
         AS u(kurs_id, konto_id, anzeigename, hf, zielpuls, elapsed, aktualisiert_ms)
       WHERE EXISTS (SELECT 1 FROM kurse k WHERE k.id = u.kurs_id) AND EXISTS (SELECT 1 FROM konten k WHERE k.id = u.konto_id)
       ON CONFLICT (kurs_id, konto_id) DO UPDATE SET anzeigename = excluded.anzeigename, hf = excluded.hf,
         zielpuls = excluded.zielpuls, elapsed = excluded.elapsed, aktualisiert_ms = excluded.aktualisiert_ms
       WHERE live_werte.aktualisiert_ms <= excluded.aktualisiert_ms`,
      [
        werte.map((w) => w.kursId),
        werte.map((w) => w.kontoId),
        werte.map((w) => w.anzeigename),
        werte.map((w) => w.hf),
        werte.map((w) => w.zielpuls),
        werte.map((w) => w.elapsed),
        werte.map((w) => w.aktualisiertMs),
      ],
    );
  };

  let geschlossen = false;
  const sichere = (): Promise<void> => {
    abbestellen?.();
    abbestellen = undefined;
    schreibend = schreibend.then(async () => {
      if (wartend.size === 0) return;
      const werte = [...wartend.entries()];
      try {
        await schreibe(werte.map(([, w]) => w));
        for (const [, w] of werte) rundruf.sende(KANAL, alsNachricht(w));
        // what was pushed again while writing waits for the next round
        for (const [schluessel, w] of werte) if (wartend.get(schluessel) === w) wartend.delete(schluessel);
      } catch (fehler) {
        console.error('Live-Werte nicht gespeichert:', (fehler as Error).message);
        // once closing, `schliesse` decides how often it is tried
        if (!geschlossen) abbestellen ??= uhr.nach(SCHREIB_TAKT_MS, () => void sichere());
      }
    });
    return schreibend;
  };

  /** The last write before the connections close: tried a few times, then what still waits is given up, and nothing runs later. */
  const schliesse = async (): Promise<void> => {
    geschlossen = true;
    for (let versuch = 1; ; versuch++) {
      await sichere();
      if (wartend.size === 0) return;
      if (versuch >= VERSUCHE_BEIM_SCHLIESSEN) break;
      await pause(PAUSE_BEIM_SCHLIESSEN_MS);
    }
    console.error(`${wartend.size} Live-Werte beim Beenden nicht gespeichert, nach ${VERSUCHE_BEIM_SCHLIESSEN} Versuchen aufgegeben`);
    wartend.clear();
  };

  const uebernimm = (kursId: number, wert: LiveWert) => {
    const spiegel = kurse.get(kursId)?.spiegel;
    if (spiegel && neuer(spiegel.wert(wert.kontoId), wert)) spiegel.schreibe(wert);
  };
  rundruf.hoere(KANAL, (n) => {
    const w = ausNachricht(n);
    if (w) uebernimm(w.kursId, w.wert);
  });
  // most polls ask for reactions after the newest one: known here, they need no query
  const neuesteReaktion = new Map<number, { id: number; bis: number }>();
  const merkeReaktion = (kursId: number, id: number) => {
    const bekannt = neuesteReaktion.get(kursId);
    if (bekannt) bekannt.id = Math.max(bekannt.id, id);
  };
  const neuesteVon = async (kursId: number): Promise<number> => {
    const bekannt = neuesteReaktion.get(kursId);
    if (bekannt && bekannt.bis > performance.now()) return bekannt.id;
    const { id } = (await db.zeile<{ id: number | null }>('SELECT MAX(id) AS id FROM reaktionen WHERE kurs_id = $1', [kursId]))!;
    const neueste = Math.max(id ?? 0, neuesteReaktion.get(kursId)?.id ?? 0);
    if (neuesteReaktion.size >= KURSE_HOECHSTENS) neuesteReaktion.clear();
    neuesteReaktion.set(kursId, { id: neueste, bis: performance.now() + REAKTION_HALTBAR_MS });
    return neueste;
  };
  const reaktionenGelesen = async (kursId: number, seitId: number, abMs: number, grenze: number) => {
    if (seitId >= (await neuesteVon(kursId))) return [];
    return db.zeilen<Reaktion>(
      `SELECT id, typ, von_id AS "vonId", an_id AS "anId" FROM reaktionen
       WHERE kurs_id = $1 AND id > $2 AND erstellt_ms >= $3 ORDER BY id LIMIT $4`,
      [kursId, seitId, abMs, grenze],
    );
  };
  rundruf.hoere(KANAL_REAKTION, (n) => {
    const [kursId, id] = Array.isArray(n) ? (n as unknown[]) : [];
    if (typeof kursId === 'number' && typeof id === 'number') merkeReaktion(kursId, id);
  });

  const vergissKontoHier = (kontoId: number) => {
    for (const [schluessel, wert] of wartend) if (wert.kontoId === kontoId) wartend.delete(schluessel);
    kurse.clear();
    geschrieben.clear();
    neuesteReaktion.clear();
  };
  rundruf.beiLuecke(() => {
    kurse.clear();
    neuesteReaktion.clear();
  });
  rundruf.hoere(KANAL_WEG, (kontoId) => typeof kontoId === 'number' && vergissKontoHier(kontoId));

  // a newcomer is in every process's list (and may be reacted to) at once
  const schreibeNeuling = async (schluessel: string, wert: WartenderWert) => {
    await schreibe([wert]);
    rundruf.sende(KANAL, alsNachricht(wert));
    if (geschrieben.size >= GESCHRIEBENE_HOECHSTENS) geschrieben.clear();
    geschrieben.add(schluessel);
  };

  const wartendeVon = (kursId: number) => [...wartend.values()].filter((w) => w.kursId === kursId);

  // the polls that find a course's values out of date at the same moment share one read
  const lesend = new Map<number, Promise<KursLiveSpiegel>>();
  const frisch = (kursId: number): KursLiveSpiegel | undefined => {
    const bekannt = kurse.get(kursId);
    return bekannt && uhr.jetzt() - bekannt.gelesenMs < LESE_TAKT_MS ? bekannt.spiegel : undefined;
  };
  const lies = (kursId: number): Promise<KursLiveSpiegel> => {
    const bekannt = frisch(kursId);
    if (bekannt) return Promise.resolve(bekannt);
    let lesen = lesend.get(kursId);
    if (!lesen) {
      lesen = liesNeu(kursId).finally(() => lesend.delete(kursId));
      lesend.set(kursId, lesen);
    }
    return lesen;
  };

  const liesNeu = async (kursId: number): Promise<KursLiveSpiegel> => {
    const jetzt = uhr.jetzt();
    const gelesen = await db.zeilen<LiveWert>(
      `SELECT konto_id AS "kontoId", anzeigename, hf, zielpuls, elapsed, aktualisiert_ms AS "aktualisiertMs"
       FROM live_werte WHERE kurs_id = $1`,
      [kursId],
    );
    const nachKonto = new Map(gelesen.map((w) => [w.kontoId, w]));
    for (const { kursId: _k, ...w } of wartendeVon(kursId)) if (neuer(nachKonto.get(w.kontoId), w)) nachKonto.set(w.kontoId, w);
    // what this process holds newer (from a message that came during the read) stays
    const gehalten = kurse.get(kursId)?.spiegel;
    for (const [kontoId, w] of nachKonto) {
      const bekannt = gehalten?.wert(kontoId);
      if (bekannt && bekannt.aktualisiertMs > w.aktualisiertMs) nachKonto.set(kontoId, bekannt);
    }
    // mostly the values held already: the list stays as it is, sorted and with its texts
    const spiegel = gehalten && legeUeber(gehalten, nachKonto) ? gehalten : new KursLiveSpiegel([...nachKonto.values()]);
    if (kurse.size >= KURSE_HOECHSTENS) kurse.clear();
    kurse.set(kursId, { spiegel, gelesenMs: jetzt });
    return spiegel;
  };

  return {
    sichere,
    schliesse,
    /** After an account was removed: its waiting values are dropped, the courses read afresh. */
    vergissKonto(kontoId) {
      vergissKontoHier(kontoId);
      rundruf.sende(KANAL_WEG, kontoId);
    },
    schreibeWert(kursId, wert) {
      const schluessel = `${kursId}:${wert.kontoId}`;
      uebernimm(kursId, wert);
      const w = wartender(kursId, wert);
      if (!geschrieben.has(schluessel)) return schreibeNeuling(schluessel, w);
      wartend.set(schluessel, w);
      abbestellen ??= uhr.nach(SCHREIB_TAKT_MS, () => void sichere());
      return Promise.resolve();
    },
    werteSeit(kursId, abMs) {
      // every poll: from memory without a further step, while the values are fresh
      const bekannt = frisch(kursId);
      return bekannt ? Promise.resolve(bekannt.werteSeit(abMs)) : lies(kursId).then((s) => s.werteSeit(abMs));
    },
    async hatGepusht(kursId, kontoId, abMs) {
      const wert = (await lies(kursId)).wert(kontoId);
      if (wert !== undefined && wert.aktualisiertMs >= abMs) return true;
      // the values read a moment ago may not hold a push just made on another process yet
      const gespeichert = await db.zeile<{ ms: number }>(
        'SELECT aktualisiert_ms AS ms FROM live_werte WHERE kurs_id = $1 AND konto_id = $2',
        [kursId, kontoId],
      );
      return gespeichert !== undefined && gespeichert.ms >= abMs;
    },
    async reagiere(kursId, r, jetzt, grenze) {
      const id = await db.transaktion(async (tx): Promise<number | false> => {
        await tx.zeile('SELECT pg_advisory_xact_lock($1, $2)', [SPERRE_REAKTION, r.vonId]);
        const { n } = (await tx.zeile<{ n: number }>('SELECT COUNT(*) AS n FROM reaktionen WHERE von_id = $1 AND erstellt_ms >= $2', [
          r.vonId,
          grenze.fensterAbMs,
        ]))!;
        if (n >= grenze.max) return false;
        const neu = await tx.zeile<{ id: number }>(
          'INSERT INTO reaktionen (kurs_id, von_id, an_id, typ, erstellt_ms) VALUES ($1, $2, $3, $4, $5) RETURNING id',
          [kursId, r.vonId, r.anId, r.typ, jetzt],
        );
        return neu!.id;
      });
      if (id === false) return false;
      merkeReaktion(kursId, id);
      rundruf.sende(KANAL_REAKTION, [kursId, id]);
      return true;
    },
    reaktionenSeit(kursId, seitId, abMs, grenze) {
      // nearly every poll: nothing after the newest one known here, without a further step
      const bekannt = neuesteReaktion.get(kursId);
      if (bekannt && bekannt.bis > performance.now() && seitId >= bekannt.id) return Promise.resolve([]);
      return reaktionenGelesen(kursId, seitId, abMs, grenze);
    },
    async melde(kursId, melderId, gemeldetId, grund, jetzt, grenze) {
      return db.transaktion(async (tx) => {
        await tx.zeile('SELECT pg_advisory_xact_lock($1, $2)', [SPERRE_MELDUNG, melderId]);
        const schon = await tx.zeile('SELECT 1 FROM meldungen WHERE kurs_id = $1 AND melder_id = $2 AND gemeldet_id = $3', [
          kursId,
          melderId,
          gemeldetId,
        ]);
        if (schon) return true;
        const { n } = (await tx.zeile<{ n: number }>('SELECT COUNT(*) AS n FROM meldungen WHERE melder_id = $1 AND erstellt_ms >= $2', [
          melderId,
          grenze.fensterAbMs,
        ]))!;
        if (n >= grenze.max) return false;
        await tx.aendere('INSERT INTO meldungen (kurs_id, melder_id, gemeldet_id, grund, erstellt_ms) VALUES ($1, $2, $3, $4, $5)', [
          kursId,
          melderId,
          gemeldetId,
          grund,
          jetzt,
        ]);
        return true;
      });
    },
    async anzahlMeldungen(kursId) {
      return (await db.zeile<{ n: number }>('SELECT COUNT(*) AS n FROM meldungen WHERE kurs_id = $1', [kursId]))!.n;
    },
  };
}
