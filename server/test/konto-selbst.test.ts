/*
 * Exercises what account holders can do with their own data: delete the account, export it, and
 * set a forgotten password anew. A fresh server starts before each test, so deletions, changed
 * passwords, mails and a moved clock never reach the next one. Deletion and export share a fixture
 * that spreads anna's records over the tables, and both take the columns to check from the
 * database schema rather than from a fixed list, so a new table with a foreign key to the accounts
 * is checked as well. The password tests follow the mailed link from the outbox to the form and
 * then to the login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Konto } from '../daten/datenbestand';
import { OHNE_ERSTELLER } from '../daten/sqlite/konto-daten';
import type { RoheDatenbank } from './test-datenbank';
import { MINUTE, PASSWORT, TestServer } from './test-server';

const LOESCHEN = '/timeline2024/pulvexaKontoLoeschen.php';
const AUSZUG = '/timeline2024/pulvexaDatenAuszug.php';
const VERGESSEN = '/timeline2024/pulvexaPasswortVergessen.php';
const NEU = '/timeline2024/pulvexaPasswortNeu.php';
const CONSENT = '/timeline2024/pulvexaConsent.php';
const LOGIN = '/timeline2024/supabaseChecklogin.php';
const FORM = 'application/x-www-form-urlencoded';

let t: TestServer;
beforeEach(async () => {
  t = await new TestServer().starte();
});
afterEach(() => t.stoppe());

/** Columns that name an account: the foreign keys to `konten`, and the reaction and report columns that carry ids without one. */
async function kontoSpalten(db: RoheDatenbank): Promise<{ tabelle: string; spalte: string }[]> {
  // These columns have no foreign key, so the schema query cannot find them and they are named by
  // hand. Another id column without a foreign key has to be added here, or neither the deletion
  // nor the export test will look at it.
  const ohneSchluessel = ['reaktionen.von_id', 'reaktionen.an_id', 'meldungen.melder_id', 'meldungen.gemeldet_id'];
  return [...(await db.verweiseAufKonten()), ...ohneSchluessel.map((s) => ({ tabelle: s.split('.')[0], spalte: s.split('.')[1] }))];
}

