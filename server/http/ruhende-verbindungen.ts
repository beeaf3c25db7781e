import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Node closes a keep-alive connection once its timer finds it idle for `keepAliveTimeout`. A
 * busy process runs its timers before it reads what arrived during its last turn: a request the
 * client sent well in time, still unread, went down with the connection, and the client saw a
 * reset. Here the close of an idle connection waits until what had arrived is read (the same
 * turn, after the reads); a connection that received something meanwhile stays open. A
 * connection whose request stalls is closed at once, as Node does.
 */
export function schliesseRuhendeErstNachDemLesen(server: Server): void {
  const offen = new WeakMap<Socket, number>();
  server.on('request', (anfrage: IncomingMessage, antwort: ServerResponse) => {
    const socket = anfrage.socket;
    offen.set(socket, (offen.get(socket) ?? 0) + 1);
    antwort.once('close', () => offen.set(socket, (offen.get(socket) ?? 1) - 1));
  });
  // with a listener here, Node leaves the closing to it
  server.on('timeout', (socket: Socket) => {
    if ((offen.get(socket) ?? 0) > 0) {
      socket.destroy();
      return;
    }
    const gelesen = socket.bytesRead;
    setImmediate(() => {
      if (!socket.destroyed && socket.bytesRead === gelesen && (offen.get(socket) ?? 0) === 0) socket.destroy();
    });
  });
}
