/*
 * Checks how the server fits its connection cap to the number of files the process may open. The
 * first table reads the limit out of a text laid out like Linux's /proc limits, the second
 * combines such a limit with the configured cap into the cap in force and an optional warning. The
 * last test opens real sockets to a listening server, because refusing a connection happens below
 * HTTP.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { dateiGrenze, EIGENE_DATEIEN, verbindungsGrenze } from '../http/datei-grenze';
import { APP, TestServer } from './test-server';

describe('the file limit', () => {
  // Of the two numbers in the row the first is expected, the soft limit 1024 and not the hard
  // limit 524288. The word unlimited and an absent row both give undefined.
  it.each([
    [
      'a number',
      'Max cpu time              unlimited            unlimited            seconds\nMax open files            1024                 524288               files\n',
      1024,
    ],
    ['unlimited', 'Max open files            unlimited            unlimited            files\n', undefined],
    ['no such line', 'Max processes             63706                63706                processes\n', undefined],
  ])('is read from the limits with %s', (_, text, grenze) => {
    const datei = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pulvexa-limits-')), 'limits');
    fs.writeFileSync(datei, text);
    expect(dateiGrenze(datei)).toBe(grenze);
    // This path leads through a regular file, so reading it must fail, and the failure has to come
    // back as undefined and not as an exception.
    expect(dateiGrenze(path.join(datei, 'fehlt'))).toBeUndefined();
  });

  // The cap is what the file limit leaves after EIGENE_DATEIEN, at most the configured value and
  // at least 1, as with 50 files. A warning belongs only to a cap that was lowered, so exactly
  // enough room gives none.
  it.each([
    ['a limit that leaves room', 20_000, 65_536, 20_000, false],
    ['a limit with just the room', 20_000, 20_000 + EIGENE_DATEIEN, 20_000, false],
    ['the usual 1024', 20_000, 1024, 1024 - EIGENE_DATEIEN, true],
    ['a limit below the own files', 20_000, 50, 1, true],
    ['no known limit', 20_000, undefined, 20_000, false],
  ])('lowers the connection cap for %s', (_, eingestellt, dateien, grenze, gewarnt) => {
    const v = verbindungsGrenze(eingestellt, dateien);
    expect(v.grenze).toBe(grenze);
    expect(v.warnung !== undefined).toBe(gewarnt);
  });

  it('holds the server to the lowered cap and says so in its log', async () => {
    const zeilen: string[] = [];
    const strom = new PassThrough();
    strom.on('data', (teil) => zeilen.push(String(teil)));
    // EIGENE_DATEIEN + 2 leaves room for two connections.
    const server = await new TestServer().starte({ maxVerbindungen: 20_000 }, { dateiGrenze: EIGENE_DATEIEN + 2, protokoll: strom });
    const offen: net.Socket[] = [];
    try {
      await server.server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.server.address() as net.AddressInfo;
      // a connection the server keeps answers; one it refuses is closed unanswered
      const antwortet = (localAddress: string) =>
        new Promise<boolean>((fertig) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress });
          offen.push(socket);
          socket.on('connect', () => socket.write(`GET /timeline2024/pulvexaSportartenLaden.php?app=${APP} HTTP/1.1\r\nHost: x\r\n\r\n`));
          socket.on('data', () => fertig(true));
          socket.on('error', () => fertig(false));
          // A promise settles once, so a close after the first data no longer turns true into
          // false.
          socket.on('close', () => fertig(false));
        });
      const ergebnisse = [];
      // One after the other, with the earlier sockets left open: the third must meet two held
      // connections, or the order of the results would not be fixed.
      for (const adresse of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) ergebnisse.push(await antwortet(adresse));
      expect(ergebnisse).toEqual([true, true, false]);
      expect(zeilen.join('')).toContain('Höchstens 2 Verbindungen statt TARVION_MAX_VERBINDUNGEN=20000');
    } finally {
      offen.forEach((socket) => socket.destroy());
      await server.stoppe();
    }
  });
});
