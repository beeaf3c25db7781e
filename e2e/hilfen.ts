import fs from 'node:fs';
import path from 'node:path';
import Datenbank from 'better-sqlite3';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { KonsolenWache } from './fixture';

export const ALLE_EINFUEHRUNGEN = ['home', 'kalender', 'kurs-erstellen', 'freunde', 'verlauf', 'settings', 'training', 'kursraum'];

/** Marks every introduction as seen, so the overlays stay away from a flow that is not about them. */
export async function ohneEinfuehrung(page: Page): Promise<void> {
  await page.addInitScript((seiten) => {
    if (!localStorage.getItem('pv_onboarding_completed')) localStorage.setItem('pv_onboarding_completed', JSON.stringify(seiten));
  }, ALLE_EINFUEHRUNGEN);
}

/** The server answers with no catalogue, as on a device that has never received one: the built-in programs stay. */
export async function ohneServerKatalog(page: Page): Promise<void> {
  await page.route('**/timeline2024/pulvexaApp.php*', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
}

/** Lets the test steer the strap simulator (`window.pulvexaPulsSimulator`): the app exposes it only when its configuration says so. */
export async function simulatorSteuerbar(page: Page): Promise<void> {
  await page.route('**/assets/config.json', async (route) => {
    const antwort = await route.fetch();
    await route.fulfill({ response: antwort, json: { ...((await antwort.json()) as object), simulatorSteuerung: true } });
  });
}

/** Connects the app to a demo account the way the Tarvion app hands one over: with a one-time token. */
export async function anmeldenPerToken(page: Page, request: APIRequestContext, benutzer = 'anna'): Promise<void> {
  const antwort = await request.get(`/dev/token?benutzer=${encodeURIComponent(benutzer)}`);
  const { token } = (await antwort.json()) as { token: string };
  await page.goto(`/home?token=${encodeURIComponent(token)}`);
  // the home screen can show before the token is redeemed; a reload before then would lose the login
  await page
    .locator('ion-toast')
    .filter({ hasText: /^Angemeldet als / })
    .waitFor();
}

/** The phone's back button, as the app receives it. */
export async function zurueckTaste(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The reference server's database of this run, read-only, to see what really arrived. */
export function serverDatenbank(): import('better-sqlite3').Database {
  const pfad = process.env['E2E_TARVION_DB'];
  if (!pfad) throw new Error('E2E_TARVION_DB fehlt');
  return new Datenbank(pfad, { readonly: true, fileMustExist: true });
}

/** The stored trainings as the app keeps them on the device. */
export async function gespeicherteTrainings(page: Page): Promise<GespeichertesTraining[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('pv_sessions') ?? '[]'));
}

export interface GespeichertesTraining {
  id: string;
  programmName?: string;
  datum: string;
  dauer: number;
  hr: number[];
  bewertung?: number;
  hochgeladen?: boolean;
  uebungErgebnisse?: { uebung: string; dauer: number; avg_hf: number }[];
}

/** The confirmation link of the newest consent mail in the server's outbox (development mode). */
export function elternLinkAusPostausgang(): string {
  return linkAusPostausgang('pulvexaElternBestaetigen.php');
}

/** The link to the named server page in the newest mail of the outbox. */
export function linkAusPostausgang(seite: string): string {
  const ordner = process.env['E2E_POSTAUSGANG'];
  if (!ordner || !fs.existsSync(ordner)) throw new Error('Kein Postausgang');
  const neueste = fs.readdirSync(ordner).sort().at(-1);
  if (!neueste) throw new Error('Keine Mail im Postausgang');
  // mail bodies with umlauts are quoted-printable: soft line breaks and =XX bytes
  const roh = fs.readFileSync(path.join(ordner, neueste), 'latin1');
  const text = roh.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const link = new RegExp(`https?://\\S+?/timeline2024/${seite.replace('.', '\\.')}\\?token=[\\w-]+`).exec(text);
  if (!link) throw new Error(`Kein Link auf ${seite} in der Mail`);
  return link[0];
}

/**
 * Collects what the content security policy blocks on the page, from the page's own
 * violation events and from the console.
 */
export async function beobachteInhaltsrichtlinie(page: Page): Promise<string[]> {
  const verstoesse: string[] = [];
  await page.exposeFunction('__meldeCspVerstoss', (text: string) => verstoesse.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __meldeCspVerstoss(text: string): void }).__meldeCspVerstoss(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('console', (meldung) => {
    if (/Content Security Policy/i.test(meldung.text())) verstoesse.push(meldung.text());
  });
  return verstoesse;
}

/**
 * Takes the phone's browser off the network, as a phone in a dead spot: the requests and pictures that
 * fail meanwhile are what the test is about, so the browser's reports of them are expected.
 */
export async function netzAus(context: BrowserContext, konsole: KonsolenWache): Promise<void> {
  konsole.erlaube(/net::ERR_INTERNET_DISCONNECTED/);
  // on a phone the app's own code is on the device: the parts a screen loads after its first sight are there first
  for (const page of context.pages()) await page.waitForLoadState('networkidle');
  await context.setOffline(true);
}
