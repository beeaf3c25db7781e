/*
 * Checks the voice cues on disk against the names the app's cue table yields, then tests each
 * file's format, length and size. The parser decodes no audio: it jumps from frame header to frame
 * header, so the number of frames gives the duration, and a jump that misses the next header
 * throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { alleAnsageDateien } from '../../src/app/services/ansage-dateien';

const ORDNER = join(import.meta.dirname, '../../src/assets/audio');

// MPEG-2 Layer III (22.05 kHz and below): bit rates in kbit/s by index, samples per frame.
const BITRATEN_MPEG2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const ABTASTRATEN_MPEG2 = [22050, 24000, 16000];
const SAMPLES_PRO_FRAME = 576;

interface Mp3 {
  frames: number;
  sekunden: number;
  mono: boolean;
}

/** Walks the frame headers of an MPEG-2 Layer III file; throws where the stream breaks. */
function leseMp3(daten: Buffer): Mp3 {
  let stelle = 0;
  let frames = 0;
  let mono = true;
  let rate = 0;
  while (stelle < daten.length) {
    const [b0, b1, b2, b3] = daten.subarray(stelle, stelle + 4);
    const mpeg2Layer3 = b0 === 0xff && (b1 & 0xfe) === 0xf2;
    const bitrate = BITRATEN_MPEG2_L3[b2 >> 4];
    rate = ABTASTRATEN_MPEG2[(b2 >> 2) & 3];
    // Bit rate index 0 and the indices missing from the tables give a falsy value, so they end
    // here too.
    if (!mpeg2Layer3 || !bitrate || !rate) throw new Error(`kein MPEG-2-Layer-III-Frame bei Byte ${stelle}`);
    mono &&= b3 >> 6 === 3;
    // Frame length in bytes: 576 samples are 72 bytes per bit of rate, plus one if padded; 32
    // kbit/s at 22,050 Hz gives 104 or 105.
    stelle += Math.floor((72_000 * bitrate) / rate) + ((b2 >> 1) & 1);
    frames++;
  }
  if (frames === 0) throw new Error('keine Frames');
  if (stelle !== daten.length) throw new Error('letzter Frame abgeschnitten');
  return { frames, sekunden: (frames * SAMPLES_PRO_FRAME) / rate, mono };
}

describe('voice cue files', () => {
  const dateien = alleAnsageDateien();

  it('are exactly the 52 files the cue table names', () => {
    expect(dateien).toHaveLength(52);
    expect(readdirSync(ORDNER).sort()).toEqual([...dateien].sort());
  });

  it.each(dateien)('%s is a whole, small mono mp3 of speaking length', (datei) => {
    const daten = readFileSync(join(ORDNER, datei));
    const mp3 = leseMp3(daten);
    // Files named by digits alone, such as 12.mp3, must stay under 0.9 s, the others under 3 s.
    const laengste = /^\d+\.mp3$/.test(datei) ? 0.9 : 3;
    expect(mp3.mono).toBe(true);
    expect(mp3.sekunden).toBeGreaterThan(0.2);
    expect(mp3.sekunden).toBeLessThan(laengste);
    expect(daten.length).toBeLessThan(16_000);
  });
});
