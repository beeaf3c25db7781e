import { InjectionToken } from '@angular/core';
import { alsObjekt } from '../kern/json-lesen';

export type PulsSensorArt = 'ble' | 'simulator';

/** What the deployment decides: which server the app talks to and which strap it reads. */
export interface Konfiguration {
  /** Origin of the Tarvion server, ending in "/"; empty when none is usable. */
  serverBasis: string;
  /** Value of the `app` parameter the server expects. */
  appSchluessel: string;
  pulsSensor: PulsSensorArt;
  /** End-to-end tests only: the strap simulator can be steered from outside the page. */
  simulatorSteuerung?: true;
}

export const STANDARD_APP_SCHLUESSEL = 'bvieflk4339';

export const KONFIGURATION = new InjectionToken<Konfiguration>('Konfiguration');

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Reads the deployment's configuration file. A missing server address means the
 * server that delivered the app (`herkunft`). An address that is not https, other than
 * on a loopback host, is refused: credentials never travel in the clear.
 */
export function leseKonfiguration(roh: unknown, herkunft: string): Konfiguration {
  const daten = alsObjekt(roh) ?? {};
  const adresse = typeof daten['serverBasis'] === 'string' && daten['serverBasis'] ? daten['serverBasis'] : herkunft;
  const schluessel =
    typeof daten['appSchluessel'] === 'string' && daten['appSchluessel'] ? daten['appSchluessel'] : STANDARD_APP_SCHLUESSEL;
  return {
    serverBasis: sichereBasis(adresse),
    appSchluessel: schluessel,
    pulsSensor: daten['pulsSensor'] === 'simulator' ? 'simulator' : 'ble',
    ...(daten['simulatorSteuerung'] === true ? { simulatorSteuerung: true } : {}),
  };
}

export function sichereBasis(adresse: string): string {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return '';
  }
  const erlaubt = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  if (!erlaubt) return '';
  const text = url.origin + url.pathname;
  return text.endsWith('/') ? text : text + '/';
}

/** Where the last configuration the server gave is kept, for a start without a network. */
export const KONFIGURATION_KOPIE_KEY = 'pv_konfiguration';

/**
 * Loads `assets/config.json`; without it the app's own origin is the server. Each file that arrives is kept,
 * and a start without a network (the installed web app offline) uses the copy, so that it talks to the same
 * server with the same key and strap as before; the file itself never goes into the service worker's cache.
 */
export async function ladeKonfiguration(
  herkunft: string,
  ablage: Pick<Storage, 'getItem' | 'setItem'> = window.localStorage,
): Promise<Konfiguration> {
  let antwort: Response;
  try {
    antwort = await fetch('assets/config.json', { cache: 'no-store' });
  } catch {
    return leseKonfiguration(gespeicherteKopie(ablage), herkunft);
  }
  // without a network the service worker answers 504 in place of the server
  if (antwort.status >= 500) return leseKonfiguration(gespeicherteKopie(ablage), herkunft);
  if (!antwort.ok) return leseKonfiguration({}, herkunft);
  try {
    const roh: unknown = await antwort.json();
    behalteKopie(ablage, roh);
    return leseKonfiguration(roh, herkunft);
  } catch {
    return leseKonfiguration({}, herkunft);
  }
}

function gespeicherteKopie(ablage: Pick<Storage, 'getItem'>): unknown {
  try {
    return JSON.parse(ablage.getItem(KONFIGURATION_KOPIE_KEY) ?? '{}');
  } catch {
    return {};
  }
}

function behalteKopie(ablage: Pick<Storage, 'setItem'>, roh: unknown): void {
  try {
    ablage.setItem(KONFIGURATION_KOPIE_KEY, JSON.stringify(roh));
  } catch {
    // a full store only costs the offline start its copy
  }
}
