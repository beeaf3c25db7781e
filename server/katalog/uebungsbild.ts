/*
 * Draws a small looping GIF from a single number, the intensity of an exercise. Eight frames are
 * painted, each on a fresh canvas of palette indices, and go to the encoder together with a
 * four-colour palette. Neither time nor chance enters, so equal intensities give equal bytes and a
 * caller may keep the result.
 */
import { kodiereGif, type Farbe, type GifBild } from './gif-kodierer';

const GROESSE = 72;
const BILDER = 8;
const MITTE = { x: 36, y: 32 };

/**
 * These numbers are positions in the palette that `uebungsbild` builds, so both must keep the same
 * order.
 */
const HINTERGRUND = 0;
const RING = 1;
const AKZENT = 2;
const DUNKEL = 3;

/** The accent follows the intensity, in the app's zone colours. */
function akzentFuer(pulsanteil: number): Farbe {
  if (pulsanteil <= 65) return [0x43, 0xb0, 0x47];
  if (pulsanteil <= 80) return [0x2e, 0x9b, 0xd6];
  if (pulsanteil <= 90) return [0xf2, 0xa2, 0x00];
  return [0xe0, 0x48, 0x3a];
}

class Leinwand {
  readonly pixel = new Uint8Array(GROESSE * GROESSE).fill(HINTERGRUND);

  punkt(x: number, y: number, farbe: number): void {
    const px = Math.round(x);
    const py = Math.round(y);
    // Points off the canvas are dropped; without the check on x they would land in a neighbouring
    // row.
    if (px >= 0 && py >= 0 && px < GROESSE && py < GROESSE) this.pixel[py * GROESSE + px] = farbe;
  }

  scheibe(cx: number, cy: number, r: number, farbe: number): void {
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) this.punkt(cx + x, cy + y, farbe);
  }

  ring(cx: number, cy: number, r: number, dicke: number, farbe: number): void {
    for (let y = -r; y <= r; y++) {
      for (let x = -r; x <= r; x++) {
        const d = Math.sqrt(x * x + y * y);
        if (d <= r && d > r - dicke) this.punkt(cx + x, cy + y, farbe);
      }
    }
  }

  linie(x0: number, y0: number, x1: number, y1: number, farbe: number): void {
    // Two steps per pixel of the longer axis make the discs overlap, so the line has no gaps.
    const schritte = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))) * 2;
    for (let i = 0; i <= schritte; i++) {
      const t = i / schritte;
      this.scheibe(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, 1, farbe);
    }
  }

  balken(x: number, y: number, breite: number, hoehe: number, farbe: number): void {
    for (let dy = 0; dy < hoehe; dy++) for (let dx = 0; dx < breite; dx++) this.punkt(x + dx, y + dy, farbe);
  }
}

/** One frame: a turning crank in a wheel, a beating dot and a bar as long as the intensity. */
function zeichne(bild: number, pulsanteil: number): Uint8Array {
  const l = new Leinwand();
  // Must be a whole number, so that the step after the last frame lands on frame 0 without a jump.
  // The crank moves 45 degrees a frame, or 90 above an intensity of 80.
  const tempo = pulsanteil > 80 ? 2 : 1;
  const winkel = (2 * Math.PI * bild * tempo) / BILDER;
  l.ring(MITTE.x, MITTE.y, 24, 3, RING);
  const dx = Math.cos(winkel) * 16;
  const dy = Math.sin(winkel) * 16;
  l.linie(MITTE.x - dx, MITTE.y - dy, MITTE.x + dx, MITTE.y + dy, DUNKEL);
  l.scheibe(MITTE.x + dx, MITTE.y + dy, 4, AKZENT);
  l.scheibe(MITTE.x - dx, MITTE.y - dy, 3, DUNKEL);
  l.scheibe(MITTE.x, MITTE.y, 3, DUNKEL);
  // The dot swells in frames 0 and 4, which at 12 hundredths of a second a frame is every 0.48 s.
  l.scheibe(62, 9, bild % 4 === 0 ? 6 : 4, AKZENT);
  // An intensity of 75 fills 42 of the 56 pixels; 120 is clamped and fills all 56.
  const voll = Math.round((56 * Math.min(100, Math.max(0, pulsanteil))) / 100);
  l.balken(8, 62, 56, 5, RING);
  l.balken(8, 62, voll, 5, AKZENT);
  return l.pixel;
}

/** The animated picture of an exercise, drawn from its intensity. */
export function uebungsbild(pulsanteil: number): Buffer {
  const palette: Farbe[] = [[0xf4, 0xf6, 0xf8], [0xc9, 0xce, 0xd6], akzentFuer(pulsanteil), [0x2b, 0x2f, 0x36]];
  const bilder: GifBild[] = Array.from({ length: BILDER }, (_, i) => ({ pixel: zeichne(i, pulsanteil), dauerCs: 12 }));
  return kodiereGif(GROESSE, GROESSE, palette, bilder);
}
