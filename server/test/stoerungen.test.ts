/*
 * Puts the server through bad configuration, a full disk and a damaged database, and checks that
 * each fault is reported as one. Settings are tested directly through leseEinstellungen, the rest
 * through a TestServer whose answers are compared with the rows really stored. The full-disk cases
 * run from the table SCHREIBWEGE, share one server and one capped database, and therefore build on
 * the state the case before them left. The last two groups run on SQLite only.
 */
import fs from 'node:fs';
import { PassThrough } from 'node:stream';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Tabelle } from '../daten/datenbestand';
import { oeffneDatenbestand } from '../daten/oeffne-datenbestand';
import { datenbestandAus, oeffneSqliteDatei } from '../daten/sqlite/oeffne-sqlite';
import { BACKEND } from './test-datenbank';
import { leseEinstellungen } from '../einstellungen';
import type { Mail, Postbote } from '../konto/postbote';
import { APP, MINUTE, PASSWORT, TestServer, type Antwort, type Zugang } from './test-server';

// Faults of the machine and of the deployment: none of them may turn into a success that was not one.

const P = '/timeline2024/';
const LOGIN = `${P}supabaseChecklogin.php`;
const CONSENT = `${P}pulvexaConsent.php`;

/**
 * Keeps each mail instead of sending it; the comma expression records the mail and then yields the
 * empty result object.
 */
function gefangenerPostbote(): Postbote & { mails: Mail[] } {
  const mails: Mail[] = [];
  return { art: 'smtp', mails, sende: async (mail) => (mails.push(mail), {}) };
}

/**
 * One chunk may carry several log lines, so it is split; trimEnd keeps the final line break from
 * adding an empty entry.
 */
function mitschnitt(): { strom: PassThrough; zeilen: string[] } {
  const zeilen: string[] = [];
  const strom = new PassThrough();
  strom.on('data', (teil) => zeilen.push(...String(teil).trimEnd().split('\n')));
  return { strom, zeilen };
}

describe('the demo world', () => {
  // Only the value 1 switches the demo on: "yes" leaves it off. The built-in password appears in
  // development alone, while a production demo without one gets an empty string, which the start
  // refuses further down.
  it.each([
    ['production', {}, { demo: false, demoPasswort: '' }],
    ['production with TARVION_DEMO=1', { TARVION_DEMO: '1' }, { demo: true, demoPasswort: '' }],
    [
      'production with demo and password',
      { TARVION_DEMO: '1', TARVION_DEMO_PASSWORT: 'lang-und-geheim' },
      { demo: true, demoPasswort: 'lang-und-geheim' },
    ],
    ['development', { TARVION_ENTWICKLUNG: '1' }, { demo: true, demoPasswort: 'pulvexa-demo' }],
    ['TARVION_DEMO=yes', { TARVION_DEMO: 'yes' }, { demo: false, demoPasswort: '' }],
  ])('%s: %j', (_fall, env, erwartet) => {
    // toMatchObject compares just the two demo settings and ignores the others.
    expect(leseEinstellungen(env)).toMatchObject(erwartet);
  });

  it('is not created by a production start on an empty database, which still gets the catalogue', async () => {
    const produktion = await new TestServer().starte({ entwicklung: false, demo: false, demoPasswort: '', oeffentlicheAdresse: '' });
    try {
      expect(await produktion.zaehle('konten')).toBe(0);
      expect(await produktion.zaehle('kurse')).toBe(0);
      expect((await produktion.get(LOGIN, { login_uname: 'anna', login_password: PASSWORT })).json).toEqual(['nok', 'login_abgelehnt']);
      expect((await produktion.get(`${P}pulvexaApp.php`, { app: APP })).json.length).toBeGreaterThan(0);
    } finally {
      await produktion.stoppe();
    }
  });

  it('outside development refuses to start with the password everyone can read in the README', async () => {
    const t = new TestServer();
    await expect(t.starte({ entwicklung: false, demo: true, demoPasswort: '' })).rejects.toThrow(/TARVION_DEMO_PASSWORT/);
    // The refused start has already opened its store, so it is closed by hand here.
    await t.daten.schliessen();
    const mitPasswort = await new TestServer().starte({ entwicklung: false, demo: true, demoPasswort: 'lang-und-geheim' });
    try {
      // The demo accounts exist in this start, so the refusal comes from the password; the next
      // line signs in to the same account with the configured one.
      expect((await mitPasswort.get(LOGIN, { login_uname: 'anna', login_password: PASSWORT })).json).toEqual(['nok', 'login_abgelehnt']);
      expect((await mitPasswort.login('anna', 'lang-und-geheim')).uname).toBeTruthy();
    } finally {
      await mitPasswort.stoppe();
    }
  });
});

