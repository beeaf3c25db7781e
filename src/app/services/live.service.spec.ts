/*
 * Drives LiveService against a scripted server and a hand-moved clock, so that replies, requests
 * and clock offsets can all be compared exactly. The first group follows the estimate of the
 * server clock, fed directly through sync or by the server_now of push and state replies. The
 * second checks what goes out on the wire and how replies are filtered or turned into failures. A
 * last check pins the reaction list and its fallback emoji.
 */
import { TestBed } from '@angular/core/testing';
import { NETZ, TestServer } from '../../testing/test-server';
import { TestUhr } from '../../testing/test-uhr';
import { HTTP_KLIENT } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { UHR } from '../plattform/uhr';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { reaktionEmoji, REAKTIONEN } from './live';
import { LiveService } from './live.service';

const ZUGANG = { uname: 'hash-1', id: 'geheim-1' };
const START = 1_767_600_000_000;

/**
 * Sets up a LiveService whose replies are looked up by the script's file name. The returned server
 * stays open to change: a test can replace an entry in its antworten between two calls, and read
 * the requests sent so far from anfragen. The credentials are the ones every request is expected
 * to carry.
 */
function baue(antworten: Record<string, unknown> = {}) {
  const server = new TestServer(antworten);
  const zugangsdaten = new FluechtigeZugangsdaten();
  zugangsdaten.schreiben('pv_tn_md5', ZUGANG.uname);
  zugangsdaten.schreiben('pv_tn_pass', ZUGANG.id);
  const uhr = new TestUhr(START);
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_KLIENT, useValue: server.klient },
      { provide: KONFIGURATION, useValue: leseKonfiguration({}, 'https://tarvion.example/') },
      { provide: UHR, useValue: uhr },
      { provide: ZUGANGSDATEN, useValue: zugangsdaten },
    ],
  });
  return { live: TestBed.inject(LiveService), server, uhr };
}

describe('LiveService: server clock estimate', () => {
  it('equals the device clock until a server time arrives', () => {
    const { live, uhr } = baue();
    expect([live.jetzt(), live.offset, live.offsetInit]).toEqual([uhr.jetzt(), 0, false]);
  });

  // The device clock moves on by 2000 between samples while the server stays 5000 ahead, so the
  // offset must not move: the estimate depends on the difference, not on the time itself. The next
  // sample blends to 0.7 × 5000 + 0.3 × 6000 = 5300.
  it('takes the first sample outright, then moves 30 % toward each later one', () => {
    const { live, uhr } = baue();
    live.sync(uhr.jetzt() + 5000);
    expect([live.offset, live.offsetInit, live.jetzt() - uhr.jetzt()]).toEqual([5000, true, 5000]);
    uhr.vor(2000);
    live.sync(uhr.jetzt() + 5000);
    expect(live.offset).toBe(5000);
    live.sync(uhr.jetzt() + 6000);
    expect(live.offset).toBe(5300);
  });

  // The first sync is taken outright and so puts the offset at exactly the first number; only the
  // second sync is blended and rounded. For 10 and 15 that is 7 + 4.5 = 11.5, which becomes 12,
  // while -11.5 becomes -11, as Math.round does it.
  it.each([
    // 0.7 × offset + 0.3 × sample, halves toward positive infinity
    [0, 5, 2], // 1.5
    [0, -5, -1], // -1.5
    [1, 0, 1], // 0.7
    [-1, 0, -1], // -0.7
    [10, 15, 12], // 11.5
    [-10, -15, -11], // -11.5
  ])('offset %i and sample %i give %i', (vorher, probe, nachher) => {
    const { live, uhr } = baue();
    live.sync(uhr.jetzt() + vorher);
    live.sync(uhr.jetzt() + probe);
    expect(live.offset).toBe(nachher);
  });

  // The text case spells out a time 5000 ms after START, so it is refused for its type and not for
  // its value. Each value is tried twice: before a sample it must not mark the estimate as
  // started, and afterwards it must not pull the offset away from -4000.
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['text', '1767600005000'],
    ['not a number', Number.NaN],
  ])('ignores a server time that is %s, before and after the first sample', (_fall, zeit) => {
    const { live, uhr } = baue();
    live.sync(zeit as number);
    expect([live.offset, live.offsetInit]).toEqual([0, false]);
    live.sync(uhr.jetzt() - 4000);
    live.sync(zeit as number);
    expect([live.offset, live.offsetInit]).toEqual([-4000, true]);
  });

  // One estimate is shared by both calls: the push sets 1000 as the first sample, and the later
  // state reply blends it to 0.7 × 1000 + 0.3 × 2000 = 1300.
  it('takes server_now from push and state replies, and nothing from replies without it', async () => {
    const { live, server, uhr } = baue({
      'pulvexaLivePush.php': { ok: true, server_now: START + 1000 },
      'pulvexaLiveState.php': { ok: false },
    });
    await live.push(7, 0, 0, 0, 'anna');
    expect(live.offset).toBe(1000);
    await live.state(7, 0, 0);
    expect(live.offset).toBe(1000);
    server.antworten['pulvexaLiveState.php'] = { ok: true, server_now: uhr.jetzt() + 2000, teilnehmer: [] };
    await live.state(7, 0, 0);
    expect(live.offset).toBe(1300);
    server.antworten['pulvexaLivePush.php'] = NETZ;
    // A push without network still resolves, so a caller needs no catch, and with no server_now in
    // the result the offset stays where it was.
    await expect(live.push(7, 0, 0, 0, 'anna')).resolves.toBeUndefined();
    expect(live.offset).toBe(1300);
  });
});

