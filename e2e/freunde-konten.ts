import type { APIRequestContext } from '@playwright/test';

/** A demo account's credential pair, as the app would hold it after a login. */
export interface ServerZugang {
  benutzer: string;
  uname: string;
  id: string;
}

type Eintrag = [number, string, string];

/** Logs a demo account in over the API, the way the Tarvion app hands one over. */
export async function serverZugang(request: APIRequestContext, benutzer: string): Promise<ServerZugang> {
  const { token } = (await (await request.get(`/dev/token?benutzer=${encodeURIComponent(benutzer)}`)).json()) as { token: string };
  const { appSchluessel } = (await (await request.get('/assets/config.json')).json()) as { appSchluessel: string };
  const antwort = await request.get('/timeline2024/pulvexaAuthRedeem.php', { params: { app: appSchluessel, token } });
  const r = (await antwort.json()) as { uname: string; pass: string };
  return { benutzer, uname: r.uname, id: r.pass };
}

/** One friends request for `z`, with every form of credentials the endpoints know. */
export async function freundeAnfrage<T = unknown>(
  request: APIRequestContext,
  z: ServerZugang,
  datei: string,
  parameter: Record<string, string | number> = {},
): Promise<T> {
  const params = { hash: z.uname, uname: z.uname, id: z.id, ...parameter };
  return (await (await request.get(`/timeline2024/${datei}`, { params })).json()) as T;
}

/** An adult, public account nobody knows yet. */
export async function neuerOeffentlicherNutzer(request: APIRequestContext, vorsilbe: string): Promise<string> {
  const benutzer = `${vorsilbe}${Date.now().toString(36)}`;
  const antwort = await request.post('/timeline2024/pulvexaRegister.php', {
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    data: JSON.stringify({ benutzer, passwort: 'freunde-2026', email: `${benutzer}@example.org`, geburtsdatum: '1991-02-03' }),
  });
  if (!(await antwort.text()).includes('"ok":true')) throw new Error(`Konto ${benutzer} nicht angelegt`);
  return benutzer;
}

async function uidVon(request: APIRequestContext, sucher: ServerZugang, benutzer: string): Promise<number> {
  const treffer = await freundeAnfrage<Eintrag[]>(request, sucher, 'supabaseFreundeSuchen.php', { suchfreund: benutzer });
  const eintrag = treffer.find((e) => e[1] === benutzer);
  if (!eintrag) throw new Error(`${benutzer} nicht gefunden`);
  return eintrag[0];
}

/**
 * Puts anna's friendships back as the demo has them: friends with ben and clara, one open
 * request from david, nothing else. Other tests rely on that picture.
 */
export async function demoFreundschaften(request: APIRequestContext): Promise<void> {
  const anna = await serverZugang(request, 'anna');
  const david = await serverZugang(request, 'david');
  const annaUid = await uidVon(request, david, 'anna');

  const { gesendet } = await freundeAnfrage<{ gesendet: Eintrag[] }>(request, anna, 'pulvexaFreundeGesendet.php');
  for (const [uid] of gesendet) await freundeAnfrage(request, anna, 'pulvexaFreundeGesendet.php', { del: uid });
  const anfragen = await freundeAnfrage<Eintrag[]>(request, anna, 'supabaseFreundeHoleAnfragen.php');
  for (const [uid, name] of anfragen) {
    if (name !== 'david') await freundeAnfrage(request, anna, 'supabaseFreundeNichtInListe.php', { freundadd: uid });
  }
  const freunde = await freundeAnfrage<Eintrag[]>(request, anna, 'supabaseFreunde.php');
  for (const [uid, name] of freunde) {
    if (name !== 'ben' && name !== 'clara') await freundeAnfrage(request, anna, 'supabaseFreundeDelAusListe.php', { delfreund: uid });
  }
  for (const name of ['ben', 'clara']) {
    if (freunde.some((f) => f[1] === name)) continue;
    await freundeAnfrage(request, anna, 'pulvexaFreundEinladen.php', { zielname: name });
    await freundeAnfrage(request, await serverZugang(request, name), 'supabaseFreundeInListe.php', { freundadd: annaUid });
  }
  if (!anfragen.some((a) => a[1] === 'david')) {
    await freundeAnfrage(request, david, 'supabaseFreundeAnfrage.php', { freundneu: annaUid });
  }
}

/** The user names in one of `z`'s lists. */
export async function namenIn(request: APIRequestContext, z: ServerZugang, datei: string): Promise<string[]> {
  const antwort = await freundeAnfrage<Eintrag[] | { gesendet: Eintrag[] }>(request, z, datei);
  return (Array.isArray(antwort) ? antwort : antwort.gesendet).map((e) => e[1]);
}
