/*
 * Holds the SQLite schema as a list of numbered steps and brings a database up to the newest of
 * them. `migriere` compares the `user_version` stored in the database with the list, turns a newer
 * database away and runs the missing steps by rising number. A step's SQL, its optional row
 * rewrite and its new version number are committed together, so after a failure the database
 * stands at the last finished step and another call goes on from there. Version 5 uses the row
 * rewrite to replace pulse texts by encoded bytes, batch by batch.
 */
import type { Database } from 'better-sqlite3';
import { kodierePulsdaten } from '../puls-kodierung';

/** One step of the schema; a database runs every step above its `user_version`, in order, once. */
export interface Migration {
  /**
   * Becomes the database's `user_version` once the step is through, so it must be above 0, the
   * value of a fresh SQLite file, and unique: a second step of the same number would be skipped on
   * databases that have already passed it.
   */
  version: number;
  /**
   * May hold several statements, since `db.exec` runs them all; it takes no bound parameters, so
   * values such as the 90 days in version 2 are written into the text.
   */
  sql: string;
  /** Rewrites rows where SQL alone cannot, after `sql`, in the same transaction. */
  umschreiben?: (db: Database) => void;
}

/**
 * 24 × 60 × 60 × 1000 milliseconds; version 2 thus lets an existing session expire 7,776,000,000
 * ms after its creation.
 */
const TAG_MS = 86_400_000;

/**
 * A database that has passed a step does not run it again, so editing an old entry changes new
 * databases alone; a change for existing ones needs a new entry at the end. Columns added to
 * filled tables need a default or may be null, and rows are filled in before a unique index is
 * built: version 2 gives old trainings keys like 'alt:17', distinct because the id is. The unique
 * indexes on `konto_id` and `schluessel` are what the upserts in trainer.ts name in `ON CONFLICT`;
 * without them those statements cannot be prepared.
 */
