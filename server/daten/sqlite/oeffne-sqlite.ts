import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Datenbestand } from '../datenbestand';
import { elternLinksRepository } from './eltern-links';
import { freundeRepository } from './freunde';
import { katalogRepository } from './katalog';
import { kontenRepository } from './konten';
import { KontoSpeicher } from './konto-speicher';
import { kurseRepository } from './kurse';
import { liveRepository } from './live';
import { migriere } from './schema';
import { sitzungenRepository, tokensRepository } from './sitzungen';
import { trainerRepository } from './trainer';
import { zaehler } from './zaehlen';
import type { Uhr } from '../../uhr';

/**
 * Opens (or creates) the SQLite file; ":memory:" gives a database that lives as long as the
 * server. The clock times the batched writes of live values.
 */
export function oeffneSqlite(datei: string, uhr: Uhr): Datenbestand {
  if (datei !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(datei)), { recursive: true });
  const db = new Database(datei);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migriere(db);
  const kontoSpeicher = new KontoSpeicher();
  const live = liveRepository(db, uhr);
  const zaehle = zaehler(db);
  return {
    konten: kontenRepository(db, kontoSpeicher),
    sitzungen: sitzungenRepository(db),
    tokens: tokensRepository(db),
    elternLinks: elternLinksRepository(db, kontoSpeicher),
    katalog: katalogRepository(db),
    trainer: trainerRepository(db),
    kurse: kurseRepository(db),
    live,
    freunde: freundeRepository(db),
    async zaehle(tabelle, gleich) {
      live.sichere();
      return zaehle(tabelle, gleich);
    },
    async schliessen() {
      live.sichere();
      if (db.open) db.close();
    },
  };
}
