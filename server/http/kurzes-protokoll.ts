import { Writable } from 'node:stream';

interface Eintrag {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

const STUFEN: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/**
 * The server log for a developer's terminal: one short line per request ("GET /timeline2024/… 200 3 ms") and
 * one line per message, instead of Fastify's two JSON records per request. It reads the records the logger
 * writes, so what they leave out (secrets, bodies) stays out here too.
 */
export function kurzesProtokoll(ziel: NodeJS.WritableStream): Writable {
  const offen = new Map<string, string>();
  let rest = '';
  const zeile = (eintrag: Eintrag): string | undefined => {
    const zeit = new Date(eintrag.time ?? Date.now()).toISOString().slice(11, 19);
    if (eintrag.msg === 'incoming request' && eintrag.reqId) {
      offen.set(eintrag.reqId, `${eintrag.req?.method ?? '?'} ${eintrag.req?.url ?? '?'}`);
      return undefined;
    }
    if (eintrag.msg === 'request completed' && eintrag.reqId) {
      const anfrage = offen.get(eintrag.reqId) ?? '?';
      offen.delete(eintrag.reqId);
      return `${zeit} ${anfrage} ${eintrag.res?.statusCode ?? '?'} ${Math.round(eintrag.responseTime ?? 0)} ms`;
    }
    const stufe = STUFEN[eintrag.level ?? 30] ?? 'INFO';
    const fehler = eintrag.err ? `: ${eintrag.err.stack ?? eintrag.err.message ?? ''}` : '';
    return `${zeit} ${stufe} ${eintrag.msg ?? ''}${fehler}`;
  };
  return new Writable({
    write(teil: Buffer | string, _kodierung, fertig) {
      const zeilen = (rest + String(teil)).split('\n');
      rest = zeilen.pop() ?? '';
      for (const roh of zeilen) {
        if (!roh.trim()) continue;
        let text: string | undefined;
        try {
          text = zeile(JSON.parse(roh) as Eintrag);
        } catch {
          text = roh;
        }
        if (text !== undefined) ziel.write(text + '\n');
      }
      fertig();
    },
  });
}
