import { hash, randomBytes } from 'node:crypto';

/** A random value that cannot be guessed: the secret of a session, a one-time token. */
export function neuesGeheimnis(): string {
  return randomBytes(32).toString('base64url');
}

/** The opaque user hash: random, never derived from the name. */
export function neuerBenutzerHash(): string {
  return randomBytes(16).toString('hex');
}

/** What is stored of a secret: enough to check it, useless to anyone who reads the database. */
export function streuwert(geheimnis: string): string {
  // the one-shot form: every live poll checks its secret, and a hash object per call cost as much again
  return hash('sha256', geheimnis, 'hex');
}
