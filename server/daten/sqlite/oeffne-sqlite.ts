import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Datenbestand } from '../datenbestand';
import { elternLinksRepository } from './eltern-links';
import { freundeRepository } from './freunde';
import { katalogRepository } from './katalog';
import { kontenRepository } from './konten';
import { kurseRepository } from './kurse';
import { liveRepository } from './live';
import { migriere } from './schema';
import { sitzungenRepository, tokensRepository } from './sitzungen';
import { trainerRepository } from './trainer';
import { zaehler } from './zaehlen';

/** Opens (or creates) the SQLite file; ":memory:" gives a database that lives as long as the server. */
export function oeffneSqlite(datei: string): Datenbestand {
  if (datei !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(datei)), { recursive: true });
  const db = new Database(datei);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migriere(db);
  return {
    konten: kontenRepository(db),
    sitzungen: sitzungenRepository(db),
    tokens: tokensRepository(db),
    elternLinks: elternLinksRepository(db),
    katalog: katalogRepository(db),
    trainer: trainerRepository(db),
    kurse: kurseRepository(db),
    live: liveRepository(db),
    freunde: freundeRepository(db),
    zaehle: zaehler(db),
    async schliessen() {
      if (db.open) db.close();
    },
  };
}
