import type { FastifyBaseLogger } from 'fastify';
import type { Konto } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { Kontext } from '../kontext';
import { istUnter16 } from '../../src/app/kern/regeln/alter';
import { istEmail } from '../../src/app/kern/regeln/email';
import { neuesGeheimnis, streuwert } from './geheimnis';
import type { Postbote } from './postbote';
import { postfach, siehtAusWieLink } from './postfach';

const TAG_MS = 86_400_000;
export const ELTERN_LINK_GUELTIG_MS = 7 * TAG_MS;
/** Consent mails per account and day, and per recipient: enough for typos, too few to flood anyone's mailbox. */
export const ELTERN_MAILS_JE_TAG = 5;
export const BESTAETIGEN_PFAD = '/timeline2024/pulvexaElternBestaetigen.php';

export interface EinwilligungsStand {
  ok: true;
  geb: string;
  eltern_ok: boolean;
  braucht_eltern: boolean;
}

export interface EinwilligungsAnfrage extends EinwilligungsStand {
  /** A mail with the confirmation link went to the parent's address. */
  mail_gesendet: boolean;
}

export function einwilligungsStand(konto: Konto, jetzt: number): EinwilligungsStand {
  return {
    ok: true,
    geb: konto.geburtsdatum,
    eltern_ok: konto.elternOk,
    braucht_eltern: istUnter16(konto.geburtsdatum, jetzt) && !konto.elternOk,
  };
}

function einwilligungsMail(konto: Konto, link: string): { betreff: string; text: string } {
  // a name that reads as a link would let a stranger send clickable addresses under this server's name
  const zeigbar = !siehtAusWieLink(konto.benutzer);
  return {
    betreff: zeigbar ? `Pulvexa: Einwilligung für ${konto.benutzer}` : 'Pulvexa: Einwilligung für ein Kinderkonto',
    text: [
      'Guten Tag,',
      '',
      `${zeigbar ? `das Pulvexa-Konto „${konto.benutzer}“` : 'ein Pulvexa-Konto'} gehört einer Person unter 16 Jahren und hat diese Adresse als die eines`,
      'Erziehungsberechtigten angegeben. In Live-Kursen sehen die anderen Teilnehmenden die Herzfrequenz nur, wenn',
      'ein Erziehungsberechtigter einwilligt. Über diesen Link können Sie die Einwilligung erteilen:',
      '',
      link,
      '',
      `Der Link gilt ${ELTERN_LINK_GUELTIG_MS / TAG_MS} Tage und nur einmal. Wenn Sie nichts davon wissen, ignorieren Sie diese Mail.`,
    ].join('\n'),
  };
}

/**
 * Sends the parent a mail with a one-time link; only that link records the consent. The
 * account's own address is refused, and nothing is sent when no consent is needed.
 */
export async function frageElternEinwilligung(
  k: Kontext,
  konto: Konto,
  elternEmail: string,
  post: Postbote | undefined,
  log: FastifyBaseLogger,
): Promise<EinwilligungsAnfrage | EinwilligungsStand> {
  if (!istEmail(elternEmail)) throw new AnfrageFehler('email_ungueltig', 400, 'eltern_email');
  const jetzt = k.uhr.jetzt();
  const stand = einwilligungsStand(konto, jetzt);
  if (!stand.braucht_eltern) return stand;
  const eigene = (await k.daten.konten.email(konto.id)) ?? '';
  if (postfach(eigene) === postfach(elternEmail)) throw new AnfrageFehler('eigene_email', 400, 'eltern_email');
  // without a public address the link would point at this machine, which no parent's browser reaches
  if (!post || !k.einstellungen.oeffentlicheAdresse) throw new AnfrageFehler('mailversand_fehlt', 503);
  if ((await k.daten.elternLinks.anzahlSeit(konto.id, jetzt - TAG_MS)) >= ELTERN_MAILS_JE_TAG) throw new AnfrageFehler('rate_limited', 429);
  const empfaenger = postfach(elternEmail);
  const anDiesesPostfach = (await k.daten.elternLinks.empfaengerSeit(jetzt - TAG_MS)).filter((a) => postfach(a) === empfaenger).length;
  if (anDiesesPostfach >= ELTERN_MAILS_JE_TAG) throw new AnfrageFehler('rate_limited', 429);

  const token = neuesGeheimnis();
  const tokenHash = streuwert(token);
  const link = `${k.einstellungen.oeffentlicheAdresse}${BESTAETIGEN_PFAD}?token=${token}`;
  await k.daten.elternLinks.neu({ tokenHash, kontoId: konto.id, email: elternEmail, jetzt, ablaufMs: jetzt + ELTERN_LINK_GUELTIG_MS });
  try {
    const { ort } = await post.sende({ an: elternEmail, ...einwilligungsMail(konto, link) });
    // only the outbox of development mode shows the link, so it can be opened on this machine
    if (ort) log.info({ konto: konto.id, datei: ort }, `Einwilligungs-Mail im Postausgang, Link: ${link}`);
    else log.info({ konto: konto.id }, 'Einwilligungs-Mail an die Eltern gesendet');
  } catch (fehler) {
    await k.daten.elternLinks.entferne(tokenHash);
    // the code only: a mail server's message may hold the address
    log.error({ konto: konto.id, code: (fehler as { code?: string }).code }, 'Einwilligungs-Mail nicht gesendet');
    throw new AnfrageFehler('mail_fehlgeschlagen', 502);
  }
  return { ...stand, mail_gesendet: true };
}