export const MIGRATIONEN: readonly Migration[] = [
  {
    version: 1,
    sql: `
CREATE TABLE konten (
  id INTEGER PRIMARY KEY,
  benutzer TEXT NOT NULL UNIQUE COLLATE NOCASE,
  hash TEXT NOT NULL UNIQUE,
  passwort_hash TEXT NOT NULL,
  email TEXT NOT NULL,
  geburtsdatum TEXT NOT NULL,
  realname TEXT NOT NULL DEFAULT '',
  oeffentlich INTEGER NOT NULL DEFAULT 1,
  eltern_ok INTEGER NOT NULL DEFAULT 0,
  eltern_email TEXT,
  eltern_angefragt_ms INTEGER,
  simuliert INTEGER NOT NULL DEFAULT 0,
  erstellt_ms INTEGER NOT NULL
);
CREATE TABLE sitzungen (
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  geheimnis_hash TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL,
  PRIMARY KEY (konto_id, geheimnis_hash)
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  ablauf_ms INTEGER NOT NULL,
  eingeloest INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sportarten (
  schluessel TEXT PRIMARY KEY,
  bezeichnung TEXT NOT NULL,
  icon TEXT,
  reihenfolge INTEGER NOT NULL
);
CREATE TABLE programme (
  nummer INTEGER PRIMARY KEY,
  bezeichnung TEXT NOT NULL,
  rollentrainer INTEGER NOT NULL DEFAULT 0,
  sportart TEXT NOT NULL DEFAULT '',
  freigabe TEXT NOT NULL CHECK (freigabe IN ('oeffentlich', 'persoenlich', 'eingebaut'))
);
CREATE TABLE uebungen (
  programm_nummer INTEGER NOT NULL REFERENCES programme(nummer) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  uebung TEXT NOT NULL,
  beschreibung TEXT NOT NULL DEFAULT '',
  dauer INTEGER NOT NULL,
  pause INTEGER NOT NULL,
  pulsanteil INTEGER NOT NULL,
  PRIMARY KEY (programm_nummer, position)
);
CREATE INDEX uebungen_name ON uebungen(uebung);
CREATE TABLE programm_freigaben (
  programm_nummer INTEGER NOT NULL REFERENCES programme(nummer) ON DELETE CASCADE,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  PRIMARY KEY (programm_nummer, konto_id)
);
CREATE TABLE trainingsplan (
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  datum TEXT NOT NULL,
  programm_nummer INTEGER NOT NULL,
  titel TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (konto_id, datum)
);
CREATE TABLE trainings (
  id INTEGER PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  datum TEXT NOT NULL,
  programmnummer INTEGER NOT NULL,
  programmname TEXT NOT NULL,
  stand INTEGER NOT NULL,
  pulsdaten TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE TABLE bewertungen (
  id INTEGER PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  datum TEXT NOT NULL,
  programm INTEGER NOT NULL,
  bewertung INTEGER NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE TABLE uebung_ergebnisse (
  id INTEGER PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  programm INTEGER NOT NULL,
  datum TEXT NOT NULL,
  uebung TEXT NOT NULL,
  dauer INTEGER NOT NULL,
  avg_hf INTEGER NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE INDEX uebung_ergebnisse_konto ON uebung_ergebnisse(konto_id, uebung, dauer);
CREATE TABLE kurse (
  id INTEGER PRIMARY KEY,
  titel TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  programmnummer INTEGER NOT NULL,
  programmdauer INTEGER NOT NULL,
  sichtbarkeit TEXT NOT NULL CHECK (sichtbarkeit IN ('public', 'privat')),
  max_teilnehmer INTEGER NOT NULL,
  ersteller_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  beendet_ms INTEGER,
  erstellt_ms INTEGER NOT NULL
);
CREATE INDEX kurse_start ON kurse(start_ms);
CREATE TABLE teilnahmen (
  nr INTEGER PRIMARY KEY,
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('angemeldet', 'beigetreten', 'warteliste')),
  anzeigename TEXT NOT NULL DEFAULT '',
  seit_ms INTEGER NOT NULL,
  UNIQUE (kurs_id, konto_id)
);
CREATE TABLE live_werte (
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  anzeigename TEXT NOT NULL,
  hf INTEGER NOT NULL,
  zielpuls INTEGER NOT NULL,
  elapsed INTEGER NOT NULL,
  aktualisiert_ms INTEGER NOT NULL,
  PRIMARY KEY (kurs_id, konto_id)
);
CREATE TABLE reaktionen (
  id INTEGER PRIMARY KEY,
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  von_id INTEGER NOT NULL,
  an_id INTEGER NOT NULL,
  typ TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE INDEX reaktionen_kurs ON reaktionen(kurs_id, id);
CREATE INDEX reaktionen_sender ON reaktionen(von_id, erstellt_ms);
CREATE TABLE meldungen (
  id INTEGER PRIMARY KEY,
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  melder_id INTEGER NOT NULL,
  gemeldet_id INTEGER NOT NULL,
  grund TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE TABLE freundschaften (
  a_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  b_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  seit_ms INTEGER NOT NULL,
  PRIMARY KEY (a_id, b_id),
  CHECK (a_id < b_id)
);
CREATE TABLE freundesanfragen (
  von_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  an_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  erstellt_ms INTEGER NOT NULL,
  PRIMARY KEY (von_id, an_id)
);
`,
  },
  {
    // sessions expire; uploads sent twice are stored once; parents confirm by a link
    version: 2,
    sql: `
CREATE TABLE IF NOT EXISTS anzeigenamen (
  konto_id INTEGER PRIMARY KEY REFERENCES konten(id) ON DELETE CASCADE,
  anzeigename TEXT NOT NULL,
  seit_ms INTEGER NOT NULL
);
ALTER TABLE sitzungen ADD COLUMN ablauf_ms INTEGER NOT NULL DEFAULT 0;
UPDATE sitzungen SET ablauf_ms = erstellt_ms + ${90 * TAG_MS};
ALTER TABLE trainings ADD COLUMN schluessel TEXT;
ALTER TABLE trainings ADD COLUMN zuletzt_ms INTEGER NOT NULL DEFAULT 0;
UPDATE trainings SET schluessel = 'alt:' || id, zuletzt_ms = erstellt_ms;
CREATE UNIQUE INDEX trainings_schluessel ON trainings(konto_id, schluessel);
CREATE INDEX trainings_zuletzt ON trainings(konto_id, datum, programmnummer, zuletzt_ms);
ALTER TABLE bewertungen ADD COLUMN schluessel TEXT;
UPDATE bewertungen SET schluessel = 'alt:' || id;
CREATE UNIQUE INDEX bewertungen_schluessel ON bewertungen(konto_id, schluessel);
ALTER TABLE uebung_ergebnisse ADD COLUMN stapel TEXT;
CREATE INDEX uebung_ergebnisse_stapel ON uebung_ergebnisse(konto_id, stapel);
CREATE TABLE eltern_links (
  token_hash TEXT PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL,
  ablauf_ms INTEGER NOT NULL,
  eingeloest_ms INTEGER
);
CREATE INDEX eltern_links_konto ON eltern_links(konto_id, erstellt_ms);
CREATE INDEX IF NOT EXISTS kurse_programm ON kurse(programmnummer);
`,
  },
  {
    // the courses' programs are looked up by number
    version: 3,
    sql: `
CREATE INDEX IF NOT EXISTS kurse_programm ON kurse(programmnummer);
`,
  },
  {
    // a forgotten password is set anew from a link sent by mail
    version: 4,
    sql: `
CREATE TABLE passwort_links (
  token_hash TEXT PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  erstellt_ms INTEGER NOT NULL,
  ablauf_ms INTEGER NOT NULL,
  eingeloest_ms INTEGER
);
CREATE INDEX passwort_links_konto ON passwort_links(konto_id, erstellt_ms);
`,
  },
  {
    // the pulse texts of the trainings stored before move to their compact form
    version: 5,
    sql: '',
    umschreiben: komprimierePulsdaten,
  },
];

