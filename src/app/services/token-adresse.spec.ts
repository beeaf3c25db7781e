/*
 * Feeds whole addresses to tokenAusAdresse and compares the token it returns. App login links and
 * https pages yield theirs percent-decoded, so a%2Bb%3D becomes a+b=. A course link and a
 * javascript: address give undefined although they carry token=abc.
 */
import { tokenAusAdresse } from './token-adresse';

describe('tokenAusAdresse', () => {
  it.each([
    ['the Tarvion app link', 'pulvexa://login?token=abc123', 'abc123'],
    ['the link with a trailing slash', 'pulvexa://login/?token=abc123', 'abc123'],
    ['an encoded token', 'pulvexa://login?token=a%2Bb%3D', 'a+b='],
    ['a page address in a browser', 'https://app.example/home?token=xyz&x=1', 'xyz'],
    ['an empty token', 'pulvexa://login?token=', ''],
    ['a course link', 'pulvexa://kurs/17?token=abc', undefined],
    ['a page address without token', 'https://app.example/home', undefined],
    ['another scheme', 'javascript:alert(1)?token=abc', undefined],
    ['no address at all', 'kein link', undefined],
  ])('%s', (_fall, adresse, token) => {
    expect(tokenAusAdresse(adresse)).toBe(token);
  });
});
