/*
 * Checks the friend endpoints from search and request through accepting to removal. Each test gets
 * its own server and a login of anna, so it may change friendships without affecting the next. The
 * expectations rest on the starting data: anna is friends with ben and clara, and david has asked
 * her. Results are checked by reading the lists again, often through the login of the other
 * person, or by counting rows.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { TestServer, type Zugang } from './test-server';

const P = '/timeline2024/';

let t: TestServer;
let anna: Zugang;

beforeEach(async () => {
  t = await new TestServer().starte();
  anna = await t.login('anna');
});
afterEach(() => t.stoppe());

/**
 * An entry is an array, with the user name at index 1.
 */
const namen = (liste: unknown[][]) => liste.map((e) => e[1]);

/**
 * The position in this list has to match the id in the starting data: anna is 1, david is 4. A
 * name that is not listed gives 0, which is no account's id.
 */
function idVon(benutzer: string): number {
  const gefunden = ['anna', 'ben', 'clara', 'david', 'mia'].indexOf(benutzer);
  return gefunden + 1;
}

describe('lists', () => {
  it('give friends as [id, user name, full name]', async () => {
    expect((await t.get(`${P}supabaseFreunde.php`, { ...anna, hash: anna.uname })).json).toEqual([
      [idVon('ben'), 'ben', 'Ben Schulz'],
      [idVon('clara'), 'clara', 'Clara Wagner'],
    ]);
  });

  it('give the requests waiting for the user', async () => {
    expect(namen((await t.get(`${P}supabaseFreundeHoleAnfragen.php`, { ...anna })).json)).toEqual(['david']);
  });

  // The three cases are an unknown hash, a wrong pair of uname and id, and no credentials at all.
  // The body stays a list even with status 401, so a caller that expects an array still gets one.
  it.each([
    ['supabaseFreunde.php', { hash: 'unbekannt' }],
    ['supabaseFreundeHoleAnfragen.php', { uname: 'x', id: 'y' }],
    ['supabaseFreundeSuchen.php', { suchfreund: 'a' }],
  ])('%s answers bad credentials with an empty list', async (datei, query) => {
    const { status, json } = await t.get(P + datei, query);
    expect(json).toEqual([]);
    expect(status).toBe(401);
  });
});

describe('accepting and declining', () => {
  it('turns a request into a friendship, seen from both sides', async () => {
    expect((await t.get(`${P}supabaseFreundeInListe.php`, { ...anna, hash: anna.uname, freundadd: idVon('david') })).json).toEqual({
      ok: true,
    });
    expect(namen((await t.get(`${P}supabaseFreunde.php`, { ...anna, hash: anna.uname })).json)).toEqual(['ben', 'clara', 'david']);
    const david = await t.login('david');
    expect(namen((await t.get(`${P}supabaseFreunde.php`, { ...david, hash: david.uname })).json)).toEqual(['anna']);
    // Accepting uses the request up, so it must not be offered again.
    expect((await t.get(`${P}supabaseFreundeHoleAnfragen.php`, { ...anna })).json).toEqual([]);
  });

  it('declining removes the request and makes no friendship', async () => {
    expect((await t.get(`${P}supabaseFreundeNichtInListe.php`, { ...anna, hash: anna.uname, freundadd: idVon('david') })).json).toEqual({
      ok: true,
    });
    expect((await t.get(`${P}supabaseFreundeHoleAnfragen.php`, { ...anna })).json).toEqual([]);
    expect(namen((await t.get(`${P}supabaseFreunde.php`, { ...anna, hash: anna.uname })).json)).not.toContain('david');
  });

  it('accepting without a request makes no friendship', async () => {
    const { json } = await t.get(`${P}supabaseFreundeInListe.php`, { ...anna, hash: anna.uname, freundadd: idVon('mia') });
    expect(json).toMatchObject({ ok: false, error: 'keine_anfrage' });
    // The two rows are the friendships with ben and clara: a pair is stored once, although both
    // sides see it.
    expect(await t.zaehle('freundschaften')).toBe(2);
  });

  it('removing ends the friendship for both', async () => {
    expect((await t.get(`${P}supabaseFreundeDelAusListe.php`, { ...anna, delfreund: idVon('ben') })).json).toEqual({ ok: true });
    const ben = await t.login('ben');
    // Anna was ben's only friend, so his list is empty now.
    expect((await t.get(`${P}supabaseFreunde.php`, { ...ben, hash: ben.uname })).json).toEqual([]);
  });
});

