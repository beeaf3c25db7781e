/*
 * Checks the GIF encoder and the exercise pictures by decoding them with the reader in gif-lesen
 * and looking at the palette indices. Comparing pixels and not bytes leaves the encoder free to
 * choose its codes.
 */
import { describe, expect, it } from 'vitest';
import { kodiereGif, type Farbe } from '../katalog/gif-kodierer';
import { uebungsbild } from '../katalog/uebungsbild';
import { leseGif } from './gif-lesen';

/**
 * A seeded generator, so a failing picture can be produced again. The mask keeps x between 0 and
 * 2^31 - 1, so the remainder is a valid palette index below farben.
 */
function zufallsPixel(anzahl: number, farben: number, saat: number): Uint8Array {
  let x = saat;
  return Uint8Array.from({ length: anzahl }, () => {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    return x % farben;
  });
}

describe('GIF encoder', () => {
  it.each([
    ['a flat picture', 16, 16, 2, new Uint8Array(256)],
    ['four colours of noise', 40, 30, 4, zufallsPixel(1200, 4, 7)],
    // enough distinct runs to fill the 4096-code table and force a clear code
    ['256 colours of noise', 120, 120, 256, zufallsPixel(14_400, 256, 11)],
  ])('decodes %s back to the same pixels', (_fall, breite, hoehe, farben, pixel) => {
    const palette: Farbe[] = Array.from({ length: farben }, (_, i) => [i, i, i]);
    const gif = leseGif(kodiereGif(breite, hoehe, palette, [{ pixel, dauerCs: 7 }]));
    expect(gif).toMatchObject({ breite, hoehe, endlos: true });
    expect(gif.bilder[0].dauerCs).toBe(7);
    expect(gif.bilder[0].pixel).toEqual(Array.from(pixel));
  });
});

describe('exercise pictures', () => {
  it('are small looping animations whose frames differ', () => {
    const gif = leseGif(uebungsbild(92));
    expect(gif.breite).toBe(72);
    expect(gif.bilder.length).toBe(8);
    for (const bild of gif.bilder) expect(bild.pixel.length).toBe(72 * 72);
    expect(gif.bilder[0].pixel).not.toEqual(gif.bilder[1].pixel);
  });

  it('show the intensity as the length of the bar', () => {
    // Cuts columns 8 to 63 out of row 64, which are 56 pixels, and counts those with palette index
    // 2.
    const akzentImBalken = (pulsanteil: number) =>
      leseGif(uebungsbild(pulsanteil))
        .bilder[0].pixel.slice(64 * 72 + 8, 64 * 72 + 64)
        .filter((p) => p === 2).length;
    // Half of the 56 pixels.
    expect(akzentImBalken(50)).toBe(28);
    expect(akzentImBalken(100)).toBe(56);
  });
});
