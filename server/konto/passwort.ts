/*
 * Turns passwords into self-describing scrypt strings and checks attempts against them. Both
 * directions share one derivation, and a check takes cost values and salt from the stored string,
 * so hashes made with other costs still verify while they fit the memory cap.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt needs roughly 128 * N * r bytes, here 16 MiB; a derivation that needs more than maxmem
 * fails.
 */
const OPTIONEN: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const LAENGE = 64;

function ableiten(passwort: string, salz: Buffer, optionen: ScryptOptions): Promise<Buffer> {
  // NFC gives "ü" the same key whether a keyboard sends one code point or two.
  return new Promise((fertig, fehler) =>
    scrypt(passwort.normalize('NFC'), salz, LAENGE, optionen, (f, schluessel) => (f ? fehler(f) : fertig(schluessel))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashePasswort(passwort: string): Promise<string> {
  const salz = randomBytes(16);
  const schluessel = await ableiten(passwort, salz, OPTIONEN);
  return ['scrypt', OPTIONEN.N, OPTIONEN.r, OPTIONEN.p, salz.toString('base64'), schluessel.toString('base64')].join('$');
}

export async function pruefePasswort(passwort: string, gespeichert: string): Promise<boolean> {
  const [art, n, r, p, salz, schluessel] = gespeichert.split('$');
  if (art !== 'scrypt' || !schluessel) return false;
  const erwartet = Buffer.from(schluessel, 'base64');
  const optionen = { N: Number(n), r: Number(r), p: Number(p), maxmem: OPTIONEN.maxmem };
  const berechnet = await ableiten(passwort, Buffer.from(salz, 'base64'), optionen);
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return berechnet.length === erwartet.length && timingSafeEqual(berechnet, erwartet);
}

/** A stored hash of no one's password, so that an unknown name costs as much time as a wrong password. */
export const BLINDER_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(LAENGE).toString('base64');
