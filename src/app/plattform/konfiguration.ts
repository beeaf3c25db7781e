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

/** Loads `assets/config.json`; without it the app's own origin is the server. */
export async function ladeKonfiguration(herkunft: string): Promise<Konfiguration> {
  try {
    const antwort = await fetch('assets/config.json', { cache: 'no-store' });
    return leseKonfiguration(antwort.ok ? await antwort.json() : {}, herkunft);
  } catch {
    return leseKonfiguration({}, herkunft);
  }
}
