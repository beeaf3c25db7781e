/** A small GIF reader for the tests: the structure, and every frame decoded back to palette indices. */
export interface GelesenesGif {
  breite: number;
  hoehe: number;
  farben: number;
  /**
   * Set by the presence of an application extension; its content is not examined.
   */
  endlos: boolean;
  bilder: { dauerCs: number; pixel: number[] }[];
}

/**
 * Undoes the LZW compression: each code stands for a run of indices, and the table of runs is
 * rebuilt while reading.
 */
function entpacke(daten: number[], minCodeBreite: number): number[] {
  const loeschen = 1 << minCodeBreite;
  const ende = loeschen + 1;
  let breite = minCodeBreite + 1;
  let tabelle: number[][] = [];
  const neueTabelle = () => {
    // The two extra entries hold the places of the clear and end codes. With a minimum width of 2
    // these are 4 and 5, so the first learned run gets code 6.
    tabelle = Array.from({ length: loeschen + 2 }, (_, i) => (i < loeschen ? [i] : []));
    breite = minCodeBreite + 1;
  };
  neueTabelle();
  const aus: number[] = [];
  let bit = 0;
  let vorher: number[] | undefined;
  const lies = () => {
    let code = 0;
    // Codes are packed from the lowest bit up and may cross byte borders.
    for (let i = 0; i < breite; i++, bit++) code |= ((daten[bit >> 3] >> (bit & 7)) & 1) << i;
    return code;
  };
  while (bit + breite <= daten.length * 8) {
    const code = lies();
    if (code === loeschen) {
      neueTabelle();
      vorher = undefined;
      continue;
    }
    if (code === ende) break;
    let eintrag: number[];
    // A code equal to the table length names the run about to be added, which is the previous run
    // plus its own first index.
    if (code < tabelle.length) eintrag = tabelle[code];
    else if (code === tabelle.length && vorher) eintrag = [...vorher, vorher[0]];
    else throw new Error(`ungültiger Code ${code}`);
    aus.push(...eintrag);
    // The first code after a clear has no predecessor and adds nothing.
    if (vorher && tabelle.length < 4096) tabelle.push([...vorher, eintrag[0]]);
    // Must follow the push: with width 3, the eighth entry makes the next code 4 bits wide.
    if (tabelle.length === 1 << breite && breite < 12) breite++;
    vorher = eintrag;
  }
  return aus;
}

export function leseGif(b: Buffer): GelesenesGif {
  if (b.subarray(0, 6).toString('ascii') !== 'GIF89a') throw new Error('kein GIF89a');
  const breite = b.readUInt16LE(6);
  const hoehe = b.readUInt16LE(8);
  const farben = 2 << (b[10] & 7);
  let i = 13 + (b[10] & 0x80 ? 3 * farben : 0);
  const gif: GelesenesGif = { breite, hoehe, farben, endlos: false, bilder: [] };
  let dauerCs = 0;
  const bloecke = (): number[] => {
    const daten: number[] = [];
    // A length byte precedes each piece, and length 0 ends the chain.
    for (let n = b[i++]; n > 0; n = b[i++]) {
      daten.push(...b.subarray(i, i + n));
      i += n;
    }
    return daten;
  };
  while (b[i] !== 0x3b) {
    if (i >= b.length) throw new Error('Ende fehlt');
    const art = b[i++];
    if (art === 0x21) {
      const kennung = b[i++];
      const daten = bloecke();
      // The delay is stored low byte first, so 7 and 0 give 7. It is kept for the image that
      // follows.
      if (kennung === 0xf9) dauerCs = daten[1] | (daten[2] << 8);
      if (kennung === 0xff) gif.endlos = true;
    } else if (art === 0x2c) {
      // Skips position, size and flags, so frames must fill the picture and use the global
      // palette.
      i += 9;
      const minCodeBreite = b[i++];
      gif.bilder.push({ dauerCs, pixel: entpacke(bloecke(), minCodeBreite) });
    } else {
      throw new Error(`unbekannter Block ${art}`);
    }
  }
  return gif;
}
