import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Datenbestand } from '../datenbestand';
import { elternLinksRepository } from './eltern-links';
import { freundeRepository } from './freunde';
import { katalogRepository } from './katalog';
import { kontenRepository } from './konten';
import { KontoSpeicher } from './konto-speicher';
import { kontoDatenRepository } from './konto-daten';
import { kurseRepository } from './kurse';
import { liveRepository } from './live';
import { passwortLinksRepository } from './passwort-links';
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
  return datenbestandAus(oeffneSqliteDatei(datei), uhr);
}

/** Opens, checks and migrates the file; the handle is the caller's. */
export function oeffneSqliteDatei(datei: string): Database.Database {
  if (datei !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(datei)), { recursive: true });
  const db = new Database(datei);
  try {
    pruefeUnversehrt(db, datei);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migriere(db);
  } catch (fehler) {
    db.close();
    throw fehler;
  }
  return db;
}

/** A damaged file is refused at start: served, it would answer right passwords as wrong and lists as empty. */
function pruefeUnversehrt(db: Database.Database, datei: string): void {
  let befund: unknown;
  try {
    befund = db.pragma('quick_check', { simple: true });
  } catch (fehler) {
    befund = (fehler as Error).message;
  }
  if (befund !== 'ok') {
    throw new Error(
      `Die Datenbank ${datei} ist beschädigt (quick_check: ${String(befund)}); der Server startet nicht. Bitte aus einer Sicherung wiederherstellen.`,
    );
  }
}

/** The data seam over an opened, migrated database. */
export function datenbestandAus(db: Database.Database, uhr: Uhr): Datenbestand {
  const kontoSpeicher = new KontoSpeicher();
  const live = liveRepository(db, uhr);
  const zaehle = zaehler(db);
  const sitzungen = sitzungenRepository(db);
  const kurse = kurseRepository(db);
  const vergiss = (kontoId: number) => {
    kontoSpeicher.vergiss(kontoId);
    sitzungen.vergiss(kontoId);
    kurse.vergissKonto(kontoId);
    live.vergissKonto(kontoId);
  };
  return {
    konten: kontenRepository(db, kontoSpeicher),
    sitzungen,
    tokens: tokensRepository(db),
    elternLinks: elternLinksRepository(db, kontoSpeicher),
    katalog: katalogRepository(db),
    trainer: trainerRepository(db),
    kurse,
    live,
    freunde: freundeRepository(db),
    passwortLinks: passwortLinksRepository(db, vergiss),
    kontoDaten: kontoDatenRepository(db, vergiss, live.sichere),
    // one process owns the file: nobody else to tell
    rundruf: { sende() {}, hoere() {}, beiLuecke() {} },
    einzeln: (_name, arbeit) => arbeit(),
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
