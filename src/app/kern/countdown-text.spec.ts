/*
 * Pins the countdown's wording at the limits between its forms, and the local start time.
 */
import { countdownText, startZeitText } from './countdown-text';

describe('countdownText', () => {
  // Exactly 12 hours still tick; one second more names hours, and exactly 48 hours already name
  // days.
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [45.9, '0:45'],
    [4 * 60 + 7, '4:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [2 * 3600 + 5 * 60 + 9, '2:05:09'],
    [12 * 3600, '12:00:00'],
    [12 * 3600 + 1, 'in 12 Std.'],
    [13 * 3600 + 59 * 60, 'in 13 Std.'],
    [47 * 3600 + 3599, 'in 47 Std.'],
    [48 * 3600, 'in 2 Tagen'],
    [3650 * 60 + 43, 'in 2 Tagen'],
    [10 * 86_400 + 5, 'in 10 Tagen'],
    [Number.NaN, '0:00'],
  ])('%s s give "%s"', (sekunden, text) => {
    expect(countdownText(sekunden)).toBe(text);
  });
});

describe('startZeitText', () => {
  it('names weekday, date and time in local time', () => {
    // Month 0 is January; built and formatted in local time, so the zone does not matter.
    expect(startZeitText(new Date(2026, 0, 5, 7, 5).getTime())).toBe('am Mo., 05.01. um 07:05');
  });
});
