import type { FastifyBaseLogger } from 'fastify';
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { OkAntwort } from '../http/antworten';
import type { Kontext } from '../kontext';
import { neuesGeheimnis, streuwert } from './geheimnis';

const STUNDE_MS = 3_600_000;
export const PASSWORT_LINK_GUELTIG_MS = STUNDE_MS;
/** Reset mails per account and hour: enough to try again, too few to flood anyone's mailbox. */
export const PASSWORT_MAILS_JE_STUNDE = 3;
export const PASSWORT_NEU_PFAD = '/timeline2024/pulvexaPasswortNeu.php';

function passwortMail(benutzer: string, link: string): { betreff: string; text: string } {
  return {
    betreff: 'Pulvexa: neues Passwort',
    text: [
      'Guten Tag,',
      '',
      `für das Pulvexa-Konto „${benutzer}“ wurde ein neues Passwort angefordert. Über diesen Link können Sie es setzen:`,
      '',
      link,
      '',
      'Der Link gilt eine Stunde und nur einmal. Danach sind alle Geräte abgemeldet.',
      'Wenn Sie kein neues Passwort angefordert haben, ignorieren Sie diese Mail; das bisherige Passwort bleibt gültig.',
    ].join('\n'),
  };
}

/**
 * Mails a one-time link to the account's own address. The reply is the same whether the
 * account exists, has no address, has had its mails for this hour, or the mail failed:
 * anything else would tell a stranger which names are taken.
 */
export async function fordereNeuesPasswortAn(k: Kontext, benutzer: string, log: FastifyBaseLogger): Promise<OkAntwort> {
  // the same for every name: this server sends no mails at all
  if (!k.post) throw new AnfrageFehler('mailversand_fehlt', 503);
  const konto = benutzer ? await k.daten.konten.nachName(benutzer) : undefined;
  const email = konto && (await k.daten.konten.email(konto.id));
  if (!konto || !email || konto.simuliert) return { ok: true };
  const jetzt = k.uhr.jetzt();
  if ((await k.daten.passwortLinks.anzahlSeit(konto.id, jetzt - STUNDE_MS)) >= PASSWORT_MAILS_JE_STUNDE) {
    log.warn({ konto: konto.id }, 'Passwort-Mail abgelehnt: zu viele in dieser Stunde');
    return { ok: true };
  }
  const token = neuesGeheimnis();
  const link = `${k.einstellungen.oeffentlicheAdresse}${PASSWORT_NEU_PFAD}?token=${token}`;
  await k.daten.passwortLinks.neu(streuwert(token), konto.id, jetzt, jetzt + PASSWORT_LINK_GUELTIG_MS);
  try {
    const { ort } = await k.post.sende({ an: email, ...passwortMail(konto.benutzer, link) });
    if (ort) log.info({ konto: konto.id, datei: ort }, 'Passwort-Mail im Postausgang');
    else log.info({ konto: konto.id }, 'Passwort-Mail gesendet');
  } catch (fehler) {
    log.error({ konto: konto.id, code: (fehler as { code?: string }).code }, 'Passwort-Mail nicht gesendet');
  }
  return { ok: true };
}
