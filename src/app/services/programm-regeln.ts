/*
 * Derives what a program shows beyond its raw data: total length, card colour, icons and a
 * subtitle for its intensity. Icons come from ordered rule tables searched by one shared function,
 * so the position of a rule matters as much as its words.
 */
import { Programm, Uebung } from '../kern/programm';

export const PROGRAMM_FARBEN = ['#43b047', '#2e9bd6', '#f2a200', '#e0483a', '#8e6ed6', '#3a7d44', '#d6567a', '#0d9488'];

/** Length of a program in seconds: work and pause of every exercise, get-ready times not counted. */
export function programmDauer(programm: Programm): number {
  // `|| 0` keeps a missing or NaN value from turning the whole sum into NaN.
  return programm.uebungen.reduce((summe, u) => summe + (u.dauer || 0) + (u.pause || 0), 0);
}

export function farbeFuerIndex(position: number): string {
  const n = PROGRAMM_FARBEN.length;
  // The second modulo keeps negative positions in range: -1 % 8 is -1, plus 8 is 7, the last
  // colour.
  return PROGRAMM_FARBEN[((position % n) + n) % n];
}

type IconRegel = [icon: string, passt: (name: string) => boolean];

/**
 * The parts must be lower case, because the name is lowered before it is tested.
 */
const enthaelt =
  (...teile: string[]) =>
  (name: string) =>
    teile.some((teil) => name.includes(teil));

const PROGRAMM_ICON_REGELN: IconRegel[] = [
  ['body', enthaelt('bauch', 'core', 'abdominal', 'rumpf')],
  ['walk', enthaelt('bein', 'legs', 'leg')],
  ['barbell', enthaelt('shoulder', 'schulter', 'arm', 'brust', 'chest')],
  ['flash', enthaelt('cardio', 'hiit', 'tempo', 'sprint', 'max')],
  ['bicycle', enthaelt('classic', 'ausdauer', 'endurance')],
];

/** "ein" as a word of its own: no ASCII letter, digit or underscore right before or after it. */
const EIN_ALS_WORT = /(?<![A-Za-z0-9_])ein(?![A-Za-z0-9_])/;

/**
 * "aufwärm" needs its own entry, as "warm" does not match the umlaut. A name with both "warm" and
 * "locker" gets walk, the earlier rule.
 */
const UEBUNG_ICON_REGELN: IconRegel[] = [
  ['walk', (name) => enthaelt('warm', 'aufwärm', 'einroll')(name) || EIN_ALS_WORT.test(name)],
  ['leaf', enthaelt('cool', 'ausroll', 'dehn', 'stretch', 'locker')],
  ['pause', enthaelt('pause', 'erhol')],
  ['flash', enthaelt('sprint', 'intervall', 'flat', 'max', 'explosi')],
];

function iconNachRegeln(name: string, regeln: IconRegel[], sonst: string): string {
  const klein = name.toLowerCase();
  return regeln.find(([, passt]) => passt(klein))?.[0] ?? sonst;
}

export function programmIcon(name: string): string {
  return iconNachRegeln(name, PROGRAMM_ICON_REGELN, 'fitness');
}

export function uebungIcon(name: string): string {
  return iconNachRegeln(name, UEBUNG_ICON_REGELN, 'barbell');
}

export function untertitelFuer(uebungen: Pick<Uebung, 'pulsanteil'>[]): string {
  // Starting at 0 gives an empty list the calmest subtitle.
  const hoechster = uebungen.reduce((m, u) => Math.max(m, Number(u.pulsanteil) || 0), 0);
  if (hoechster <= 75) return 'Ruhige Einheit';
  if (hoechster <= 90) return 'Zügige Einheit';
  return 'Intensive Einheit';
}
