/** One picture of an animation: a palette index per pixel, row by row. */
export interface GifBild {
  pixel: Uint8Array;
  /** Display time in hundredths of a second. */
  dauerCs: number;
}

export type Farbe = [r: number, g: number, b: number];

/** Packs codes of growing width into bytes, least significant bit first. */
class BitSchreiber {
  private readonly bytes: number[] = [];
  private puffer = 0;
  private belegt = 0;

  /**
   * Fewer than 8 bits stay pending after each call, so with codes of at most 12 bits the buffer
   * never holds more than 19 and the 32-bit shifts lose nothing. Writing 4 and then 1, three bits
   * each, leaves 12 with six bits pending.
   */
  schreibe(code: number, breite: number): void {
    this.puffer |= code << this.belegt;
    this.belegt += breite;
    while (this.belegt >= 8) {
      this.bytes.push(this.puffer & 0xff);
      this.puffer >>>= 8;
      this.belegt -= 8;
    }
  }

  ende(): number[] {
    if (this.belegt > 0) this.bytes.push(this.puffer & 0xff);
    return this.bytes;
  }
}

/** GIF's variable-width LZW over palette indices. */
export function lzw(pixel: Uint8Array, minCodeBreite: number): number[] {
  const loeschen = 1 << minCodeBreite;
  const ende = loeschen + 1;
  const bits = new BitSchreiber();
  let breite = minCodeBreite + 1;
  let naechster = ende + 1;
  let tabelle = new Map<number, number>();
  bits.schreibe(loeschen, breite);
  let praefix = pixel[0];
  for (let i = 1; i < pixel.length; i++) {
    const zeichen = pixel[i];
    // Palette indices stay below 256, so each pair of prefix code and pixel has a key of its own.
    const schluessel = praefix * 256 + zeichen;
    const bekannt = tabelle.get(schluessel);
    if (bekannt !== undefined) {
      praefix = bekannt;
      continue;
    }
    bits.schreibe(praefix, breite);
    // 4095 is the last code that fits 12 bits. The clear code makes the decoder drop its table as
    // well, and both start again at the initial width.
    if (naechster === 4096) {
      bits.schreibe(loeschen, breite);
      tabelle = new Map();
      breite = minCodeBreite + 1;
      naechster = ende + 1;
    } else {
      // The entry added next may be the very next code written, so the width grows first: with
      // `minCodeBreite` 2, codes take 3 bits until entry 8 is due, then 4.
      if (naechster >= 1 << breite) breite++;
      tabelle.set(schluessel, naechster++);
    }
    praefix = zeichen;
  }
  bits.schreibe(praefix, breite);
  bits.schreibe(ende, breite);
  return bits.ende();
}

function wort(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

/**
 * A length byte counts to 255 at most and a zero length ends the data: 600 bytes become blocks of
 * 255, 255 and 90, then 0.
 */
function inBloecken(daten: number[]): number[] {
  const aus: number[] = [];
  for (let i = 0; i < daten.length; i += 255) {
    const block = daten.slice(i, i + 255);
    aus.push(block.length, ...block);
  }
  aus.push(0);
  return aus;
}

/** An endlessly looping animated GIF89a with one global palette of at most 256 colours. */
export function kodiereGif(breite: number, hoehe: number, palette: Farbe[], bilder: GifBild[]): Buffer {
  const groessenBits = Math.max(1, Math.ceil(Math.log2(Math.max(2, palette.length))));
  // The table size must be a power of two, so five colours are padded with black to eight.
  const farben = Array.from({ length: 1 << groessenBits }, (_, i) => palette[i] ?? [0, 0, 0]);
  // GIF allows no code size below 2, even for two colours. Pixel indices must lie inside the
  // table: at size 2, an index of 4 would read as the clear code.
  const minCodeBreite = Math.max(2, groessenBits);
  const bytes: number[] = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...wort(breite),
    ...wort(hoehe),
    0x80 | 0x70 | (groessenBits - 1),
    0,
    0,
    ...farben.flat(),
    // NETSCAPE2.0 extension: loop forever
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'ascii'),
    0x03,
    0x01,
    0,
    0,
    0,
  ];
  for (const bild of bilder) {
    bytes.push(0x21, 0xf9, 0x04, 0x04, ...wort(bild.dauerCs), 0, 0);
    bytes.push(0x2c, ...wort(0), ...wort(0), ...wort(breite), ...wort(hoehe), 0);
    bytes.push(minCodeBreite, ...inBloecken(lzw(bild.pixel, minCodeBreite)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
