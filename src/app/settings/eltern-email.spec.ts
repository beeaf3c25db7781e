/*
 * Checks the address rule from both sides: sample addresses that must pass, and refused ones, each
 * paired with the reason that appears in the test's name.
 */
import { istGueltigeElternEmail } from './eltern-email';

describe("parent's e-mail address", () => {
  it.each(['mama@example.de', 'a@b.c', 'papa.muster+kind@mail.example.co.uk'])('accepts %s', (adresse) => {
    expect(istGueltigeElternEmail(adresse)).toBe(true);
  });

  // The second column only feeds the test name; the callback takes the address alone. The length
  // row has 250 + 5 = 255 characters, one more than the 254 its label names.
  it.each([
    ['', 'empty'],
    ['mama@example', 'no dot after the at sign'],
    ['mama@example.', 'nothing after the dot'],
    ['mama@.de', 'nothing before the dot'],
    ['mama example@web.de', 'a blank before the at sign'],
    ['mama@web .de', 'a blank after the at sign'],
    ['@web.de', 'nothing before the at sign'],
    ['mama@@web.de', 'two at signs'],
    ['ma@ma@web.de', 'a second at sign later'],
    ['mama.web.de', 'no at sign'],
    [' mama@web.de', 'untrimmed'],
    ['x@sub..de', 'an empty label in the domain'],
    ['a@b..c', 'two dots in a row'],
    ['a@b.c.', 'a dot at the end'],
    ['<script>@x.de', 'angle brackets'],
    ['mama,papa@web.de', 'a comma'],
    ['"mama"@web.de', 'quotes'],
    [`${'a'.repeat(250)}@b.de`, 'longer than 254 characters'],
  ])('refuses %j (%s)', (adresse) => {
    expect(istGueltigeElternEmail(adresse)).toBe(false);
  });
});
