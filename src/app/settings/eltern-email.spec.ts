import { istGueltigeElternEmail } from './eltern-email';

describe("parent's e-mail address", () => {
  it.each(['mama@example.de', 'a@b.c', 'papa.muster+kind@mail.example.co.uk', 'x@sub..de'])('accepts %s', (adresse) => {
    expect(istGueltigeElternEmail(adresse)).toBe(true);
  });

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
  ])('refuses %j (%s)', (adresse) => {
    expect(istGueltigeElternEmail(adresse)).toBe(false);
  });
});
