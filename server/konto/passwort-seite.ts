/*
 * Builds the HTML for setting a new password, on top of the page frame that the parents' consent
 * pages use. The same form serves the first visit and each refused attempt, and the token travels
 * along in a hidden field so that the next submit can be matched to its link.
 */
import type { FastifyReply } from 'fastify';
import { maskiert, seite } from './eltern-routen';

export const LINK_UNGUELTIG =
  '<p>Dieser Link ist ungültig, schon benutzt oder abgelaufen. In der App kann unter „Passwort vergessen?“ ein neuer angefordert werden.</p>';

/** The form to set the new password; `fehler` says why the last attempt was refused. */
export function passwortFormular(antwort: FastifyReply, token: string, fehler = ''): FastifyReply {
  // An empty `fehler` means a first visit: no notice and status 200. With a text the notice
  // appears above the form and the status is 400. It is escaped here because `seite` inserts the
  // content as it is.
  const hinweis = fehler ? `<p role="alert" style="color: #a00000">${maskiert(fehler)}</p>` : '';
  const feld = 'display: block; width: 100%; font-size: 1rem; padding: 0.4rem; margin: 0.2rem 0 0.8rem';
  return seite(
    antwort,
    fehler ? 400 : 200,
    'Neues Passwort',
    `${hinweis}<p>Mindestens 8 Zeichen, mit Buchstaben und einer Ziffer oder einem Zeichen. Danach sind alle Geräte abgemeldet.</p>
<form method="post" action="pulvexaPasswortNeu.php">
<input type="hidden" name="token" value="${maskiert(token)}">
<label for="passwort">Neues Passwort</label>
<input id="passwort" name="passwort" type="password" autocomplete="new-password" required style="${feld}">
<label for="wiederholung">Passwort wiederholen</label>
<input id="wiederholung" name="wiederholung" type="password" autocomplete="new-password" required style="${feld}">
<button type="submit" style="font-size: 1rem; padding: 0.6rem 1.2rem">Passwort speichern</button>
</form>`,
  );
}
