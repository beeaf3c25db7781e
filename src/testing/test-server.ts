import { HttpKlient } from '../app/plattform/http-klient';

/** Makes the HTTP client fail like a phone without network. */
export const NETZ = Symbol('netz');

export interface Anfrage {
  methode: 'GET' | 'POST';
  datei: string;
  /** GET: the query parameters; POST: the decoded JSON body. */
  daten: Record<string, unknown>;
  /** POST only: the body exactly as sent. */
  text?: string;
}

export type Antworten = Record<string, unknown>;

/**
 * An HTTP client that answers each endpoint file with the reply given for it
 * (a value, a text, or {@link NETZ}), and records every request in order.
 */
export class TestServer {
  readonly anfragen: Anfrage[] = [];

  constructor(
    public antworten: Antworten = {},
    private readonly basis = 'https://tarvion.example/',
  ) {}

  readonly klient: HttpKlient = {
    get: (url, parameter) => this.antworte('GET', url, parameter),
    post: (url, text, kopf) => {
      if (kopf['Content-Type'] !== 'text/plain;charset=UTF-8') throw new Error(`Content-Type ${kopf['Content-Type']}`);
      return this.antworte('POST', url, JSON.parse(text), text);
    },
  };

  private antworte(methode: Anfrage['methode'], url: string, daten: Record<string, unknown>, text?: string): Promise<unknown> {
    const praefix = `${this.basis}timeline2024/`;
    if (!url.startsWith(praefix)) throw new Error(`unexpected address ${url}`);
    const datei = url.slice(praefix.length);
    this.anfragen.push(text === undefined ? { methode, datei, daten } : { methode, datei, daten, text });
    const antwort = this.antworten[datei];
    return antwort === NETZ ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(antwort);
  }
}