/** Gives anna a record in every table that can hold one of hers, beyond what the demo gave her. */
async function annaMitAllem(): Promise<{ anna: Konto; ben: Konto; eigenerKurs: number; bensKurs: number }> {
  const anna = (await t.daten.konten.nachName('anna'))!;
  const ben = (await t.daten.konten.nachName('ben'))!;
  const jetzt = t.uhr.jetzt();
  await t.daten.trainer.speichereTraining({
    kontoId: anna.id,
    datum: '2026-06-16',
    programmnummer: 102,
    programmname: 'Intervalle',
    stand: 3,
    pulsdaten: JSON.stringify([{ t: 0, hf: 120 }]),
    jetzt,
  });
  await t.daten.trainer.speichereBewertung(anna.id, '2026-06-16', 102, 70, jetzt);
  // Anna is the only participant of this course, so deleting her account must remove the course as
  // well.
  const eigenerKurs = await t.daten.kurse.neu({
    titel: 'Nur Anna',
    startMs: jetzt + 60 * MINUTE,
    programmnummer: 103,
    programmdauer: 600,
    sichtbarkeit: 'public',
    maxTeilnehmer: 5,
    erstellerId: anna.id,
    jetzt,
  });
  await t.daten.kurse.anmelden(eigenerKurs, anna.id, 'Anna B.', jetzt);
  // Two places for three people: ben and anna take them, and clara, signing up one millisecond
  // later, has to wait. The deletion test relies on this to see anna's place pass on to clara.
  const bensKurs = await t.daten.kurse.neu({
    titel: 'Bens voller Kurs',
    startMs: jetzt - MINUTE,
    programmnummer: 103,
    programmdauer: 600,
    sichtbarkeit: 'public',
    maxTeilnehmer: 2,
    erstellerId: ben.id,
    jetzt,
  });
  await t.daten.kurse.anmelden(bensKurs, ben.id, 'ben', jetzt);
  await t.daten.kurse.anmelden(bensKurs, anna.id, 'Anna B.', jetzt);
  const clara = (await t.daten.konten.nachName('clara'))!;
  await t.daten.kurse.anmelden(bensKurs, clara.id, 'clara', jetzt + 1);
  await t.daten.kurse.merkeAnzeigename(anna.id, 'Anna B.', jetzt);
  await t.daten.live.schreibeWert(bensKurs, {
    kontoId: anna.id,
    anzeigename: 'Anna B.',
    hf: 140,
    zielpuls: 150,
    elapsed: 30,
    aktualisiertMs: jetzt,
  });
  // A window starting at 0 with a maximum of 99 keeps the rate limit out of the way. Reactions are
  // written in both directions, because sender and receiver sit in separate columns that are
  // checked separately.
  await t.daten.live.reagiere(bensKurs, { vonId: anna.id, anId: ben.id, typ: 'daumen' }, jetzt, { fensterAbMs: 0, max: 99 });
  await t.daten.live.reagiere(bensKurs, { vonId: ben.id, anId: anna.id, typ: 'feuer' }, jetzt, { fensterAbMs: 0, max: 99 });
  await t.daten.live.melde(bensKurs, ben.id, anna.id, 'spam', jetzt, { fensterAbMs: 0, max: 99 });
  await t.daten.freunde.frageAn(anna.id, (await t.daten.konten.nachName('emma'))?.id ?? clara.id, jetzt);
  // The repeated letters stand where a token hash would be. Being recognisable, the ones for the
  // parent link and the password link can later be searched for in the text of the export.
  await t.daten.elternLinks.neu({
    tokenHash: 'e'.repeat(64),
    kontoId: anna.id,
    email: 'mama@example.org',
    jetzt,
    ablaufMs: jetzt + MINUTE,
  });
  await t.daten.passwortLinks.neu('p'.repeat(64), anna.id, jetzt, jetzt + MINUTE);
  await t.daten.tokens.neu('t'.repeat(64), anna.id, jetzt + MINUTE);
  return { anna, ben, eigenerKurs, bensKurs };
}

/**
 * Each call opens the database directly, past the server, and the caller has to close it again.
 */
const offeneDatenbank = () => t.roh();

