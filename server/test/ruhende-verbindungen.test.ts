import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { schliesseRuhendeErstNachDemLesen } from '../http/ruhende-verbindungen';

const ANFRAGE = 'GET / HTTP/1.1\r\nHost: test\r\n\r\n';
const KEEP_ALIVE_MS = 100;

let server: Server | undefined;
afterEach(async () => {
  await new Promise((fertig) => server?.close(fertig) ?? fertig(undefined));
  server = undefined;
});

/** A server as ours is set up, with short timers: the request's body is read before the answer. */
async function starte(): Promise<number> {
  server = createServer((anfrage, antwort) => {
    anfrage.resume();
    anfrage.on('end', () => antwort.end('ok'));
  });
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.setTimeout(300);
  schliesseRuhendeErstNachDemLesen(server);
  await new Promise<void>((fertig) => server!.listen(0, '127.0.0.1', fertig));
  return (server.address() as AddressInfo).port;
}

/** Everything the connection brought until it closed: the answers' status lines, and how it ended. */
function verbindung(port: number, nachErsterAntwort: (s: net.Socket) => void, erste = ANFRAGE) {
  return new Promise<{ antworten: number; fehler?: string }>((fertig) => {
    const s = net.connect(port, '127.0.0.1');
    let antworten = 0;
    let fehler: string | undefined;
    s.on('data', (teil) => {
      antworten += (teil.toString().match(/^HTTP\/1\.1 200/gm) ?? []).length;
      if (antworten === 1) nachErsterAntwort(s);
      else s.end();
    });
    s.on('error', (f: NodeJS.ErrnoException) => (fehler = f.code ?? f.message));
    s.on('close', () => fertig({ antworten, fehler }));
    s.write(erste);
  });
}

/** This process's turn runs longer than the keep-alive timer, as a saturated server's does. */
const langerTurn = () => {
  const bis = Date.now() + KEEP_ALIVE_MS + 1_500;
  while (Date.now() < bis);
};

describe('a keep-alive connection on a busy server', () => {
  it('answers a request that arrived while a turn ran past the keep-alive time', async () => {
    const port = await starte();
    const ergebnis = await verbindung(port, (s) => {
      s.write(ANFRAGE);
      langerTurn();
    });
    expect(ergebnis).toEqual({ antworten: 2, fehler: undefined });
  });

  it('is still closed when it stays idle', async () => {
    const port = await starte();
    // nothing more is sent: the server closes it, and the client sees the end, no second answer
    expect(await verbindung(port, () => undefined)).toEqual({ antworten: 1, fehler: undefined });
  });

  it('is still cut off when a request stalls halfway', async () => {
    const port = await starte();
    const ergebnis = await verbindung(port, (s) => {
      // a body announced and never sent
      s.write('POST / HTTP/1.1\r\nHost: test\r\nContent-Length: 10\r\n\r\nab');
    });
    expect(ergebnis.antworten).toBe(1);
  });
});
