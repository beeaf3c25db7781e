/*
 * Feeds the same raw values to two readers of the live inputs, liesPush and liesStand on one side
 * and lies with the schemas Push and StandAnfrage on the other, and expects the same outcome from
 * both. The tables start from one valid input and vary it case by case, so a limit or rule changed
 * in one reader alone shows up under the name of its case.
 */
import { describe, expect, it } from 'vitest';
import type { AnfrageFehler } from '../http/anfrage-fehler';
import { lies } from '../http/eingabe';
import { liesPush, liesStand, Push, StandAnfrage } from '../live/live-eingabe';

/** The result or the refusal, to compare the two ways of reading. */
function ausgang(lesen: () => unknown): unknown {
  try {
    return { wert: lesen() };
  } catch (fehler) {
    // Code, status and field are what gets compared; the wording of the message may differ. A
    // result sits under wert instead, which keeps it apart from a refusal.
    const { code, status, feld } = fehler as AnfrageFehler;
    return { code, status, feld };
  }
}

/**
 * The name has spaces around it and a right-to-left override character inside, and two of the
 * numbers have fractions, so both readers must treat such input alike.
 */
const PUSH = { uname: 'ab12', id: 'x_y-Z', kurs_id: 7, hf: 131.5, elapsed: 12.9, zielpuls: 140, anzeigename: ' Anna\u202E ' };
const STAND = { uname: 'ab12', id: 'x_y-Z', kurs_id: '7', seit_reaktion: '0', seit_coach: ' 12 ' };

describe('the live inputs read without the schema', () => {
  it.each<[string, unknown]>([
    ['as the app sends it', PUSH],
    ['without a name', { ...PUSH, anzeigename: undefined }],
    ['with a long name', { ...PUSH, anzeigename: '😀'.repeat(50) }],
    ['with more fields', { ...PUSH, extra: 1 }],
    ['without credentials', { ...PUSH, uname: undefined, id: undefined }],
    ['at the limits', { ...PUSH, hf: 300, elapsed: 86_400, zielpuls: 0 }],
    ['beyond a limit', { ...PUSH, hf: 300.5 }],
    ['with a negative time', { ...PUSH, elapsed: -1 }],
    ['with a heart rate as text', { ...PUSH, hf: '130' }],
    ['with a course id that is no whole number', { ...PUSH, kurs_id: 7.5 }],
    ['with a too big course id', { ...PUSH, kurs_id: 2 ** 53 }],
    ['with a secret too long', { ...PUSH, id: 'x'.repeat(201) }],
    ['with a name that is no text', { ...PUSH, anzeigename: 5 }],
    ['without a course', { ...PUSH, kurs_id: undefined }],
    ['that is a list', [PUSH]],
    ['that is null', null],
  ])('a push %s as the schema does', (_, roh) => {
    expect(ausgang(() => liesPush(roh))).toEqual(ausgang(() => lies(Push, roh)));
  });

  it.each<[string, unknown]>([
    ['as the app sends it', STAND],
    ['with more fields', { ...STAND, x: '1' }],
    ['without credentials', { kurs_id: '7', seit_reaktion: '0', seit_coach: '0' }],
    ['with a negative mark', { ...STAND, seit_coach: '-1' }],
    ['with a mark of sixteen digits', { ...STAND, seit_reaktion: '1234567890123456' }],
    ['with a course id that is no number', { ...STAND, kurs_id: 'abc' }],
    ['with a repeated parameter', { ...STAND, kurs_id: ['7', '8'] }],
    ['without a mark', { ...STAND, seit_coach: undefined }],
    ['that is empty', {}],
  ])('a state request %s as the schema does', (_, roh) => {
    expect(ausgang(() => liesStand(roh))).toEqual(ausgang(() => lies(StandAnfrage, roh)));
  });
});
