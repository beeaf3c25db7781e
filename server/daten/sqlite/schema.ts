import type { Database } from 'better-sqlite3';

const VERSION = 1;

const TABELLEN = `
CREATE TABLE IF NOT EXISTS konten (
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
CREATE TABLE IF NOT EXISTS sitzungen (
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  geheimnis_hash TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL,
  PRIMARY KEY (konto_id, geheimnis_hash)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  ablauf_ms INTEGER NOT NULL,
  eingeloest INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sportarten (
  schluessel TEXT PRIMARY KEY,
  bezeichnung TEXT NOT NULL,
  icon TEXT,
  reihenfolge INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS programme (
  nummer INTEGER PRIMARY KEY,
  bezeichnung TEXT NOT NULL,
  rollentrainer INTEGER NOT NULL DEFAULT 0,
  sportart TEXT NOT NULL DEFAULT '',
  freigabe TEXT NOT NULL CHECK (freigabe IN ('oeffentlich', 'persoenlich', 'eingebaut'))
);
CREATE TABLE IF NOT EXISTS uebungen (
  programm_nummer INTEGER NOT NULL REFERENCES programme(nummer) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  uebung TEXT NOT NULL,
  beschreibung TEXT NOT NULL DEFAULT '',
  dauer INTEGER NOT NULL,
  pause INTEGER NOT NULL,
  pulsanteil INTEGER NOT NULL,
  PRIMARY KEY (programm_nummer, position)
);
CREATE INDEX IF NOT EXISTS uebungen_name ON uebungen(uebung);
CREATE TABLE IF NOT EXISTS programm_freigaben (
  programm_nummer INTEGER NOT NULL REFERENCES programme(nummer) ON DELETE CASCADE,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  PRIMARY KEY (programm_nummer, konto_id)
);
CREATE TABLE IF NOT EXISTS trainingsplan (
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  datum TEXT NOT NULL,
  programm_nummer INTEGER NOT NULL,
  titel TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (konto_id, datum)
);
CREATE TABLE IF NOT EXISTS trainings (
  id INTEGER PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  datum TEXT NOT NULL,
  programmnummer INTEGER NOT NULL,
  programmname TEXT NOT NULL,
  stand INTEGER NOT NULL,
  pulsdaten TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bewertungen (
  id INTEGER PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  datum TEXT NOT NULL,
  programm INTEGER NOT NULL,
  bewertung INTEGER NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uebung_ergebnisse (
  id INTEGER PRIMARY KEY,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  programm INTEGER NOT NULL,
  datum TEXT NOT NULL,
  uebung TEXT NOT NULL,
  dauer INTEGER NOT NULL,
  avg_hf INTEGER NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uebung_ergebnisse_konto ON uebung_ergebnisse(konto_id, uebung, dauer);
CREATE TABLE IF NOT EXISTS kurse (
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
CREATE INDEX IF NOT EXISTS kurse_start ON kurse(start_ms);
CREATE INDEX IF NOT EXISTS kurse_programm ON kurse(programmnummer);
CREATE TABLE IF NOT EXISTS teilnahmen (
  nr INTEGER PRIMARY KEY,
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('angemeldet', 'beigetreten', 'warteliste')),
  anzeigename TEXT NOT NULL DEFAULT '',
  seit_ms INTEGER NOT NULL,
  UNIQUE (kurs_id, konto_id)
);
CREATE TABLE IF NOT EXISTS anzeigenamen (
  konto_id INTEGER PRIMARY KEY REFERENCES konten(id) ON DELETE CASCADE,
  anzeigename TEXT NOT NULL,
  seit_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS live_werte (
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  konto_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  anzeigename TEXT NOT NULL,
  hf INTEGER NOT NULL,
  zielpuls INTEGER NOT NULL,
  elapsed INTEGER NOT NULL,
  aktualisiert_ms INTEGER NOT NULL,
  PRIMARY KEY (kurs_id, konto_id)
);
CREATE TABLE IF NOT EXISTS reaktionen (
  id INTEGER PRIMARY KEY,
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  von_id INTEGER NOT NULL,
  an_id INTEGER NOT NULL,
  typ TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reaktionen_kurs ON reaktionen(kurs_id, id);
CREATE INDEX IF NOT EXISTS reaktionen_sender ON reaktionen(von_id, erstellt_ms);
CREATE TABLE IF NOT EXISTS meldungen (
  id INTEGER PRIMARY KEY,
  kurs_id INTEGER NOT NULL REFERENCES kurse(id) ON DELETE CASCADE,
  melder_id INTEGER NOT NULL,
  gemeldet_id INTEGER NOT NULL,
  grund TEXT NOT NULL,
  erstellt_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS freundschaften (
  a_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  b_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  seit_ms INTEGER NOT NULL,
  PRIMARY KEY (a_id, b_id),
  CHECK (a_id < b_id)
);
CREATE TABLE IF NOT EXISTS freundesanfragen (
  von_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  an_id INTEGER NOT NULL REFERENCES konten(id) ON DELETE CASCADE,
  erstellt_ms INTEGER NOT NULL,
  PRIMARY KEY (von_id, an_id)
);
`;

/** Creates the tables of a new database; refuses a database written by a newer server. */
export function legeSchemaAn(db: Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > VERSION) throw new Error(`Datenbank hat Version ${version}, dieser Server kennt ${VERSION}.`);
  db.exec(TABELLEN);
  db.pragma(`user_version = ${VERSION}`);
}