describe('consent links in production', () => {
  // An unset address and a loopback address both come out empty, since a link to localhost would
  // lead a mail's reader nowhere; a usable address loses its trailing slash.
  it.each([
    [undefined, ''],
    ['http://localhost:8100', ''],
    ['http://127.0.0.1:8100/', ''],
    ['https://pulvexa.example/', 'https://pulvexa.example'],
  ])('TARVION_ADRESSE=%j gives the link address %j', (adresse, erwartet) => {
    expect(leseEinstellungen(adresse === undefined ? {} : { TARVION_ADRESSE: adresse }).oeffentlicheAdresse).toBe(erwartet);
  });

  it('are not mailed without a public address, and the start says so', async () => {
    const post = gefangenerPostbote();
    const { strom, zeilen } = mitschnitt();
    const produktion = await new TestServer().starte(
      { entwicklung: false, demo: true, demoPasswort: PASSWORT, oeffentlicheAdresse: '' },
      { post, protokoll: strom },
    );
    try {
      expect(zeilen.some((z) => z.includes('TARVION_ADRESSE'))).toBe(true);
      const mia = await produktion.login('mia');
      const { status, json } = await produktion.post(CONSENT, { ...mia, eltern_email: 'eltern@example.org' });
      expect([status, json]).toEqual([503, { ok: false, error: 'mailversand_fehlt' }]);
      expect(post.mails).toEqual([]);
      // The refusal must leave nothing behind: neither a mail nor a stored link.
      expect(await produktion.zaehle('eltern_links')).toBe(0);
    } finally {
      await produktion.stoppe();
    }
  });
});

/**
 * One kind of write for the full-disk test: how to send it, which table to count and what its
 * refusal looks like.
 */
interface Schreibweg {
  name: string;
  tabelle: Tabelle;
  /** Rows one acknowledged write stores. */
  zeilen: number;
  /**
   * The exact JSON body of a refused write; its shape differs from route to route.
   */
  fehler: unknown;
  /** The i-th write, from one of the signed-in accounts. */
  schreibe: (t: TestServer, z: Zugang[], i: number) => Promise<Antwort>;
}

/**
 * 600 pairs of second and pulse, from 1-120 up to 40-159 and then again from 41-120. The bulk
 * makes the file fill up after few uploads.
 */
const GROSSE_PULSDATEN = Array.from({ length: 600 }, (_, s) => `${s + 1}-${120 + (s % 40)}`).join('|');
/**
 * The day i days after 2020-01-01: tagNr(31) is 2020-02-01. Counting in UTC keeps daylight saving
 * from shifting a date.
 */
const tagNr = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);

/**
 * The position in this list matters: the test multiplies it by 1000 to give each kind its own
 * range of i.
 */
const SCHREIBWEGE: Schreibweg[] = [
  {
    name: 'registration',
    tabelle: 'konten',
    zeilen: 1,
    fehler: { ok: false, error: 'serverfehler' },
    // For i = 300 the address is 10.9.1.44. inject needs no socket, so the sender's address can be
    // chosen freely.
    schreibe: async (t, _z, i) => {
      const konto = { benutzer: `voll${i}x`, passwort: 'geheim-genug-1', email: `voll${i}@example.org`, geburtsdatum: '1990-01-01' };
      // each from an address of its own: registrations are limited per address
      const r = await t.server.inject({
        method: 'POST',
        url: `${P}pulvexaRegister.php`,
        payload: konto,
        remoteAddress: `10.9.${i >> 8}.${i & 255}`,
      });
      return { status: r.statusCode, json: r.json(), text: r.body };
    },
  },
  {
    name: 'training upload',
    tabelle: 'trainings',
    zeilen: 1,
    fehler: ['nok', 'serverfehler'],
    // The last pair and the date change with i, so no two uploads are alike.
    schreibe: (t, z, i) =>
      t.post(`${P}supabasePulvexaSendeAnTrainer.php`, {
        ...z[0],
        pulsdaten: `${GROSSE_PULSDATEN}|${i}-99`,
        datum: tagNr(i),
        programmnummer: 103,
        programmname: 'Grundlagen',
        stand: 600,
      }),
  },
  {
    name: 'rating',
    tabelle: 'bewertungen',
    zeilen: 1,
    fehler: { status: 'nok', error: 'serverfehler' },
    schreibe: (t, z, i) => t.get(`${P}supabasePulvexaBewertungSave.php`, { ...z[0], datum: tagNr(i), program: 103, bewertung: 75 }),
  },
  {
    name: 'exercise results',
    tabelle: 'uebung_ergebnisse',
    zeilen: 3,
    fehler: { ok: false, error: 'serverfehler' },
    // Three results travel in one request, so a write stored only in part would show in the row
    // count.
    schreibe: (t, z, i) =>
      t.post(`${P}pulvexaUebungErgebnisSave.php`, {
        ...z[0],
        programm: 103,
        datum: tagNr(i),
        ergebnisse: [1, 2, 3].map((n) => ({ uebung: `Intervall ${n} ${'x'.repeat(60)}`, dauer: 60 * n, avg_hf: 130 + n })),
      }),
  },
  {
    name: 'course create',
    tabelle: 'kurse',
    zeilen: 1,
    fehler: { ok: false, error: 'serverfehler', server_now: expect.any(Number) },
    // With i = 4000 the first account plans a course in 2 minutes, with 4001 the second one in 4
    // minutes. The remainder of 1000 keeps the start times near although i is large.
    schreibe: (t, z, i) =>
      t.post(`${P}pulvexaKursCreate.php`, {
        // spread over the accounts: one account may plan only a few courses ahead
        ...z[i % z.length],
        programmnummer: 101,
        titel: `Kurs ${i} ${'y'.repeat(70)}`,
        start_ms: t.uhr.jetzt() + ((i % 1000) + 1) * 2 * MINUTE,
        programmdauer: 69,
        sichtbarkeit: 'public',
        max_teilnehmer: 10,
      }),
  },
];