describe('deleting the account', () => {
  it('leaves nothing of the account in any table, and keeps the courses others hold places in', async () => {
    const { anna, eigenerKurs, bensKurs } = await annaMitAllem();
    // Read before the deletion, because afterwards no row is left to take the address from, and
    // the search through all cells needs it.
    const email = await t.daten.konten.email(anna.id);
    const zugang = await t.login('anna');
    const vorher = await offeneDatenbank();
    const belegt = [];
    for (const verweis of await kontoSpalten(vorher)) {
      // Table and column names cannot be bound as parameters, so they are put into the SQL text;
      // they come from the schema or the fixed list above. The id itself is bound.
      if (Number(await vorher.wert(`SELECT COUNT(*) FROM ${verweis.tabelle} WHERE ${verweis.spalte} = ?`, anna.id)) !== 0)
        belegt.push(verweis);
    }
    await vorher.schliesse();
    // the fixture reaches every table that can hold a record of hers, so the check below proves something for each
    expect(new Set(belegt.map((b) => b.tabelle)).size).toBeGreaterThanOrEqual(16);

    // The deletion asks for the password in addition to the valid pair from the login.
    const { status, json } = await t.post(LOESCHEN, { ...zugang, passwort: PASSWORT });
    expect([status, json]).toEqual([200, { ok: true }]);

    const db = await offeneDatenbank();
    for (const { tabelle, spalte } of await kontoSpalten(db)) {
      // The second argument of expect names the table and column in the failure message, since a
      // bare "expected 0" would not tell which one still holds a row.
      expect(Number(await db.wert(`SELECT COUNT(*) FROM ${tabelle} WHERE ${spalte} = ?`, anna.id)), `${tabelle}.${spalte}`).toBe(0);
    }
    expect(Number(await db.wert('SELECT COUNT(*) FROM konten WHERE id = ?', anna.id))).toBe(0);
    // her name, address, hash and display name appear in no cell of any table
    for (const tabelle of await db.tabellen()) {
      for (const zeile of await db.alle(`SELECT * FROM ${tabelle}`)) {
        for (const wert of Object.values(zeile)) {
          // Only text cells are searched. Numeric references to the account were already counted
          // by column above.
          if (typeof wert !== 'string') continue;
          for (const persoenlich of [anna.hash, email!, 'Anna B.']) expect(wert, tabelle).not.toContain(persoenlich);
          // The user name is compared with the whole cell, ignoring case, unlike the longer values
          // above, which may not occur even as part of a text.
          expect(wert.toLowerCase(), tabelle).not.toBe('anna');
        }
      }
    }
    // her course with another participant stays, under a creator without a name; the one only she was in goes
    const grundlagen = Number(await db.wert("SELECT ersteller_id FROM kurse WHERE titel = 'Grundlagen am Abend'"));
    // The creator column still points to an existing account, but to the placeholder one, so the
    // course keeps a valid reference.
    expect(await db.wert('SELECT benutzer FROM konten WHERE id = ?', grundlagen)).toBe(OHNE_ERSTELLER);
    expect(Number(await db.wert('SELECT COUNT(*) FROM kurse WHERE id = ?', eigenerKurs))).toBe(0);
    // the place she freed in ben's full course went to clara, who waited
    const clara = (await t.daten.konten.nachName('clara'))!;
    // Clara was third in a course for two; her status can only have changed because anna's place
    // became free.
    expect(await db.wert('SELECT status FROM teilnahmen WHERE kurs_id = ? AND konto_id = ?', bensKurs, clara.id)).toBe('angemeldet');
    await db.schliesse();

    const ben = await t.login('ben');
    const kurs = await t.daten.kurse.sichtbar(bensKurs, (await t.daten.konten.nachHash(ben.uname))!.id);
    expect(kurs?.titel).toBe('Bens voller Kurs');
    // Asking for values since 0 returns those from the start, so anna's live value would show up
    // here if it had survived.
    expect((await t.daten.live.werteSeit(bensKurs, 0)).map((w) => w.anzeigename)).not.toContain('Anna B.');
  });

  it("refuses the deleted account's secret and its login afterwards", async () => {
    const zugang = await t.login('anna');
    const zweitesGeraet = await t.login('anna');
    // The second device's pair is accepted once before the deletion, so the 401 further down is
    // due to the deletion and not to a pair that never worked.
    expect((await t.get(CONSENT, { ...zweitesGeraet })).json.ok).toBe(true);
    expect((await t.post(LOESCHEN, { ...zugang, passwort: PASSWORT })).json).toEqual({ ok: true });
    for (const z of [zugang, zweitesGeraet]) expect((await t.get(CONSENT, { ...z })).status).toBe(401);
    expect((await t.post(AUSZUG, zugang)).status).toBe(401);
    expect((await t.get(LOGIN, { login_uname: 'anna', login_password: PASSWORT })).json[0]).toBe('nok');
  });

  // Each function builds the request from a genuine login and spoils one part of it. The last case
  // sends the right password with a wrong secret: the pair is judged by itself, and its own error
  // code comes back.
  it.each([
    ['a wrong password', (z: object) => ({ ...z, passwort: 'falsch-123' }), 401, 'passwort_falsch'],
    ['no password', (z: object) => z, 401, 'passwort_falsch'],
    ['a wrong secret', (z: { uname: string }) => ({ uname: z.uname, id: 'geraten', passwort: PASSWORT }), 401, 'anmeldung_ungueltig'],
  ])('with %s deletes nothing', async (_fall, anfrage, status, code) => {
    const zugang = await t.login('anna');
    const antwort = await t.post(LOESCHEN, anfrage(zugang));
    expect(antwort.status).toBe(status);
    expect(antwort.json).toMatchObject({ ok: false, error: code });
    // Anna's exercise results from the demo data are still there, which shows that a refused
    // request did not delete part of the records before failing.
    expect(await t.zaehle('uebung_ergebnisse', { konto_id: (await t.daten.konten.nachName('anna'))!.id })).toBeGreaterThan(0);
    expect((await t.get(CONSENT, { ...zugang })).json.ok).toBe(true);
  });

  it('slows down guessing the password with a stolen secret', async () => {
    const zugang = await t.login('anna');
    const antworten = [];
    // Seven wrong passwords in a row, each different. Only the last status is checked, so the
    // limit may lie at any lower count.
    for (let i = 0; i < 7; i++) antworten.push((await t.post(LOESCHEN, { ...zugang, passwort: `falsch-${i}` })).status);
    expect(antworten.at(-1)).toBe(429);
    // The limit applies to the deletion, not to the session: the same pair goes on working
    // elsewhere.
    expect((await t.get(CONSENT, { ...zugang })).json.ok).toBe(true);
  });
});

