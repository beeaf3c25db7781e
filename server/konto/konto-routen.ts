/*
 * Connects the account endpoints to the account services and holds the state that limits them. The
 * login throttle, name register, registration counter and hash queue are created once when the
 * plugin is registered and shared by its requests; the first three also exchange events with other
 * processes through `rundruf`. Handlers validate input with `lies`, apply the limits and then
 * delegate. Consent and logout requests have to identify a logged-in account first.
 */
import { z } from 'zod';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { lies, zugangsFelder } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { ANMELDE_REGELN } from './anmelde-bremse';
import { GeteilteAnmeldeBremse, GeteilteRegistrierBremse, GeteiltesNamensRegister } from './geteilte-bremsen';
import { HashWarteschlange } from './hash-warteschlange';
import { einwilligungsStand, frageElternEinwilligung } from './eltern-einwilligung';
import { einloggen, loeseTokenEin, meldeAb, registriere } from './konto-dienst';
import { pruefeRegistrierung } from './registrierung';
import { angemeldetesKonto, pruefeAppSchluessel } from './zugang';

const LoginAnfrage = z.object({ login_uname: z.string().max(200), login_password: z.string().max(200) });
const TokenAnfrage = z.object({ app: z.string().default(''), token: z.string().max(200) });
const Zugang = z.object(zugangsFelder);
const ElternAnfrage = z.object({ ...zugangsFelder, eltern_email: z.string().trim() });

export const kontoRouten: RoutenPlugin = async (server, { k }) => {
  // The channel name keeps these counts apart from those of other throttles on the same `rundruf`,
  // such as the one for account deletion.
  const bremse = new GeteilteAnmeldeBremse(ANMELDE_REGELN, k.daten.rundruf, 'anmeldung');
  // Passed as a function because the register reads the names at the first reservation, not at
  // startup.
  const namen = new GeteiltesNamensRegister(() => k.daten.konten.alleNamen(), k.daten.rundruf, 'benutzername');
  const registrierungen = new GeteilteRegistrierBremse(k.einstellungen.registrierungenJeStunde, k.daten.rundruf, 'registrierung');
  // one new account's hash at a time: the other hashing threads stay free for logins
  const hashes = new HashWarteschlange(1, 200);
  server.get('/supabaseChecklogin.php', { config: { fehlerForm: 'login' } }, async (anfrage, antwort) => {
    const { login_uname, login_password } = lies(LoginAnfrage, anfrage.query);
    const name = login_uname.trim();
    // The throttle key is lower-cased so that "Anna" and "anna" share one count; the lookup itself
    // gets the name as typed, trimmed.
    const konto = name.toLowerCase();
    // Asked before `einloggen`, so a throttled attempt costs neither a database query nor a
    // password hash.
    const warten = bremse.wartezeit(konto, anfrage.ip, k.uhr.jetzt());
    if (warten > 0) {
      // The header counts whole seconds; rounding up keeps a client from returning too early: 1500
      // ms becomes 2.
      antwort.header('retry-after', String(Math.ceil(warten / 1000)));
      throw new AnfrageFehler('rate_limited', 429);
    }
    try {
      const ergebnis = await einloggen(k, name, login_password);
      bremse.erfolg(konto, anfrage.ip);
      return ergebnis;
    } catch (fehler) {
      // Only a refused login counts as a failure. A database error, say, must not lock a user out.
      if (fehler instanceof AnfrageFehler && fehler.code === 'login_abgelehnt') bremse.fehlschlag(konto, anfrage.ip, k.uhr.jetzt());
      throw fehler;
    }
  });

  server.get('/pulvexaAuthRedeem.php', async (anfrage) => {
    const { app, token } = lies(TokenAnfrage, anfrage.query);
    // Checked before the token is redeemed, so a request with the wrong app key does not use the
    // token up.
    pruefeAppSchluessel(k.einstellungen.appSchluessel, app);
    return loeseTokenEin(k, token);
  });

  server.post('/pulvexaRegister.php', async (anfrage) => {
    const registrierung = pruefeRegistrierung(anfrage.body, k.uhr.jetzt());
    // Comes after validation, so a mistyped form takes nothing from the address's hourly
    // allowance, and before `registriere`, so refused requests never reach the hash queue. A name
    // that turns out to be taken has still used one.
    if (!registrierungen.nimm(anfrage.ip, k.uhr.jetzt())) throw new AnfrageFehler('rate_limited', 429);
    await registriere(k, registrierung, namen, hashes);
    return { ok: true, error: '' };
  });

  server.get('/pulvexaConsent.php', async (anfrage) => {
    const konto = await angemeldetesKonto(k, lies(Zugang, anfrage.query));
    return einwilligungsStand(konto, k.uhr.jetzt());
  });

  server.post('/pulvexaLogout.php', async (anfrage) => {
    return meldeAb(k, lies(Zugang, anfrage.body));
  });

  server.post('/pulvexaConsent.php', async (anfrage) => {
    const eingabe = lies(ElternAnfrage, anfrage.body);
    const konto = await angemeldetesKonto(k, eingabe);
    return frageElternEinwilligung(k, konto, eingabe.eltern_email, k.post, anfrage.log);
  });
};
