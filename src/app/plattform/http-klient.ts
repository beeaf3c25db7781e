import { InjectionToken } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

/**
 * What a server request yields: the reply body, already decoded when the client
 * decoded it itself, otherwise as text. Transport failures and time-outs reject.
 */
export interface HttpKlient {
  get(url: string, parameter: Record<string, string>, zeitLimitMs: number): Promise<unknown>;
  post(url: string, text: string, kopfzeilen: Record<string, string>, zeitLimitMs: number): Promise<unknown>;
}

export const HTTP_KLIENT = new InjectionToken<HttpKlient>('HttpKlient');

/** In a browser: `fetch`, which reports a body as text and has no time-out of its own. */
export const fetchHttpKlient: HttpKlient = {
  get: (url, parameter, ms) => {
    const ziel = new URL(url);
    for (const [name, wert] of Object.entries(parameter)) ziel.searchParams.set(name, wert);
    return holeText(ziel.toString(), { method: 'GET' }, ms);
  },
  post: (url, text, kopfzeilen, ms) => holeText(url, { method: 'POST', body: text, headers: kopfzeilen }, ms),
};

async function holeText(url: string, init: RequestInit, ms: number): Promise<string> {
  const abbruch = new AbortController();
  const stop = setTimeout(() => abbruch.abort(), ms);
  try {
    const antwort = await fetch(url, { ...init, signal: abbruch.signal, cache: 'no-store' });
    return await antwort.text();
  } finally {
    clearTimeout(stop);
  }
}

/** On a phone: Capacitor's native HTTP, which is not bound by CORS. */
export const capacitorHttpKlient: HttpKlient = {
  get: async (url, params, ms) => (await CapacitorHttp.get({ url, params, connectTimeout: ms, readTimeout: ms })).data,
  post: async (url, data, headers, ms) => (await CapacitorHttp.post({ url, data, headers, connectTimeout: ms, readTimeout: ms })).data,
};
