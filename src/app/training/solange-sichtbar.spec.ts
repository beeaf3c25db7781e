import { signal } from '@angular/core';
import { solangeSichtbar } from './solange-sichtbar';

describe('solangeSichtbar', () => {
  it('follows the value while on show, keeps the last one out of sight without reading it, and is current once shown again', () => {
    const sichtbar = signal(false);
    const wert = signal(1);
    let gelesen = 0;
    const stand = solangeSichtbar(sichtbar, () => (gelesen++, wert()));
    // out of sight from the start: the value of now, so that the page is not empty when first shown
    expect(stand()).toBe(1);
    sichtbar.set(true);
    wert.set(2);
    expect(stand()).toBe(2);
    sichtbar.set(false);
    const bisher = gelesen;
    wert.set(3);
    wert.set(4);
    expect(stand()).toBe(2);
    expect(gelesen).toBe(bisher);
    sichtbar.set(true);
    expect(stand()).toBe(4);
  });
});
