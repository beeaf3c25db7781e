/*
 * Lets users export their data, delete their account and replace a forgotten password. Export and
 * deletion require a logged-in account, and deletion also asks for the password under a throttle
 * of its own. The reset works without a login: one route requests the mail, the GET page shows the
 * form for a valid token, and the POST checks the input and stores the new password. The token
 * stays usable until `setzePasswort` succeeds, so a refused entry can be corrected in the same
 * form.
 */
import { z } from 'zod';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { lies, zugangsFelder } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { ANMELDE_REGELN } from './anmelde-bremse';
import { GeteilteAnmeldeBremse } from './geteilte-bremsen';
import { seite } from './eltern-routen';
import { streuwert } from './geheimnis';
import { loescheKonto } from './konto-loeschen';
import { hashePasswort } from './passwort';
import { LINK_UNGUELTIG, passwortFormular } from './passwort-seite';
import { fordereNeuesPasswortAn } from './passwort-vergessen';
import { passwortSchwach } from './registrierung';
import { angemeldetesKonto } from './zugang';

const Zugang = z.object(zugangsFelder);
/**
 * A missing password becomes an empty one, which `loescheKonto` refuses as `passwort_falsch`; it
 * therefore counts as a failed attempt like a wrong one.
 */
const Loeschung = z.object({ ...zugangsFelder, passwort: z.string().max(200).default('') });
const Vergessen = z.object({ benutzer: z.string().trim().max(200).default('') });
const Link = z.object({ token: z.string().max(200).default('') });
/**
 * The defaults let an incomplete form reach the handler, where a missing token gets the HTML page
 * for invalid links rather than an input error.
 */
const NeuesPasswort = z.object({
  token: z.string().max(200).default(''),
  passwort: z.string().max(200).default(''),
  wiederholung: z.string().max(200).default(''),
});

/** What users do with their own account: take their data, delete it, set a forgotten password anew. */
export const kontoSelbstRouten: RoutenPlugin = async (server, { k }) => {
  // a stolen secret must not become a way to guess the password
  const bremse = new GeteilteAnmeldeBremse(ANMELDE_REGELN, k.daten.rundruf, 'konto-loeschen');
  // The reset form is posted by a browser in this format, which Fastify does not parse on its own.
  // The result is a flat object of strings, ready for the schemas.
  server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_anfrage, text, fertig) => {
    fertig(null, Object.fromEntries(new URLSearchParams(String(text))));
  });

  server.post('/pulvexaDatenAuszug.php', async (anfrage, antwort) => {
    const konto = await angemeldetesKonto(k, lies(Zugang, anfrage.body));
    const daten = await k.daten.kontoDaten.auszug(konto.id);
    // The account can vanish between the login check and this read; the client then gets the same
    // answer as for an invalid login.
    if (!daten) throw new AnfrageFehler('anmeldung_ungueltig', 401);
    // The reply holds personal data, so no cache may store it.
    antwort.header('cache-control', 'no-store');
    return { ok: true, erstellt_ms: k.uhr.jetzt(), ...daten };
  });

  server.post('/pulvexaKontoLoeschen.php', async (anfrage, antwort) => {
    const eingabe = lies(Loeschung, anfrage.body);
    const konto = await angemeldetesKonto(k, eingabe);
    // Keyed by the account's hash, which is known only after the login check; that is why the
    // throttle comes second here, unlike in the login route.
    const warten = bremse.wartezeit(konto.hash, anfrage.ip, k.uhr.jetzt());
    if (warten > 0) {
      antwort.header('retry-after', String(Math.ceil(warten / 1000)));
      throw new AnfrageFehler('rate_limited', 429);
    }
    try {
      const ergebnis = await loescheKonto(k, konto, eingabe.passwort);
      anfrage.log.info({ konto: konto.id }, 'Konto gelöscht');
      return ergebnis;
    } catch (fehler) {
      // Other errors, such as a failing database, do not count against the user.
      if (fehler instanceof AnfrageFehler && fehler.code === 'passwort_falsch') bremse.fehlschlag(konto.hash, anfrage.ip, k.uhr.jetzt());
      throw fehler;
    }
  });

  server.post('/pulvexaPasswortVergessen.php', async (anfrage) => {
    return fordereNeuesPasswortAn(k, lies(Vergessen, anfrage.body).benutzer, anfrage.log);
  });

  // opening the link only shows the form, so that a mail program that looks at links in advance uses nothing up
  server.get('/pulvexaPasswortNeu.php', async (anfrage, antwort) => {
    const { token } = lies(Link, anfrage.query);
    const offen = token ? await k.daten.passwortLinks.offen(streuwert(token), k.uhr.jetzt()) : undefined;
    if (offen === undefined) return seite(antwort, 410, 'Link ungültig', LINK_UNGUELTIG);
    return passwortFormular(antwort, token);
  });

  server.post('/pulvexaPasswortNeu.php', async (anfrage, antwort) => {
    const { token, passwort, wiederholung } = lies(NeuesPasswort, anfrage.body);
    // This lookup only finds the account and does not spend the link. The name is needed below to
    // judge the password's strength.
    const kontoId = token ? await k.daten.passwortLinks.offen(streuwert(token), k.uhr.jetzt()) : undefined;
    const konto = kontoId === undefined ? undefined : await k.daten.konten.nachId(kontoId);
    if (!konto) return seite(antwort, 410, 'Link ungültig', LINK_UNGUELTIG);
    // Both refusals return the form with the same token, so the user can try again without a new
    // mail. They also come before the hashing, which is the expensive step.
    if (passwort !== wiederholung) return passwortFormular(antwort, token, 'Die beiden Passwörter sind verschieden.');
    if (passwortSchwach(passwort, konto.benutzer)) return passwortFormular(antwort, token, 'Das Passwort ist zu schwach.');
    // Hashing takes time, and the link may expire or be used by a second submit meanwhile. The
    // clock is read after the hash is ready, and the result decides: `undefined` means nothing was
    // set, and the 410 page follows.
    const gesetzt = await k.daten.passwortLinks.setzePasswort(streuwert(token), await hashePasswort(passwort), k.uhr.jetzt());
    if (gesetzt === undefined) return seite(antwort, 410, 'Link ungültig', LINK_UNGUELTIG);
    anfrage.log.info({ konto: gesetzt }, 'Passwort neu gesetzt');
    return seite(antwort, 200, 'Passwort gespeichert', '<p>Das neue Passwort gilt ab sofort. Bitte in der App neu anmelden.</p>');
  });
};
