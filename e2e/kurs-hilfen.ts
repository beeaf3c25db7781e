import Datenbank from 'better-sqlite3';
import type { APIRequestContext, BrowserContext, Page } from './fixture';
import { anmeldenPerToken, ohneEinfuehrung } from './hilfen';

/** The credential pair the reference server issues at a login, for requests made by the test itself. */
export interface ServerZugang {
  uname: string;
  id: string;
}

const DEMO_PASSWORT = process.env['TARVION_DEMO_PASSWORT'] ?? 'pulvexa-demo';

export async function serverZugang(request: APIRequestContext, benutzer: string): Promise<ServerZugang> {
  const antwort = await request.get('/timeline2024/supabaseChecklogin.php', { params: { login_uname: benutzer, login_password: DEMO_PASSWORT } });
  const felder = (await antwort.json()) as string[];
  if (felder[0] !== 'ok') throw new Error(`Anmeldung von ${benutzer} abgelehnt`);
  return { uname: felder[2], id: felder[felder.length - 1] };
}

async function sende(request: APIRequestContext, datei: string, koerper: object): Promise<Record<string, unknown>> {
  const antwort = await request.post(`/timeline2024/${datei}`, {
    data: JSON.stringify(koerper),
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });
  return (await antwort.json()) as Record<string, unknown>;
}

/** A public course created on the server by `ersteller`, starting `startInMs` from now. */
export async function erstelleKurs(
  request: APIRequestContext,
  ersteller: ServerZugang,
  { programmnummer = 101, startInMs, titel = 'Testkurs' }: { programmnummer?: number; startInMs: number; titel?: string },
): Promise<number> {
  const antwort = await sende(request, 'pulvexaKursCreate.php', {
    ...ersteller,
    programmnummer,
    titel,
    start_ms: Date.now() + startInMs,
    sichtbarkeit: 'public',
    max_teilnehmer: 20,
  });
  if (antwort['ok'] !== true) throw new Error(`Kurs nicht angelegt: ${JSON.stringify(antwort)}`);
  return antwort['kurs_id'] as number;
}

export async function meldeAn(request: APIRequestContext, zugang: ServerZugang, kursId: number): Promise<void> {
  await sende(request, 'pulvexaKursAnmelden.php', { ...zugang, kurs_id: kursId, anzeigename: '' });
}

/**
 * Moves a course's start on the reference server, for an entry long after the start: the
 * server refuses to create courses in the past.
 */
export function setzeKursStart(kursId: number, startMs: number): void {
  const pfad = process.env['E2E_TARVION_DB'];
  if (!pfad) throw new Error('E2E_TARVION_DB fehlt');
  const db = new Datenbank(pfad, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE kurse SET start_ms = ? WHERE id = ?').run(startMs, kursId);
  } finally {
    db.close();
  }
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
 * signed in with a one-time token, the introductions already seen. Records the cue files the
 * app asks for, also while offline.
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
  await page.addInitScript(() => {
    const w = window as unknown as { __cues: string[] };
    w.__cues = [];
    const original = window.fetch.bind(window);
    window.fetch = (eingabe: RequestInfo | URL, init?: RequestInit) => {
      const adresse = String(eingabe instanceof Request ? eingabe.url : eingabe);
      if (adresse.includes('assets/audio/')) w.__cues.push(adresse.split('/').pop() ?? adresse);
      return original(eingabe, init);
    };
  });
  if (abweichungMs !== 0) await page.clock.install({ time: Date.now() + abweichungMs });
  if (mitPasswort) {
    // unlike the token hand-over, a login with the password brings the birth date along
    await page.goto('/anmelden');
    await page.locator('app-anmelden').getByLabel('Benutzername', { exact: true }).fill(benutzer);
    await page.locator('app-anmelden').getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORT);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.waitForURL((url) => !url.pathname.startsWith('/anmelden'));
  } else {
    await anmeldenPerToken(page, request, benutzer);
    await page.getByRole('button', { name: 'Kalender' }).waitFor();
  }
  return page;
}

/** The cue files the app has asked for so far. */
export async function angefragteCues(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __cues: string[] }).__cues);
}

/** Seconds of a "m:ss" text. */
export function sekunden(text: string | null): number {
  const [m, s] = (text ?? '').trim().split(':').map(Number);
  return m * 60 + s;
}
