import type { APIRequestContext } from './fixture';

export interface Zugang {
  uname: string;
  id: string;
}

const PASSWORT = process.env['TARVION_DEMO_PASSWORT'] || 'pulvexa-demo';

/** Logs a demo account in past the app, as a second device would, and gives its credential pair. */
export async function serverZugang(request: APIRequestContext, benutzer: string): Promise<Zugang> {
  const antwort = await request.get('/timeline2024/supabaseChecklogin.php', { params: { login_uname: benutzer, login_password: PASSWORT } });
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
