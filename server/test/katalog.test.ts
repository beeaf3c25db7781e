/*
 * Checks the program catalogue, the list of sport types and the exercise pictures against one
 * running server. A single server is started for the whole run and shared, which works because
 * these cases only read from it, apart from the logins. Catalogue requests go through the helper
 * that parses JSON, while pictures are fetched with inject on the server itself, since their raw
 * bytes and headers matter. The catalogue also serves as the source for two cross-checks: each
 * sport type and each exercise it mentions must be available under its own address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leseGif } from './gif-lesen';
import { APP, TestServer } from './test-server';

const KATALOG = '/timeline2024/pulvexaApp.php';

let t: TestServer;
beforeAll(async () => {
  t = await new TestServer().starte();
});
afterAll(() => t.stoppe());

const nummern = (liste: { nummer: number }[]) => liste.map((p) => p.nummer);

describe('catalogue', () => {
  it('without a hash is the public catalogue of server programs, numbered from 101', async () => {
    const { json } = await t.get(KATALOG, { app: APP });
    // The comparison covers order and completeness, so a server program that is added, dropped or
    // moved has to be entered here too.
    expect(nummern(json)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(json[0]).toEqual({
      nummer: 101,
      bezeichnung: 'Minuten-Sprint',
      rollentrainer: 1,
      sportart: 'ergometer',
      uebungen: [
        { uebung: 'Einrollen', beschreibung: 'Locker treten, Schultern lösen.', dauer: 20, pause: 5, pulsanteil: 60 },
        { uebung: 'Sprint', beschreibung: 'Zehn Sekunden alles, dann halten.', dauer: 15, pause: 5, pulsanteil: 92 },
        { uebung: 'Ausrollen', beschreibung: 'Ganz leicht ausrollen.', dauer: 15, pause: 0, pulsanteil: 55 },
      ],
    });
  });

  it("adds a user's own programs for that user only", async () => {
    const anna = await t.login('anna');
    const ben = await t.login('ben');
    // The user hash from the login selects whose programs are added. Program 107 is anna's, and
    // asking again as ben shows that it is not simply part of the public list.
    expect(nummern((await t.get(KATALOG, { app: APP, ...anna, hash: anna.uname })).json)).toContain(107);
    expect(nummern((await t.get(KATALOG, { app: APP, ...ben, hash: ben.uname })).json)).not.toContain(107);
  });

  // The body stays an empty array in each refusal, so a caller can go through it as a list. Only
  // the status differs: 403 for the app key, 401 for a hash of the right form that belongs to no
  // account.
  it.each([
    ['a wrong app key', { app: 'falsch' }, 403],
    ['no app key', {}, 403],
    ['an unknown hash', { app: APP, hash: 'f'.repeat(32) }, 401],
  ])('answers %s with an empty list', async (_fall, query, status) => {
    const antwort = await t.get(KATALOG, query);
    expect(antwort.json).toEqual([]);
    expect(antwort.status).toBe(status);
  });

  it('lists the sport types every server program refers to', async () => {
    const { json } = await t.get('/timeline2024/pulvexaSportartenLaden.php', { app: APP });
    expect(json.ok).toBe(true);
    expect(json.sportarten[0]).toEqual({ schluessel: 'ergometer', bezeichnung: 'Ergometer', icon: 'bicycle' });
    const programme = (await t.get(KATALOG, { app: APP })).json as { sportart: string }[];
    // The keys go into a set because several programs may share a sport type. The check runs in
    // one direction only: a type without a program is allowed.
    const schluessel = new Set(json.sportarten.map((s: { schluessel: string }) => s.schluessel));
    for (const p of programme) expect(schluessel).toContain(p.sportart);
  });
});

describe('exercise pictures', () => {
  it.each(['Aufwärmen', 'Lockeres Dehnen', 'Intervall 1'])('"%s" is an animated GIF under its percent-encoded name', async (name) => {
    const antwort = await t.server.inject({ url: `/timeline/pulvexa/${encodeURIComponent(name)}.gif` });
    expect(antwort.statusCode).toBe(200);
    expect(antwort.headers['content-type']).toBe('image/gif');
    // More than one image in the decoded file is what makes it animated; a still picture would
    // yield a length of 1.
    expect(leseGif(antwort.rawPayload).bilder.length).toBeGreaterThan(1);
  });

  it('exists for every exercise of the catalogue', async () => {
    const programme = (await t.get(KATALOG, { app: APP })).json as { uebungen: { uebung: string }[] }[];
    for (const u of programme.flatMap((p) => p.uebungen)) {
      expect((await t.server.inject({ url: `/timeline/pulvexa/${encodeURIComponent(u.uebung)}.gif` })).statusCode).toBe(200);
    }
  });

  // The last name keeps its slashes as %2F, so it reaches the server as one path segment and only
  // decodes to a path with parent folders. It must end in the same JSON 404 as a plain unknown
  // name.
  it.each(['Unbekannt.gif', 'Sprint.png', 'Sprint', '..%2F..%2Fetc%2Fpasswd.gif'])('is not found for %s', async (datei) => {
    const antwort = await t.server.inject({ url: `/timeline/pulvexa/${datei}` });
    expect(antwort.statusCode).toBe(404);
    expect(antwort.json()).toMatchObject({ ok: false });
  });
});
