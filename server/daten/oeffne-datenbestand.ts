import type { Datenbestand } from './datenbestand';
import { oeffneSqlite } from './sqlite/oeffne-sqlite';
import { systemUhr, type Uhr } from '../uhr';

/**
 * The one place that turns the database setting (`TARVION_DB`) into a backend: a file
 * path, `sqlite:` and a path, or ":memory:" open SQLite. Other backends are named by
 * their own scheme and plug in here.
 */
export async function oeffneDatenbestand(ort: string, uhr: Uhr = systemUhr): Promise<Datenbestand> {
  const schema = /^([a-z][a-z0-9+.-]*):\/\//i.exec(ort)?.[1]?.toLowerCase();
  if (schema && schema !== 'sqlite') throw new Error(`Datenbank „${schema}“ wird nicht unterstützt (TARVION_DB).`);
  const pfad = ort.replace(/^sqlite:(\/\/)?/i, '');
  return oeffneSqlite(pfad || ':memory:', uhr);
}
