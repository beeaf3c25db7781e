import { inject, Injectable } from '@angular/core';
import { leseJson } from '../kern/json-lesen';
import { HTTP_KLIENT } from '../plattform/http-klient';
import { KONFIGURATION } from '../plattform/konfiguration';
import { VerbindungService } from './verbindung.service';

/**
 * Outcome of a server request. `erreicht` false: the server was not reached
 * (no network, refused, timed out, no usable address). Otherwise `wert` is the
 * decoded reply, or undefined when it was not readable.
 */
export interface Antwort {
  erreicht: boolean;
  wert: unknown;
}

export const ZEIT_LIMIT_MS = 15000;

const NICHT_ERREICHT: Antwort = { erreicht: false, wert: undefined };

/**
 * A reply as the client delivered it: a decoded value is taken as it is; text loses
 * one leading byte-order mark and is read as JSON; unreadable text gives undefined.
 */
export function parse(roh: unknown): unknown {
  if (typeof roh !== 'string') return roh ?? undefined;
  return leseJson(roh.startsWith('\uFEFF') ? roh.slice(1) : roh);
}

/** Every request to the Tarvion server goes through here. Nothing here throws. */
@Injectable({ providedIn: 'root' })
export class Transport {
  private readonly http = inject(HTTP_KLIENT);
  private readonly konfiguration = inject(KONFIGURATION);
  private readonly verbindung = inject(VerbindungService);

  /** The `app` parameter the server expects. */
  get appSchluessel(): string {
    return this.konfiguration.appSchluessel;
  }

  /** The server's base address ("" when none is configured). */
  get basis(): string {
    return this.konfiguration.serverBasis;
  }

  async get(datei: string, parameter: Record<string, string | number>): Promise<Antwort> {
    if (!this.basis) return NICHT_ERREICHT;
    const texte = Object.fromEntries(Object.entries(parameter).map(([k, v]) => [k, String(v)]));
    return this.lies(() => this.http.get(this.adresse(datei), texte, ZEIT_LIMIT_MS));
  }

  async post(datei: string, koerper: object): Promise<Antwort> {
    if (!this.basis) return NICHT_ERREICHT;
    const kopf = { 'Content-Type': 'text/plain;charset=UTF-8' };
    return this.lies(() => this.http.post(this.adresse(datei), JSON.stringify(koerper), kopf, ZEIT_LIMIT_MS));
  }

  private adresse(datei: string): string {
    return `${this.basis}timeline2024/${datei}`;
  }

  private async lies(anfrage: () => Promise<unknown>): Promise<Antwort> {
    let roh: unknown;
    try {
      roh = await anfrage();
    } catch {
      this.verbindung.meldeAnfrage(false);
      return NICHT_ERREICHT;
    }
    this.verbindung.meldeAnfrage(true);
    return { erreicht: true, wert: parse(roh) };
  }
}
