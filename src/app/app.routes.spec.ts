/*
 * Checks that only the empty address and home, with or without a slash, count here, not a longer
 * word like homepage.
 */
import { fuehrtZurStartseite } from './app.routes';

describe('the start screen fetched early', () => {
  it.each([
    ['', true],
    ['/', true],
    ['home', true],
    ['home/', true],
    ['training/3', false],
    ['kursraum/7', false],
    ['homepage', false],
    ['settings', false],
  ])('address "%s" leads to the start screen: %s', (pfad, erwartet) => {
    expect(fuehrtZurStartseite(pfad)).toBe(erwartet);
  });
});