describe('search', () => {
  // The term may lie anywhere in the user name or the full name. Clara is found although she is
  // already a friend. Unescaped, % would match every name and _ any single character, so both have
  // to be searched for literally.
  it.each([
    ['a part of a user name', 'lar', ['clara']],
    ['a part of a full name', 'Meier', ['david']],
    ['a child, who is not public', 'mia', []],
    ['a simulated participant', 'lena', []],
    ['the caller', 'anna', []],
    ['a LIKE wildcard, which matches only itself', '%', []],
    ['an underscore, which matches only itself', '_', []],
  ])('for %s', async (_fall, suchfreund, erwartet) => {
    expect(namen((await t.get(`${P}supabaseFreundeSuchen.php`, { ...anna, suchfreund })).json)).toEqual(erwartet);
  });

  it('with blanks only finds nothing', async () => {
    // An empty term is part of every name, so blanks must not be trimmed into a search that lists
    // everybody.
    expect((await t.get(`${P}supabaseFreundeSuchen.php`, { ...anna, suchfreund: '   ' })).json).toEqual([]);
  });
});

describe('requests and invitations', () => {
  it('a request to a found user shows up on both sides and can be withdrawn', async () => {
    const clara = await t.login('clara');
    const david = await t.login('david');
    expect((await t.get(`${P}supabaseFreundeAnfrage.php`, { ...clara, hash: clara.uname, freundneu: idVon('david') })).json.ok).toBe(true);
    expect(namen((await t.get(`${P}pulvexaFreundeGesendet.php`, { ...clara })).json.gesendet)).toEqual(['david']);
    expect(namen((await t.get(`${P}supabaseFreundeHoleAnfragen.php`, { ...david })).json)).toEqual(['clara']);
    // The endpoint that lists sent requests also withdraws one when del is given, and answers with
    // the list as it is afterwards.
    const zurueck = await t.get(`${P}pulvexaFreundeGesendet.php`, { ...clara, del: idVon('david') });
    expect(zurueck.json).toEqual({ ok: true, gesendet: [] });
    // Both sides read the same request, so withdrawing it clears david's list too.
    expect((await t.get(`${P}supabaseFreundeHoleAnfragen.php`, { ...david })).json).toEqual([]);
  });

  it('a request back to someone who asked makes them friends', async () => {
    const { json } = await t.get(`${P}supabaseFreundeAnfrage.php`, { ...anna, hash: anna.uname, freundneu: idVon('david') });
    // David had already asked anna, so her request acts as the acceptance and leaves no second
    // request open.
    expect(json).toEqual({ ok: true, freunde: true });
    expect(namen((await t.get(`${P}supabaseFreunde.php`, { ...anna, hash: anna.uname })).json)).toContain('david');
  });

  // Each row names only the flags it cares about, as toMatchObject ignores the others. The child's
  // row equals that of the unknown name, although trimmed and in lower case it would match mia, so
  // the reply does not reveal the account. David's row shows that schon_angefragt also covers a
  // request coming from the other side; unlike a request by id, the invitation does not turn it
  // into a friendship.
  it.each([
    ['an unknown name', 'niemand', { ok: true, gefunden: false, selbst: false, schon_freund: false, schon_angefragt: false }],
    ['the own name', 'anna', { ok: true, gefunden: true, selbst: true }],
    ['a friend', 'ben', { ok: true, gefunden: true, selbst: false, schon_freund: true }],
    ['someone with an open request', 'david', { ok: true, gefunden: true, schon_freund: false, schon_angefragt: true }],
    [
      'a child, in other case and with blanks, who is not found',
      '  MIA ',
      { ok: true, gefunden: false, selbst: false, schon_freund: false, schon_angefragt: false },
    ],
    ['a simulated participant, who is not found', 'lena', { ok: true, gefunden: false }],
  ])('an invitation of %s answers with the flags', async (_fall, zielname, erwartet) => {
    const vorher = await t.zaehle('freundesanfragen');
    const { json } = await t.get(`${P}pulvexaFreundEinladen.php`, { ...anna, zielname });
    expect(json).toMatchObject(erwartet);
    // A request may be stored only if the person was found and none of the other flags is set. No
    // row above meets that, so the count stays the same in each.
    const neu = json.gefunden && !json.selbst && !json.schon_freund && !json.schon_angefragt;
    expect(await t.zaehle('freundesanfragen')).toBe(vorher + (neu ? 1 : 0));
  });

  it('an invitation without a name is refused', async () => {
    expect((await t.get(`${P}pulvexaFreundEinladen.php`, { ...anna, zielname: '  ' })).json).toMatchObject({
      ok: false,
      error: 'fehlende_felder',
    });
  });

  // None of these is a usable id, and none may leave a request behind.
  it.each([['0'], ['abc'], ['']])('refuses the user id "%s"', async (freundneu) => {
    const vorher = await t.zaehle('freundesanfragen');
    expect((await t.get(`${P}supabaseFreundeAnfrage.php`, { ...anna, hash: anna.uname, freundneu })).json.ok).toBe(false);
    expect(await t.zaehle('freundesanfragen')).toBe(vorher);
  });
});