describe.runIf(BACKEND === 'sqlite')('a full disk', () => {
  let t: TestServer;
  let db: Database;
  let zugaenge: Zugang[];
  beforeAll(async () => {
    t = new TestServer();
    // The test opens the file itself because the page limit set below holds only for the
    // connection it is set on.
    db = oeffneSqliteDatei(t.datei);
    await t.starte({}, { daten: datenbestandAus(db, t.uhr) });
    // Signed in before the limit is set, so that a full file cannot get in the way of a login.
    zugaenge = await Promise.all(['anna', 'ben', 'clara', 'david'].map((n) => t.login(n)));
    // no page beyond those the file has now: SQLite answers "database or disk is full" as a real disk would
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
  });
  afterAll(() => t.stoppe());

  it.each(SCHREIBWEGE)('$name: every write acknowledged is stored, whole, and the first refused one says so', async (weg) => {
    const vorher = await t.zaehle(weg.tabelle);
    let bestaetigt = 0;
    let abgelehnt: Antwort | undefined;
    // Pages already allocated may still have room, so some writes succeed first; the loop ends at
    // the first refusal.
    for (let i = 0; i < 400 && !abgelehnt; i++) {
      const antwort = await weg.schreibe(t, zugaenge, i + SCHREIBWEGE.indexOf(weg) * 1000);
      // An array reports failure by a leading nok, an object by ok being false; the rating's error
      // body has neither and is told by its status.
      if (antwort.status === 200 && antwort.json && !['nok'].includes(antwort.json[0]) && antwort.json.ok !== false) bestaetigt++;
      else abgelehnt = antwort;
    }
    // Had all 400 writes gone through, abgelehnt would be undefined and fail here, so this also
    // proves that the file did fill up.
    expect(abgelehnt && [abgelehnt.status, abgelehnt.json]).toEqual([500, weg.fehler]);
    // Seven acknowledged requests of three rows must add exactly 21: fewer means a lost write,
    // more means rows of the refused one stayed.
    expect(await t.zaehle(weg.tabelle)).toBe(vorher + bestaetigt * weg.zeilen);
  });
});

describe.runIf(BACKEND === 'sqlite')('a damaged database file', () => {
  it('is refused at start with a message that says so', async () => {
    const t = new TestServer();
    // Opened once to create the tables, then closed so that no connection is on the file while its
    // bytes change.
    const daten = await oeffneDatenbestand(t.datei);
    await daten.schliessen();
    // Each byte touched below really changes: the difference is 30 times its value plus 17, which
    // is odd and so never 0 modulo 256.
    const seiten = fs.readFileSync(t.datei);
    // keep the header page, scramble the pages of the tables behind it
    for (let i = 4096; i < seiten.length; i += 7) seiten[i] = (seiten[i] * 31 + 17) & 0xff;
    fs.writeFileSync(t.datei, seiten);
    await expect(oeffneDatenbestand(t.datei)).rejects.toThrow(/beschädigt/);
    fs.rmSync(t.datei, { force: true });
  });

  it('met while running answers as a server fault with an error line, never as a wrong password', async () => {
    const { strom, zeilen } = mitschnitt();
    const t = new TestServer();
    const daten = await oeffneDatenbestand(t.datei);
    await t.starte({ entwicklung: false }, { daten, protokoll: strom });
    try {
      const beschaedigt = Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' });
      // Only the lookup by name is replaced; the file itself stays intact, and the error carries
      // the code SQLite gives for corruption.
      daten.konten.nachName = () => Promise.reject(beschaedigt);
      // The password is right each time, and the thirtieth answer has to be the same fault as the
      // first.
      for (let i = 0; i < 30; i++) {
        const { status, json } = await t.get(LOGIN, { login_uname: 'anna', login_password: PASSWORT });
        expect([status, json]).toEqual([500, ['nok', 'serverfehler']]);
      }
      // Level 50 is error in pino, the logger Fastify uses.
      expect(zeilen.map((z) => JSON.parse(z) as { level: number; msg: string })).toContainEqual(
        expect.objectContaining({ level: 50, msg: 'Datenbank beschädigt' }),
      );
    } finally {
      await t.stoppe();
    }
  });
});
