import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dekodierePulsdaten, kodierePulsdaten } from '../daten/puls-kodierung';
import { migriere, MIGRATIONEN, SCHEMA_VERSION } from '../daten/sqlite/schema';
import { TestServer, type Zugang } from './test-server';

const UPLOAD = '/timeline2024/supabasePulvexaSendeAnTrainer.php';

/** An hour at 1 Hz as a strap gives it: a wandering pulse with a few seconds lost. */
function stundeText(): string {
  let puls = 95;
  let zufall = 7;
  const paare: string[] = [];
  for (let s = 1; s <= 3600; s++) {
    zufall = (zufall * 1103515245 + 12345) % 2 ** 31;
    puls = Math.min(195, Math.max(60, puls + ((zufall >> 8) % 7) - 3 + (s % 600 < 300 ? 1 : -1) * (s % 3 === 0 ? 1 : 0)));
    if (zufall % 97 !== 0) paare.push(`${s}-${puls}`);
  }
  return paare.join('|');
}

const STUNDE = stundeText();

describe('compact pulse data', () => {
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

  it.each([
    ['an unknown first byte', Buffer.concat([Buffer.of(9), kodierePulsdaten('1-60').subarray(1)])],
    ['a cut-off value', kodierePulsdaten(STUNDE).subarray(0, 40)],
    ['no deflate stream', Buffer.from([1, 0xff, 0xfe, 0x00, 0x13])],
    ['pairs that end early', Buffer.concat([Buffer.of(1), kodierePulsdaten('1-60|2-61').subarray(1, 4)])],
  ])('names %s as damaged instead of returning something else', (_fall, wert) => {
    expect(() => dekodierePulsdaten(wert)).toThrow(/Pulsdaten beschädigt/);
  });
});

describe('stored trainings', () => {
  let t: TestServer;
  let anna: Zugang;
  beforeAll(async () => {
    t = await new TestServer().starte();
    anna = await t.login('anna');
  });
  afterAll(() => t.stoppe());

  it('keep an hour-long upload compact, read back identical, and a second send is still the same training', async () => {
    const training = { pulsdaten: STUNDE, datum: '2026-06-18', programmnummer: 102, programmname: 'Schwellen-Intervalle', stand: 3600 };
    expect((await t.post(UPLOAD, { ...anna, ...training })).json[0]).toBe('ok');
    expect((await t.post(UPLOAD, { ...anna, ...training })).json[0]).toBe('ok');
    const db = new Database(t.datei, { readonly: true });
    try {
      const zeilen = db.prepare("SELECT pulsdaten FROM trainings WHERE datum = '2026-06-18'").all() as Array<{ pulsdaten: Buffer }>;
      expect(zeilen).toHaveLength(1);
      expect(Buffer.isBuffer(zeilen[0].pulsdaten)).toBe(true);
      expect(zeilen[0].pulsdaten.length).toBeLessThanOrEqual(STUNDE.length / 4);
      expect(dekodierePulsdaten(zeilen[0].pulsdaten)).toBe(STUNDE);
    } finally {
      db.close();
    }
  });
});

describe('the migration to compact pulse data', () => {
  it('rewrites the rows stored as text, which then read the same, and leaves nothing as text', () => {
    const db = new Database(':memory:');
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
    alle.forEach((text, i) => einfuegen.run(text, `alt:${i}`));
    migriere(db);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const zeilen = db.prepare('SELECT pulsdaten, typeof(pulsdaten) AS art FROM trainings ORDER BY id').all() as Array<{
      pulsdaten: Buffer;
      art: string;
    }>;
    expect(zeilen.map((z) => z.art)).toEqual(alle.map(() => 'blob'));
    expect(zeilen.map((z) => dekodierePulsdaten(z.pulsdaten))).toEqual(alle);
    expect(zeilen[0].pulsdaten.length).toBeLessThanOrEqual(STUNDE.length / 4);
  });

  it('reads a value still stored as text as that text', () => {
    expect(dekodierePulsdaten('2-121|4-124')).toBe('2-121|4-124');
  });
});