describe('LiveService: requests', () => {
  it('pushes the own values as JSON numbers after the credentials', async () => {
    const { live, server } = baue({ 'pulvexaLivePush.php': { ok: true } });
    await live.push(7, 142, 95, 150, 'Anna');
    // Comparing the raw text fixes both the order of the keys and the number type of the values,
    // which a comparison of parsed objects would show only in part.
    expect(server.anfragen[0].text).toBe(
      '{"uname":"hash-1","id":"geheim-1","kurs_id":7,"hf":142,"elapsed":95,"zielpuls":150,"anzeigename":"Anna"}',
    );
  });

  it('reads the live state with its marks as text, and returns a refusal unchanged', async () => {
    const { live, server } = baue({ 'pulvexaLiveState.php': { ok: false, error: 'nicht_angemeldet' } });
    // The refusal keeps its ok and error, but the three lists are filled in as empty, so a reader
    // can loop over them without checking ok first.
    expect(await live.state(7, 12, 3)).toEqual({ ok: false, error: 'nicht_angemeldet', teilnehmer: [], reaktionen: [], coach: [] });
    expect(server.anfragen[0]).toEqual({
      methode: 'GET',
      datei: 'pulvexaLiveState.php',
      daten: { ...ZUGANG, kurs_id: '7', seit_reaktion: '12', seit_coach: '3' },
    });
  });

  // Each list has its own condition: a participant needs sportler_id, a reaction needs typ and
  // both ids, a coach item needs a whole number as id, which rules out 'vier'. The marks
  // max_reaktion and max_coach pass through even though entries were dropped.
  it('keeps only list entries that say whom they are about', async () => {
    const ich = { sportler_id: 'u1', anzeigename: 'Anna', hf: 140, zielpuls: 150, ich: true };
    const reaktion = { typ: 'feuer', von_id: 'u2', an_id: 'u1' };
    const { live } = baue({
      'pulvexaLiveState.php': {
        ok: true,
        status: 'laeuft',
        teilnehmer: [ich, null, { anzeigename: 'ohne id' }, 5],
        reaktionen: [reaktion, { typ: 'feuer' }, 'x'],
        max_reaktion: 9,
        coach: [{ id: 4 }, { id: 'vier' }, {}],
        max_coach: 4,
      },
    });
    expect(await live.state(7, 0, 0)).toEqual({
      ok: true,
      status: 'laeuft',
      teilnehmer: [ich],
      reaktionen: [reaktion],
      max_reaktion: 9,
      coach: [{ id: 4 }],
      max_coach: 4,
    });
  });

  it.each([
    ['no network', NETZ],
    ['unreadable text', '<html>'],
    ['a list', [1, 2]],
  ])('state, reaktion and melden give no value for %s', async (_fall, antwort) => {
    const { live } = baue({ 'pulvexaLiveState.php': antwort, 'pulvexaReaktion.php': antwort, 'pulvexaMelden.php': antwort });
    expect(await live.state(7, 0, 0)).toBeUndefined();
    expect(await live.reaktion(7, 'u2', 'feuer')).toBeUndefined();
    // Unlike the other two, melden always gives a result: a missing network is told apart as
    // offline, and an unusable reply counts as a refusal with an empty error text.
    expect(await live.melden(7, 'u2')).toEqual(antwort === NETZ ? { art: 'offline' } : { art: 'abgelehnt', fehler: '' });
  });

  it('sends reactions and reports naming the participant unchanged, the reason empty when none', async () => {
    const { live, server } = baue({ 'pulvexaReaktion.php': { ok: false, error: 'rate_limited' }, 'pulvexaMelden.php': { ok: true } });
    expect(await live.reaktion(7, 12, 'daumen')).toEqual({ ok: false, error: 'rate_limited' });
    expect(await live.melden(7, 'u-12')).toEqual({ art: 'ok', antwort: { ok: true } });
    // The participant id keeps its type, 12 as a number and 'u-12' as text, because ids are
    // compared for exact equality. kurs_id is a number in these posted bodies, whereas the GET
    // request for the state carries it as text.
    expect(server.anfragen.map((a) => a.daten)).toEqual([
      { ...ZUGANG, kurs_id: 7, an_id: 12, typ: 'daumen' },
      { ...ZUGANG, kurs_id: 7, gemeldet_id: 'u-12', grund: '' },
    ]);
  });
});

describe('the reaction set', () => {
  it('offers six reactions in order and shows an unknown one as a heart', () => {
    expect(REAKTIONEN.map((r) => `${r.typ} ${r.emoji} ${r.label}`)).toEqual([
      'daumen 👍 Daumen hoch',
      'applaus 👏 Applaus',
      'feuer 🔥 Feuer',
      'muskel 💪 Muskel',
      'highfive 🙌 High-Five',
      'schwitzen 💦 Schwitzen',
    ]);
    expect(reaktionEmoji('feuer')).toBe('🔥');
    expect(reaktionEmoji('kuss')).toBe('\u2764\uFE0F');
  });
});
