import Datenbank from 'better-sqlite3';
import type { APIRequestContext, BrowserContext, Page } from './fixture';
import { zeichneCuesAuf } from './cue-aufnahme';
import { anmeldenPerToken, ohneEinfuehrung } from './hilfen';

export interface Zugang {
  uname: string;
  id: string;
}

const PASSWORT = process.env['TARVION_PASSWORT'] || 'pulvexa-demo';

/** Logs a demo account in past the app, as a second device would, and gives its credential pair. */
export async function serverZugang(request: APIRequestContext, benutzer: string): Promise<Zugang> {
  const antwort = await request.get('/timeline2024/supabaseChecklogin.php', {
    params: { login_uname: benutzer, login_password: PASSWORT },
  });
  const r = (await antwort.json()) as string[];
  if (r[0] === 'nok') throw new Error(`Login von ${benutzer} abgelehnt`);
  return { uname: r[2], id: r[10] };
}

async function sende(request: APIRequestContext, datei: string, koerper: object): Promise<Record<string, unknown>> {
  const antwort = await request.post(`/timeline2024/${datei}`, {
    data: JSON.stringify(koerper),
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });
  return (await antwort.json()) as Record<string, unknown>;
}

export interface KursFelder {
  titel: string;
  start_ms: number;
  programmnummer?: number;
  max_teilnehmer?: number;
}

/** Creates a public course through the server and gives its id. */
export async function erstelleKurs(request: APIRequestContext, ersteller: Zugang, felder: KursFelder): Promise<number> {
  const r = await sende(request, 'pulvexaKursCreate.php', {
    ...ersteller,
    programmnummer: 102,
    sichtbarkeit: 'public',
    max_teilnehmer: 10,
    ...felder,
  });
  if (r['ok'] !== true) throw new Error(`Kurs nicht angelegt: ${String(r['error'])}`);
  return r['kurs_id'] as number;
}

/** Registers through the server; gives the relation the server reports ("angemeldet", "warteliste"). */
export async function meldeAn(request: APIRequestContext, zugang: Zugang, kursId: number): Promise<string> {
  const r = await sende(request, 'pulvexaKursAnmelden.php', { ...zugang, kurs_id: kursId, anzeigename: '' });
  if (r['ok'] !== true) throw new Error(`Anmeldung abgelehnt: ${String(r['error'])}`);
  return r['status'] as string;
}

/**
 * Moves a course's start through the reference server's development route, for an entry long
 * after the start: the server refuses to create courses in the past.
 */
export async function setzeKursStart(request: APIRequestContext, kursId: number, startMs: number): Promise<void> {
  const antwort = await request.post('/dev/kurs-start', {
    data: JSON.stringify({ kurs_id: kursId, start_ms: startMs }),
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });
  if (!antwort.ok()) throw new Error(`Kursstart nicht verlegt: ${antwort.status()} ${await antwort.text()}`);
}

/** How often the course was ended on the server, and when. */
export function kursBeendetMs(kursId: number): number | null {
  const pfad = process.env['E2E_TARVION_DB'];
  if (!pfad) throw new Error('E2E_TARVION_DB fehlt');
  const db = new Datenbank(pfad, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT beendet_ms FROM kurse WHERE id = ?').get(kursId) as { beendet_ms: number | null }).beendet_ms;
  } finally {
    db.close();
  }
}

/**
 * One participant's phone: its own browser context, a device clock off by `abweichungMs`,
 * signed in with a one-time token, the introductions already seen. Records the cues the app
 * sets on the audio clock, also while offline.
 */
export async function teilnehmerTelefon(
  context: BrowserContext,
  request: APIRequestContext,
  benutzer: string,
  abweichungMs = 0,
  { mitPasswort = false } = {},
): Promise<Page> {
  const page = await context.newPage();
  await ohneEinfuehrung(page);
  await zeichneCuesAuf(page);
  if (abweichungMs !== 0) await page.clock.install({ time: Date.now() + abweichungMs });
  if (mitPasswort) {
    // unlike the token hand-over, a login with the password brings the birth date along
    await page.goto('/anmelden');
    await page.locator('app-anmelden').getByLabel('Benutzername', { exact: true }).fill(benutzer);
    await page.locator('app-anmelden').getByLabel('Passwort', { exact: true }).fill(PASSWORT);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.waitForURL((url) => !url.pathname.startsWith('/anmelden'));
  } else {
    await anmeldenPerToken(page, request, benutzer);
    await page.getByRole('button', { name: 'Kalender' }).waitFor();
  }
  return page;
}

/** Seconds of a "m:ss" text. */
export function sekunden(text: string | null): number {
  const [m, s] = (text ?? '').trim().split(':').map(Number);
  return m * 60 + s;
}
