// The pulse text of a training ("2-121|4-124") kept small in the database: an hour at 1 Hz is
// about 31 KB as text and a few hundred bytes this way. Rows written before hold the text itself.
import { deflateRawSync, inflateRawSync } from 'node:zlib';

/** The first byte of a stored value says how the rest is to be read. */
const ALS_PAARE = 1;
const ALS_TEXT = 2;
/** Far above any training's text (a day of seconds is under 1 MB): a damaged value cannot inflate without end. */
const MAX_TEXT_BYTES = 16 * 1024 * 1024;

interface Paare {
  sekunden: number[];
  werte: number[];
}

/** The pairs of a text, or null where writing them back would not give the very same text (leading zeros and the like). */
function zerlege(text: string): Paare | null {
  const sekunden: number[] = [];
  const werte: number[] = [];
  for (const paar of text.split('|')) {
    const [s, v, rest] = paar.split('-');
    if (rest !== undefined || !/^[1-9]\d*$/.test(s ?? '') || !/^(0|[1-9]\d*)$/.test(v ?? '')) return null;
    sekunden.push(Number(s));
    werte.push(Number(v));
  }
  return { sekunden, werte };
}

/** Zigzag varints: small steps up or down take one byte. */
function schreibeZahl(ziel: number[], zahl: number): void {
  let z = zahl >= 0 ? zahl * 2 : -zahl * 2 - 1;
  while (z >= 0x80) {
    ziel.push((z % 0x80) | 0x80);
    z = Math.floor(z / 0x80);
  }
  ziel.push(z);
}

function leseZahlen(bytes: Buffer, anzahl: number, ab: number): { zahlen: number[]; ende: number } {
  const zahlen: number[] = [];
  let i = ab;
  for (let n = 0; n < anzahl; n++) {
    let z = 0;
    let faktor = 1;
    for (;;) {
      if (i >= bytes.length || faktor > 2 ** 49) throw new Error('Pulsdaten beschädigt');
      const b = bytes[i++];
      z += (b & 0x7f) * faktor;
      faktor *= 0x80;
      if (b < 0x80) break;
    }
    zahlen.push(z % 2 === 0 ? z / 2 : -(z + 1) / 2);
  }
  return { zahlen, ende: i };
}

/** Differences to the value before, first all seconds, then all values: the seconds' column is nearly all ones. */
function paareAlsBytes({ sekunden, werte }: Paare): Buffer {
  const bytes: number[] = [];
  schreibeZahl(bytes, sekunden.length);
  sekunden.forEach((s, i) => schreibeZahl(bytes, s - (sekunden[i - 1] ?? 0)));
  werte.forEach((v, i) => schreibeZahl(bytes, v - (werte[i - 1] ?? 0)));
  return Buffer.from(bytes);
}

function paareAusBytes(bytes: Buffer): string {
  const { zahlen: [anzahl] = [], ende } = leseZahlen(bytes, 1, 0);
  if (anzahl === undefined || anzahl < 1 || anzahl > bytes.length) throw new Error('Pulsdaten beschädigt');
  const schritte = leseZahlen(bytes, anzahl, ende);
  const wertSchritte = leseZahlen(bytes, anzahl, schritte.ende);
  if (wertSchritte.ende !== bytes.length) throw new Error('Pulsdaten beschädigt');
  const paare = new Array<string>(anzahl);
  let s = 0;
  let v = 0;
  for (let i = 0; i < anzahl; i++) {
    s += schritte.zahlen[i];
    v += wertSchritte.zahlen[i];
    paare[i] = `${s}-${v}`;
  }
  return paare.join('|');
}

/** The stored form of a pulse text; `dekodierePulsdaten` gives the very same text back. */
export function kodierePulsdaten(text: string): Buffer {
  const paare = zerlege(text);
  const inhalt = paare ? paareAlsBytes(paare) : Buffer.from(text, 'utf8');
  return Buffer.concat([Buffer.of(paare ? ALS_PAARE : ALS_TEXT), deflateRawSync(inhalt, { level: 9 })]);
}

/** The pulse text of a stored value: a row from before the compact form holds its text unchanged. */
export function dekodierePulsdaten(gespeichert: Buffer | Uint8Array | string): string {
  if (typeof gespeichert === 'string') return gespeichert;
  const bytes = Buffer.from(gespeichert.buffer, gespeichert.byteOffset, gespeichert.byteLength);
  let inhalt: Buffer;
  try {
    inhalt = inflateRawSync(bytes.subarray(1), { maxOutputLength: MAX_TEXT_BYTES });
  } catch {
    throw new Error('Pulsdaten beschädigt');
  }
  if (bytes[0] === ALS_PAARE) return paareAusBytes(inhalt);
  if (bytes[0] === ALS_TEXT) return inhalt.toString('utf8');
  throw new Error('Pulsdaten beschädigt');
}
