import type { Datenbestand } from './datenbestand';
import { oeffnePostgres } from './postgres/oeffne-postgres';
import { oeffneSqlite } from './sqlite/oeffne-sqlite';
import { systemUhr, type Uhr } from '../uhr';

/**
 * The one place that turns the database setting (`TARVION_DB`) into a backend: a file
 * path, `sqlite:` and a path, or ":memory:" open SQLite; `postgres://…` or `postgresql://…`
 * (with `?host=/folder` for a Unix socket) PostgreSQL.
 */
export async function oeffneDatenbestand(ort: string, uhr: Uhr = systemUhr): Promise<Datenbestand> {
  const schema = /^([a-z][a-z0-9+.-]*):\/\//i.exec(ort)?.[1]?.toLowerCase();
  if (schema === 'postgres' || schema === 'postgresql') return oeffnePostgres(ort, uhr, verbindungen());
  if (schema && schema !== 'sqlite') throw new Error(`Datenbank „${schema}“ wird nicht unterstützt (TARVION_DB).`);
  const pfad = ort.replace(/^sqlite:(\/\/)?/i, '');
  return oeffneSqlite(pfad || ':memory:', uhr);
}

/** Connections each process keeps to PostgreSQL (`TARVION_DB_VERBINDUNGEN`, default 20). */
function verbindungen(): number {
  const zahl = Number(process.env['TARVION_DB_VERBINDUNGEN']);
  return Number.isInteger(zahl) && zahl > 0 ? zahl : 20;
}