describe('the data export', () => {
  /** Where the export lists the rows of each table that holds the account's records. */
  const ABSCHNITTE: Record<string, string[]> = {
    trainings: ['trainings'],
    bewertungen: ['bewertungen'],
    uebung_ergebnisse: ['uebung_ergebnisse'],
    trainingsplan: ['trainingsplan'],
    programm_freigaben: ['freigegebene_programme'],
    kurse: ['erstellte_kurse'],
    teilnahmen: ['kurs_teilnahmen'],
    live_werte: ['live_werte'],
    freundschaften: ['freunde'],
    freundesanfragen: ['gesendete_freundesanfragen', 'erhaltene_freundesanfragen'],
    sitzungen: ['sitzungen'],
    eltern_links: ['einwilligungs_mails'],
    passwort_links: ['passwort_mails'],
    'reaktionen.von_id': ['gesendete_reaktionen'],
    'reaktionen.an_id': ['erhaltene_reaktionen'],
    'meldungen.melder_id': ['meldungen'],
  };
  // a login token lives minutes and is the server's; a report about her is the reporter's, and the display name is one value
  const AUSSER = ['tokens', 'anzeigenamen', 'meldungen.gemeldet_id'];

  it("holds every row of the account's tables, without any secret", async () => {
    const { anna } = await annaMitAllem();
    // The fixture only has ben reporting anna. This report by anna herself gives the section for
    // her own reports a row, without which the check for more than zero rows would fail.
    await t.daten.live.melde(1, anna.id, 2, 'beleidigt', t.uhr.jetzt(), { fensterAbMs: 0, max: 99 });
    // Logging in through the server creates a session row for the export to list, and gives a
    // secret in plain form that must not appear in the text.
    const zugang = await t.login('anna');
    const { status, json, text } = await t.post(AUSZUG, zugang);
    expect(status).toBe(200);
    expect(json.konto).toMatchObject({ benutzer: 'anna', email: await t.daten.konten.email(anna.id), geburtsdatum: '1990-04-12' });
    expect(json.anzeigename).toBe('Anna B.');
    // The pulse data was stored as a JSON string but comes out as a real array. The value 3 for
    // stand picks the training written by the fixture.
    expect(json.trainings.find((tr: { stand: number }) => tr.stand === 3).pulsdaten).toEqual([{ t: 0, hf: 120 }]);

    const db = await offeneDatenbank();
    // Joining the columns with OR counts a row once even if the account appears in both of them.
    // The id is passed once per column to match the number of question marks.
    const zaehlen = async (tabelle: string, spalten: string[]) =>
      Number(
        await db.wert(
          `SELECT COUNT(*) FROM ${tabelle} WHERE ${spalten.map((s) => `${s} = ?`).join(' OR ')}`,
          ...spalten.map(() => anna.id),
        ),
      );
    const nachTabelle = new Map<string, string[]>();
    for (const { tabelle, spalte } of await kontoSpalten(db)) {
      // Reactions and reports are kept apart by column, because each direction has its own section
      // or is left out on purpose. For other tables the columns are gathered under the table name
      // and counted together.
      const schluessel = tabelle === 'reaktionen' || tabelle === 'meldungen' ? `${tabelle}.${spalte}` : tabelle;
      nachTabelle.set(schluessel, [...(nachTabelle.get(schluessel) ?? []), spalte]);
    }
    for (const [schluessel, spalten] of nachTabelle) {
      if (AUSSER.includes(schluessel)) continue;
      // A table that refers to accounts but is neither assigned a section nor excluded fails here
      // by name, so new tables cannot be forgotten in the export.
      expect(ABSCHNITTE[schluessel], `no part of the export for ${schluessel}`).toBeDefined();
      // One table may be spread over several sections: friend requests count as sent plus
      // received, and the sum must equal the number of rows.
      const gelistet = ABSCHNITTE[schluessel].reduce((summe, abschnitt) => summe + json[abschnitt].length, 0);
      expect(gelistet, schluessel).toBe(await zaehlen(schluessel.split('.')[0], spalten));
      // Without this, a table with no rows would pass as 0 equals 0 and prove nothing about its
      // section.
      expect(gelistet, schluessel).toBeGreaterThan(0);
    }
    const geheimnisse = (await db.alle('SELECT geheimnis_hash FROM sitzungen WHERE konto_id = ?', anna.id)).map(
      (z) => z['geheimnis_hash'] as string,
    );
    const passwortHash = (await db.wert('SELECT passwort_hash FROM konten WHERE id = ?', anna.id)) as string;
    await db.schliesse();
    // The search covers the whole reply text rather than single fields, so a secret would be found
    // in whatever section it appeared.
    for (const geheim of [...geheimnisse, passwortHash, zugang.id, 'e'.repeat(64), 'p'.repeat(64)]) expect(text).not.toContain(geheim);
  });
});

