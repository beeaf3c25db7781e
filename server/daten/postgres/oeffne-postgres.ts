import type { Datenbestand } from '../datenbestand';
import type { Uhr } from '../../uhr';
import { elternLinksRepository } from './eltern-links';
import { freundeRepository } from './freunde';
import { katalogRepository } from './katalog';
import { kontenRepository } from './konten';
import { kontoDatenRepository } from './konto-daten';
import { kurseRepository } from './kurse';
import { liveRepository } from './live';
import { passwortLinksRepository } from './passwort-links';
import { postgresRundruf } from './rundruf';
import { migriere } from './schema';
import { sitzungenRepository, tokensRepository } from './sitzungen';
import { neuerSpeicher, vergissKonto } from './speicher';
import { trainerRepository } from './trainer';
import { neuerPool, ueber } from './verbindung';
import { zaehler } from './zaehlen';

/**
 * Connects to the PostgreSQL database of the setting (`postgres://…` or `postgresql://…`,
 * `?host=/folder` for a Unix socket) and brings it to the newest schema. Every process of a
 * deployment may open the same database: what a process keeps in memory, every process forgets
 * when one of them changes it.
 */
export async function oeffnePostgres(ort: string, uhr: Uhr, verbindungen = 20): Promise<Datenbestand> {
  const pool = neuerPool(ort, verbindungen);
  const livePool = neuerPool(ort, 4, { ohneWarten: true });
  let rundruf: Awaited<ReturnType<typeof postgresRundruf>>;
  try {
    await migriere(pool);
    rundruf = await postgresRundruf(ort, pool);
  } catch (fehler) {
    await Promise.all([pool.end(), livePool.end()]);
    throw fehler;
  }
  const db = ueber(pool);
  const speicher = neuerSpeicher(rundruf);
  const live = liveRepository(db, ueber(livePool), uhr, rundruf);
  const zaehle = zaehler(db);
  let offen = true;
  return {
    konten: kontenRepository(db, speicher),
    sitzungen: sitzungenRepository(db, speicher),
    tokens: tokensRepository(db),
    elternLinks: elternLinksRepository(db, speicher),
    katalog: katalogRepository(db, speicher),
    trainer: trainerRepository(db),
    kurse: kurseRepository(db, speicher),
    live,
    freunde: freundeRepository(db),
    passwortLinks: passwortLinksRepository(db, speicher),
    kontoDaten: kontoDatenRepository(
      db,
      (kontoId) => {
        live.vergissKonto(kontoId);
        vergissKonto(speicher, kontoId);
      },
      live.sichere,
    ),
    rundruf,
    async einzeln(name, arbeit) {
      // the lock is held by a connection of its own; the work runs on the pool
      const sperre = await pool.connect();
      try {
        await sperre.query('SELECT pg_advisory_lock(hashtext($1))', [`einzeln:${name}`]);
        return await arbeit();
      } finally {
        await sperre.query('SELECT pg_advisory_unlock(hashtext($1))', [`einzeln:${name}`]).catch(() => undefined);
        sperre.release();
      }
    },
    async zaehle(tabelle, gleich) {
      await live.sichere();
      return zaehle(tabelle, gleich);
    },
    async schliessen() {
      if (!offen) return;
      offen = false;
      await live.schliesse();
      await rundruf.schliesse();
      await Promise.all([pool.end(), livePool.end()]);
    },
  };
}