/**
 * Pages through the trainings by id and replaces each text by the bytes from `kodierePulsdaten`.
 * SQLite keeps a blob as a blob even in a TEXT column, so `typeof` tells converted rows from
 * unconverted ones and nothing is encoded twice. As a function declaration it is hoisted, which
 * lets the list above refer to it.
 */
function komprimierePulsdaten(db: Database): void {
  // The value must be bound as a Buffer: a string would be stored as text again and still match
  // the filter of the query below.
  const ersetze = db.prepare<[Buffer, number]>('UPDATE trainings SET pulsdaten = ? WHERE id = ?');
  // in batches: a statement cannot write while another one is still being read
  const alte = db.prepare<[number], { id: number; pulsdaten: string }>(
    "SELECT id, pulsdaten FROM trainings WHERE id > ? AND typeof(pulsdaten) = 'text' ORDER BY id LIMIT 500",
  );
  // Each round starts after the last id of the round before. With 1,200 text rows the batches hold
  // 500, 500 and 200, and a fourth, empty one ends the loop; no more than 500 pulse texts are
  // loaded at a time.
  for (let stapel = alte.all(0); stapel.length > 0; stapel = alte.all(stapel[stapel.length - 1].id)) {
    // `all` has read the batch to its end by now, so the connection is free for these updates.
    for (const { id, pulsdaten } of stapel) ersetze.run(kodierePulsdaten(pulsdaten), id);
  }
}

/**
 * Reads the last entry, not the highest number, so the list must stay in ascending order.
 */
export const SCHEMA_VERSION = MIGRATIONEN[MIGRATIONEN.length - 1].version;

/**
 * Brings the database to the newest schema, each step in its own transaction.
 * A database written by a newer server is refused rather than guessed at.
 */
export function migriere(db: Database, migrationen: readonly Migration[] = MIGRATIONEN): void {
  // Taken from the list as passed in, before the sorting below: the highest version has to stand
  // last, and an empty list fails here.
  const ziel = migrationen[migrationen.length - 1].version;
  // Read once, before the loop; a fresh database answers 0 and therefore runs the whole list.
  const version = db.pragma('user_version', { simple: true }) as number;
  // Thrown before anything is written, so the newer database stays as it was.
  if (version > ziel) throw new Error(`Datenbank hat Version ${version}, dieser Server kennt ${ziel}.`);
  // `sort` works in place, hence the copy of the readonly list.
  for (const schritt of [...migrationen].sort((a, b) => a.version - b.version)) {
    // At version 3, steps 1 to 3 are passed over and 4 and 5 run.
    if (schritt.version <= version) continue;
    // A throw inside rolls this step back and leaves `migriere`, so later steps do not run on a
    // half-built schema; steps committed before it stay.
    db.transaction(() => {
      db.exec(schritt.sql);
      // Must finish its work synchronously: a returned promise is not awaited, and its later
      // writes would fall outside the transaction.
      schritt.umschreiben?.(db);
      db.pragma(`user_version = ${schritt.version}`);
    })();
  }
}