/** The reset link of the newest mail, as a path with its query. */
function resetLink(): string {
  const link = /https?:\/\/[^/\s]+(\/timeline2024\/pulvexaPasswortNeu\.php\?token=([\w-]+))/.exec(t.mails().at(-1) ?? '');
  // Fails with a clear message when the outbox is empty or the newest mail is of another kind,
  // instead of letting a missing link cause a puzzling failure later.
  if (!link) throw new Error('Keine Passwort-Mail im Postausgang');
  return link[1];
}

/**
 * Submits the form as a browser would, with the token taken from the link into the body. The base
 * address only lets URL parse a bare path. The repetition defaults to the password, so only a test
 * of differing entries passes it.
 */
async function setzeNeu(link: string, passwort: string, wiederholung = passwort) {
  const token = new URL(link, 'http://x').searchParams.get('token')!;
  const koerper = new URLSearchParams({ token, passwort, wiederholung }).toString();
  return t.post(NEU, koerper, FORM);
}

describe('a forgotten password', () => {
  it('is set anew once from the mailed link, and every session of the account ends', async () => {
    const alt = await t.login('ben');
    // a secret checked once is known in memory: the reset must end it there too
    expect((await t.get(CONSENT, { ...alt })).json.ok).toBe(true);
    expect((await t.post(VERGESSEN, { benutzer: 'ben' })).json).toEqual({ ok: true });
    expect(t.mails()).toHaveLength(1);
    expect(t.mails()[0]).toContain(`To: ${await t.daten.konten.email((await t.daten.konten.nachName('ben'))!.id)}`);
    const link = resetLink();

    const seite = await t.get(link);
    expect(seite.status).toBe(200);
    expect(seite.text).toContain('Neues Passwort');
    // opening the page uses nothing up; a refused password neither
    expect((await setzeNeu(link, 'kurz1')).text).toContain('Das Passwort ist zu schwach.');
    expect((await setzeNeu(link, 'neues-pass-1', 'neues-pass-2')).text).toContain('Die beiden Passwörter sind verschieden.');
    const gesetzt = await setzeNeu(link, 'neues-pass-1');
    // This succeeds with the link that was already opened and twice submitted in vain, which
    // proves that only a successful change uses it up.
    expect([gesetzt.status, gesetzt.text.includes('Passwort gespeichert')]).toEqual([200, true]);

    expect((await t.get(CONSENT, { ...alt })).status).toBe(401);
    expect((await t.get(LOGIN, { login_uname: 'ben', login_password: PASSWORT })).json[0]).toBe('nok');
    expect((await t.get(LOGIN, { login_uname: 'ben', login_password: 'neues-pass-1' })).json[0]).toBe('ok');
    // a second use of the same link
    expect((await setzeNeu(link, 'drittes-pass-1')).status).toBe(410);
    expect((await t.get(link)).status).toBe(410);
    // The refused second use must not have changed anything: the password from the first one still
    // logs in.
    expect((await t.get(LOGIN, { login_uname: 'ben', login_password: 'neues-pass-1' })).json[0]).toBe('ok');
  });

  it('expires after an hour', async () => {
    await t.post(VERGESSEN, { benutzer: 'clara' });
    const link = resetLink();
    // Moves the clock by exactly one hour with no margin, so the link has to be invalid at the
    // limit itself and not only after it.
    t.uhr.vor(60 * MINUTE);
    expect((await t.get(link)).status).toBe(410);
    expect((await setzeNeu(link, 'neues-pass-1')).status).toBe(410);
    expect((await t.get(LOGIN, { login_uname: 'clara', login_password: PASSWORT })).json[0]).toBe('ok');
  });

  it('answers an unknown name exactly as a known one, and mails nothing', async () => {
    const bekannt = await t.post(VERGESSEN, { benutzer: 'david' });
    const unbekannt = await t.post(VERGESSEN, { benutzer: 'niemand-hier' });
    // A request without a name gets the same treatment as an unknown one.
    const leer = await t.post(VERGESSEN, {});
    expect([unbekannt.status, unbekannt.text]).toEqual([bekannt.status, bekannt.text]);
    expect([leer.status, leer.text]).toEqual([bekannt.status, bekannt.text]);
    // Three requests but one mail, david's: the difference shows in the outbox and not in the
    // reply.
    expect(t.mails()).toHaveLength(1);
  });

  it('mails at most three times an hour per account, with the same reply beyond', async () => {
    const antworten = [];
    for (let i = 0; i < 5; i++) antworten.push((await t.post(VERGESSEN, { benutzer: 'anna' })).text);
    // A set of the five reply texts has size 1 only if they are identical, so the caller cannot
    // tell when the limit has been reached.
    expect(new Set(antworten).size).toBe(1);
    expect(t.mails()).toHaveLength(3);
    await t.post(VERGESSEN, { benutzer: 'ben' });
    // The limit is counted per account: anna has used up her three, yet ben's first request still
    // brings the total to 4.
    expect(t.mails()).toHaveLength(4);
    // After 61 minutes anna's earlier requests no longer count, and her next one makes the fifth
    // mail.
    t.uhr.vor(61 * MINUTE);
    await t.post(VERGESSEN, { benutzer: 'anna' });
    expect(t.mails()).toHaveLength(5);
  });

  // A missing and an invented token get the same 410 as a link that was used or has expired.
  it.each([
    ['no token', `${NEU}`],
    ['a made-up token', `${NEU}?token=ausgedacht`],
  ])('refuses %s', async (_fall, pfad) => {
    expect((await t.get(pfad)).status).toBe(410);
  });
});
