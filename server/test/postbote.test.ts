/*
 * Checks that the postman made from development settings writes a mail with exactly one To line,
 * even when the recipient text holds several addresses. Mails land as files in a temporary folder,
 * which is read back and then deleted.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { leseEinstellungen } from '../einstellungen';
import { postboteFuer } from '../konto/postbote';

describe('the outbox postman', () => {
  // Left as a promise because a describe callback cannot wait; each test and the cleanup await the
  // same folder.
  const ordner = fs.mkdtemp(path.join(os.tmpdir(), 'postausgang-'));
  afterAll(async () => fs.rm(await ordner, { recursive: true, force: true }));

  it.each([
    ['a list of two', 'eltern@example.org, chef@example.org'],
    ['a display name around an address', 'Chef <chef@example.org>'],
  ])('sends %s to one recipient only, never to an address read out of the text', async (_fall, an) => {
    const post = postboteFuer(leseEinstellungen({ TARVION_ENTWICKLUNG: '1', TARVION_POSTAUSGANG: await ordner }));
    const { ort } = await post!.sende({ an, betreff: 'Test', text: 'Hallo' });
    const to = (await fs.readFile(ort!, 'utf8')).split('\n').filter((zeile) => zeile.startsWith('To:'));
    expect(to).toHaveLength(1);
    expect(to[0]).not.toMatch(/To: (eltern|chef)@example\.org/);
    expect(to[0]).not.toContain('<chef@example.org>');
  });
});
