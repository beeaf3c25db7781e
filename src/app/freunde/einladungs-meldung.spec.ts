/*
 * Checks two pure functions of the friends screen: the message chosen from the server's flags, and
 * the letter of the avatar.
 */
import { EinladungsAntwort } from '../services/freund';
import { avatarZeichen } from './avatar';
import { einladungsMeldung } from './einladungs-meldung';

/**
 * The reply to an invitation that went out; the rows switch single flags from here.
 */
const ANTWORT: EinladungsAntwort = { ok: true, gefunden: true, selbst: false, schon_freund: false, schon_angefragt: false };

describe('einladungsMeldung', () => {
  // Rows with two flags set fix the order of the checks: whichever is asked first decides the
  // text.
  it.each<[string, EinladungsAntwort | undefined, string, boolean]>([
    ['no reply', undefined, 'Fehler – bitte erneut versuchen', false],
    ['ok false, even with other flags', { ...ANTWORT, ok: false, selbst: true }, 'Fehler – bitte erneut versuchen', false],
    ['unknown name before everything else', { ...ANTWORT, gefunden: false, selbst: true }, 'Benutzername nicht gefunden', false],
    ['oneself before friendship', { ...ANTWORT, selbst: true, schon_freund: true }, 'Das bist du selbst 🙂', false],
    ['friends before open request', { ...ANTWORT, schon_freund: true, schon_angefragt: true }, 'Ihr seid schon Freunde', false],
    ['an open request', { ...ANTWORT, schon_angefragt: true }, 'Anfrage läuft bereits', false],
    ['a sent invitation', ANTWORT, '✓ Anfrage an „clara" gesendet', true],
  ])('%s', (_fall, antwort, text, gesendet) => {
    expect(einladungsMeldung(antwort, 'clara')).toEqual({ text, gesendet });
  });
});

describe('avatarZeichen', () => {
  // The emoji takes two UTF-16 units; Array.from splits by code point, so it stays whole where
  // charAt(0) would return half.
  it.each([
    ['anna', 'A'],
    ['ölf', 'Ö'],
    ['', '?'],
    ['😀x', '😀'],
  ])('%s gives %s', (name, zeichen) => {
    expect(avatarZeichen(name)).toBe(zeichen);
  });
});
