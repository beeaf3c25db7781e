/*
 * Runs each sample value through all four readers at once, so a row shows which of them accept it
 * and which fall back to none, empty text or an empty list; a second table covers parsing.
 */
import { alsListe, alsObjekt, alsText, alsZahl, leseJson } from './json-lesen';

describe('reading untrusted JSON', () => {
  // Blank text must give no number, although Number('  ') is 0.
  it.each<[string, unknown, ReturnType<typeof alsObjekt>, string, number | undefined, unknown[]]>([
    ['an object', { a: 1 }, { a: 1 }, '', undefined, []],
    ['a list', [1, 2], undefined, '', undefined, [1, 2]],
    ['null', null, undefined, '', undefined, []],
    ['absent', undefined, undefined, '', undefined, []],
    ['a text', 'Sprint', undefined, 'Sprint', undefined, []],
    ['a numeric text', ' 42.5 ', undefined, ' 42.5 ', 42.5, []],
    ['a blank text', '  ', undefined, '  ', undefined, []],
    ['a number', 7, undefined, '7', 7, []],
    ['an endless number', Infinity, undefined, '', undefined, []],
    ['NaN', NaN, undefined, '', undefined, []],
    ['true', true, undefined, '', undefined, []],
  ])('reads %s as object, text, number and list', (_fall, wert, objekt, text, zahl, liste) => {
    expect([alsObjekt(wert), alsText(wert), alsZahl(wert), alsListe(wert)]).toEqual([objekt, text, zahl, liste]);
  });

  // The text 'null' parses to null, while a missing text gives undefined, so the two stay apart.
  it.each<[string | null | undefined, unknown]>([
    ['{"id":"1"}', { id: '1' }],
    ['[1,"x"]', [1, 'x']],
    ['null', null],
    ['{kaputt', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the JSON text %j as %j', (text, wert) => {
    expect(leseJson(text)).toEqual(wert);
  });
});
