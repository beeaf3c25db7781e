/*
 * Serves the two steps by which a parent grants consent, plus the HTML frame and escaping that the
 * password pages also use. The GET handler looks up the token from the mailed link and shows a
 * form that carries the token in a hidden field. Submitting that form reaches the POST handler,
 * which records the consent. Both hash the token before asking the database and answer a token
 * without a match with the same 410 page.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { lies } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { streuwert } from './geheimnis';

const Link = z.object({ token: z.string().max(200).default('') });

/**
 * Turns characters with a meaning in HTML into numeric references, for element text and quoted
 * attributes alike: `<b>` becomes `&#60;b&#62;`. One pass handles them all, so the `&` of a
 * reference just written is not escaped again.
 */
export function maskiert(text: string): string {
  return text.replace(/[&<>"']/g, (zeichen) => `&#${zeichen.charCodeAt(0)};`);
}

/**
 * Escapes `titel` itself but inserts `inhalt` as finished HTML, so callers must run every outside
 * value in it through `maskiert` first.
 */
export function seite(antwort: FastifyReply, status: number, titel: string, inhalt: string): FastifyReply {
  const html = `<!doctype html>
<html lang="de">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${maskiert(titel)}</title><link rel="icon" type="image/png" href="/assets/icon/app-logo.png"></head>
<body style="font-family: sans-serif; max-width: 34rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1 style="font-size: 1.4rem">${maskiert(titel)}</h1>
${inhalt}
</body>
</html>`;
  // Pages may carry a token in a hidden field, so no cache may keep them.
  return antwort.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

const UNGUELTIG = '<p>Dieser Link ist ungültig, schon benutzt oder abgelaufen. Das Kind kann in der App eine neue E-Mail anfordern.</p>';

/**
 * The page a parent opens from the consent mail. Opening it only asks; the button sends
 * the consent, so that a mail program that looks at links in advance grants nothing.
 */
export const elternRouten: RoutenPlugin = async (server, { k }) => {
  // Fastify itself parses only JSON and plain text; without this parser the browser's form post
  // would be refused with 415. When a field is repeated, the last value wins.
  server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_anfrage, text, fertig) => {
    fertig(null, Object.fromEntries(new URLSearchParams(String(text))));
  });

  server.get('/pulvexaElternBestaetigen.php', async (anfrage, antwort) => {
    const { token } = lies(Link, anfrage.query);
    // An empty token skips the lookup and ends in the 410 page, as does an account that can no
    // longer be found.
    const kontoId = token ? await k.daten.elternLinks.offen(streuwert(token), k.uhr.jetzt()) : undefined;
    const konto = kontoId === undefined ? undefined : await k.daten.konten.nachId(kontoId);
    if (!konto) return seite(antwort, 410, 'Link ungültig', UNGUELTIG);
    return seite(
      antwort,
      200,
      'Einwilligung der Erziehungsberechtigten',
      `<p>Das Pulvexa-Konto „${maskiert(konto.benutzer)}“ möchte in Live-Kursen die Herzfrequenz mit den anderen
Teilnehmenden teilen. Für Personen unter 16 Jahren ist dafür Ihre Einwilligung nötig. Sie können sie jederzeit beim
Betreiber widerrufen.</p>
<form method="post" action="pulvexaElternBestaetigen.php">
<input type="hidden" name="token" value="${maskiert(token)}">
<button type="submit" style="font-size: 1rem; padding: 0.6rem 1.2rem">Einwilligung erteilen</button>
</form>`,
    );
  });

  server.post('/pulvexaElternBestaetigen.php', async (anfrage, antwort) => {
    const { token } = lies(Link, anfrage.body);
    // The token is checked again here, since the link may have expired or been used while the form
    // stood open.
    const kontoId = token ? await k.daten.elternLinks.bestaetige(streuwert(token), k.uhr.jetzt()) : undefined;
    if (kontoId === undefined) return seite(antwort, 410, 'Link ungültig', UNGUELTIG);
    anfrage.log.info({ konto: kontoId }, 'Einwilligung der Eltern erteilt');
    return seite(
      antwort,
      200,
      'Danke!',
      '<p>Die Einwilligung ist erteilt. In Live-Kursen wird die Herzfrequenz jetzt angezeigt, sobald Ihr Kind sie teilt.</p>',
    );
  });
};
