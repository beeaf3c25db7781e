/*
 * Implements searching for users, requesting, accepting, declining and ending friendships. Each
 * function takes the acting account as already established and works through the stores in the
 * context. Requests have a direction, asker first and asked second, so the order of the two ids
 * decides whose request is meant. Refusals are thrown as AnfrageFehler, except that an invitation
 * by name reports its outcome in flags.
 */
import type { Konto } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { Kontext } from '../kontext';
import type { OkAntwort } from '../http/antworten';
import type { AnfrageAntwort, EinladungsAntwort, FreundEintrag, GesendetAntwort } from './freunde-antworten';

/** A user in a list reply: id, user name, full name. */
export function alsEintrag(konto: Konto): FreundEintrag {
  return [konto.id, konto.benutzer, konto.realname];
}

/** Children and simulated participants cannot be found or asked: to others they do not exist. */
function findbar(konto: Konto): boolean {
  return konto.oeffentlich && !konto.simuliert;
}

/**
 * An empty text gives an empty list without asking the store; otherwise at most 25 accounts are
 * requested.
 */
export async function suche(k: Kontext, konto: Konto, text: string): Promise<FreundEintrag[]> {
  if (!text) return [];
  return (await k.daten.konten.sucheOeffentliche(text, konto.id, 25)).map(alsEintrag);
}

export async function offeneEinladungen(k: Kontext, konto: Konto, zurueckAn?: number): Promise<GesendetAntwort> {
  // Withdraws first, so the list read next no longer holds that request. A request that did not
  // exist is not an error here.
  if (zurueckAn !== undefined) await k.daten.freunde.entferneAnfrage(konto.id, zurueckAn);
  return { ok: true, gesendet: (await k.daten.freunde.anfragenVon(konto.id)).map(alsEintrag) };
}

/**
 * Compares two accounts before a request is made. A pending request counts in either direction,
 * and the second lookup runs only when the first finds none.
 */
async function beziehung(k: Kontext, konto: Konto, ziel: Konto) {
  return {
    selbst: ziel.id === konto.id,
    schon_freund: await k.daten.freunde.sindFreunde(konto.id, ziel.id),
    schon_angefragt: (await k.daten.freunde.offeneAnfrage(konto.id, ziel.id)) || (await k.daten.freunde.offeneAnfrage(ziel.id, konto.id)),
  };
}

/** A request to a user found in the search. When that user already asked, the two become friends. */
export async function frageAn(k: Kontext, konto: Konto, zielId: number): Promise<AnfrageAntwort> {
  const ziel = await k.daten.konten.nachId(zielId);
  // Unknown and hidden accounts get the same answer, so the reply does not reveal that a hidden
  // one exists.
  if (!ziel || !findbar(ziel)) throw new AnfrageFehler('benutzer_unbekannt', 404, 'freundneu');
  const b = await beziehung(k, konto, ziel);
  if (b.selbst) throw new AnfrageFehler('selbst', 400, 'freundneu');
  if (b.schon_freund) throw new AnfrageFehler('schon_freund', 409);
  const jetzt = k.uhr.jetzt();
  // Tries to accept a request from the target first; only when there is none is an own request
  // stored.
  if (await k.daten.freunde.nimmAn(ziel.id, konto.id, jetzt)) return { ok: true, freunde: true };
  await k.daten.freunde.frageAn(konto.id, ziel.id, jetzt);
  return { ok: true, freunde: false };
}

/** An invitation by exact user name (without regard to case); the reply tells why nothing was sent. */
export async function ladeEin(k: Kontext, konto: Konto, zielname: string): Promise<EinladungsAntwort> {
  if (!zielname) throw new AnfrageFehler('fehlende_felder', 400, 'zielname');
  const ziel = await k.daten.konten.nachName(zielname);
  // The own account is exempt from the visibility rule, so a hidden user who enters their own name
  // gets selbst instead of not found.
  if (!ziel || (!findbar(ziel) && ziel.id !== konto.id))
    return { ok: true, gefunden: false, selbst: false, schon_freund: false, schon_angefragt: false };
  const b = await beziehung(k, konto, ziel);
  // Unlike frageAn, a request already pending from the other side is only reported, not accepted.
  // The flags were read before sending, so gefunden with the other three false means the
  // invitation has just been stored.
  if (!b.selbst && !b.schon_freund && !b.schon_angefragt) await k.daten.freunde.frageAn(konto.id, ziel.id, k.uhr.jetzt());
  return { ok: true, gefunden: true, ...b };
}

export async function nimmAn(k: Kontext, konto: Konto, vonId: number): Promise<OkAntwort> {
  if (!(await k.daten.freunde.nimmAn(vonId, konto.id, k.uhr.jetzt()))) throw new AnfrageFehler('keine_anfrage', 404, 'freundadd');
  return { ok: true };
}

export async function lehneAb(k: Kontext, konto: Konto, vonId: number): Promise<OkAntwort> {
  // The same removal as a withdrawal, with the ids swapped: here the other user is the asker.
  if (!(await k.daten.freunde.entferneAnfrage(vonId, konto.id))) throw new AnfrageFehler('keine_anfrage', 404, 'freundadd');
  return { ok: true };
}

export async function entferne(k: Kontext, konto: Konto, freundId: number): Promise<OkAntwort> {
  if (!(await k.daten.freunde.entferneFreundschaft(konto.id, freundId))) throw new AnfrageFehler('kein_freund', 404, 'delfreund');
  return { ok: true };
}
