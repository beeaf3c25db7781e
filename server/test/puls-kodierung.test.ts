/*
 * Checks the compact storage form of pulse data: encoding and decoding must give back the exact
 * text, damaged bytes must raise an error, and an hour must shrink to a quarter. The second part
 * runs the database migration that rewrites older text rows into this form, and decodes the result
 * to compare it with the original texts.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { dekodierePulsdaten, kodierePulsdaten } from '../daten/puls-kodierung';
import { migriere, MIGRATIONEN, SCHEMA_VERSION } from '../daten/sqlite/schema';
import { stundePulsdaten } from './stunde-puls';

const STUNDE = stundePulsdaten();

describe('compact pulse data', () => {
  // The text must survive character by character, so the cases include what a purely numeric form
  // would lose or find awkward: leading zeros, falling seconds and large jumps.
  it.each([
    ['an hour at 1 Hz', STUNDE],
    ['a single pair', '1-60'],
    ['gaps and falling values', '2-121|4-124|90-80|91-200|3600-61'],
    ['seconds of a whole day', '1-100|86400-101'],
    ['seconds out of order', '5-120|3-121|4-119'],
    ['leading zeros, kept as written', '01-090|2-91'],
    ['a pulse of zero', '1-0|2-0'],
  ])('gives back %s unchanged', (_fall, text) => {
    expect(dekodierePulsdaten(kodierePulsdaten(text))).toBe(text);
  });

  it('stores an hour in at most a quarter of its text', () => {
    expect(STUNDE.length).toBeGreaterThan(25_000);
    expect(kodierePulsdaten(STUNDE).length).toBeLessThanOrEqual(STUNDE.length / 4);
  });

  // Each case breaks another layer: the leading byte, which is 1 in valid data, the length of the
  // compressed stream, or its content.
  it.each([
    ['an unknown first byte', Buffer.concat([Buffer.of(9), kodierePulsdaten('1-60').subarray(1)])],
    ['a cut-off value', kodierePulsdaten(STUNDE).subarray(0, 40)],
    ['no deflate stream', Buffer.from([1, 0xff, 0xfe, 0x00, 0x13])],
    ['pairs that end early', Buffer.concat([Buffer.of(1), kodierePulsdaten('1-60|2-61').subarray(1, 4)])],
  ])('names %s as damaged instead of returning something else', (_fall, wert) => {
    expect(() => dekodierePulsdaten(wert)).toThrow(/Pulsdaten beschädigt/);
  });
});

describe('the migration to compact pulse data', () => {
  it('rewrites the rows stored as text, which then read the same, and leaves nothing as text', () => {
    const db = new Database(':memory:');
    // Stops before version 4, so that the table still takes pulse data as text.
    migriere(
      db,
      MIGRATIONEN.filter((m) => m.version < 4),
    );
    db.prepare(
      "INSERT INTO konten (benutzer, hash, passwort_hash, email, geburtsdatum, erstellt_ms) VALUES ('alt', 'h', 'p', 'a@b.de', '1990-01-01', 5)",
    ).run();
    const texte = [STUNDE, '2-121|4-124', '01-090|2-91'];
    // more rows than one batch of the rewrite
    const alle = Array.from({ length: 1201 }, (_, i) => texte[i % texte.length]);
    const einfuegen = db.prepare(
      "INSERT INTO trainings (konto_id, datum, programmnummer, programmname, stand, pulsdaten, erstellt_ms, schluessel) VALUES (1, '2026-01-01', 1, 'x', 4, ?, 7, ?)",
    );
    // The running number keeps the keys distinct although the three texts repeat.
    alle.forEach((text, i) => einfuegen.run(text, `alt:${i}`));
    // Runs the remaining migrations over the filled table.
    migriere(db);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const zeilen = db.prepare('SELECT pulsdaten, typeof(pulsdaten) AS art FROM trainings ORDER BY id').all() as Array<{
      pulsdaten: Buffer;
      art: string;
    }>;
    expect(zeilen.map((z) => z.art)).toEqual(alle.map(() => 'blob'));
    expect(zeilen.map((z) => dekodierePulsdaten(z.pulsdaten))).toEqual(alle);
    // Row 0 holds the full hour, since 0 % 3 picks the first text.
    expect(zeilen[0].pulsdaten.length).toBeLessThanOrEqual(STUNDE.length / 4);
  });

  it('reads a value still stored as text as that text', () => {
    expect(dekodierePulsdaten('2-121|4-124')).toBe('2-121|4-124');
  });
});
