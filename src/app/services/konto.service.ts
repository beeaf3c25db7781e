import { inject, Injectable } from '@angular/core';
import { alsObjekt, alsText, alsZahl } from '../kern/json-lesen';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { istUnter16 } from '../kern/regeln/alter';
import { HeutigesTraining, trainingAmTag } from './monatsplan';
import { pulsdaten } from './pulsdaten';
import { Session, UebungErgebnis } from '../kern/session';
import { parse, Transport } from './transport.service';

export type { HeutigesTraining } from './monatsplan';

/** What the server says about the parental consent. */
export interface ConsentAntwort {
  ok: boolean;
  geb?: string;
  eltern_ok?: boolean;
  [feld: string]: unknown;
}

/** Outcome of a registration: `error` is the server's code, "fehler" or "netz". */
export interface RegistrierungsErgebnis {
  ok: boolean;
  error?: string;
}

/** The record the reference server takes for a new account. */
export interface Registrierung {
  benutzer: string;
  passwort: string;
  email: string;
  /** YYYY-MM-DD. */
  geburtsdatum: string;
  name?: string;
}

/** How a consent request ended: on record, a mail went to the parent, or refused or not reached. */
export type ElternAnfrageErgebnis = 'erteilt' | 'gesendet' | 'fehler';

/**
 * How a login ended: connected; name or password refused; the server answered with a failure of its own or
 * with something unreadable; or it was not reached.
 */
export type LoginErgebnis = 'verbunden' | 'abgelehnt' | 'serverfehler' | 'netz';

/** Codes after "nok" by which the server says that it failed, not the password. */
const SERVER_FEHLER_CODES: readonly unknown[] = ['serverfehler', 'rate_limited'];

/** Mean pulse of an exercise last time, under "name|work seconds". */
export interface LetzterPuls {
  avg_hf: number;
  [feld: string]: unknown;
}

const NUTZER = 'pv_tn_user';
const GEBURTSDATUM = 'pv_gebdat';
const ELTERN_OK = 'pv_eltern_ok';
const LIVE_OPTIN = 'pv_livehr_optin';
const STANDARD_BEWERTUNG = 60;

/**
 * The user's Tarvion account and the exchange of trainings with the trainer. Holds nothing
 * in memory: every value is read from the stores when it is asked for.
 */
const PAAR_WARTEN_MS = 3000;

@Injectable({ providedIn: 'root' })
export class KontoService {
  private readonly transport = inject(Transport);
  private readonly speicher = inject(SPEICHER);
  private readonly zugangsdaten = inject(ZUGANGSDATEN);
  private readonly uhr = inject(UHR);

  get md5uname(): string {
    return this.zugangsdaten.lesen('pv_tn_md5') ?? '';
  }

  get pass(): string {
    return this.zugangsdaten.lesen('pv_tn_pass') ?? '';
  }

  get benutzer(): string {
    return this.speicher.lesen(NUTZER) ?? '';
  }

  /** The birth date the last login brought along, as stored ("" when none). */
  get geburtsdatum(): string {
    return this.speicher.lesen(GEBURTSDATUM) ?? '';
  }

  get verbunden(): boolean {
    return this.md5uname !== '' && this.pass !== '';
  }

  /** Under 16 by the stored birth date, and no parent's consent on record. */
  get brauchtEltern(): boolean {
    return istUnter16(this.speicher.lesen(GEBURTSDATUM), this.uhr.jetzt()) && this.speicher.lesen(ELTERN_OK) !== '1';
  }

  parse(roh: unknown): unknown {
    return parse(roh);
  }

  async login(loginName: string, passwort: string): Promise<boolean> {
    return (await this.loginMitGrund(loginName, passwort)) === 'verbunden';
  }

  /** {@link login} that tells a refusal from an unreachable server, for the login screen. */
  async loginMitGrund(loginName: string, passwort: string): Promise<LoginErgebnis> {
    const antwort = await this.transport.get('supabaseChecklogin.php', {
      login_uname: loginName,
      login_password: passwort,
    });
    if (!antwort.erreicht) return 'netz';
    const r = antwort.wert;
    if (!Array.isArray(r)) return 'serverfehler';
    if (r[0] === 'nok') return SERVER_FEHLER_CODES.includes(r[1]) ? 'serverfehler' : 'abgelehnt';
    const hash = alsText(r[2]);
    const wert = alsText(r[10]);
    if (!hash || !wert) return 'serverfehler';
    this.zugangsdaten.schreibePaar(hash, wert);
    this.speicher.schreiben(NUTZER, alsText(r[1]) || loginName);
    await this.paarGesichert();
    const gebdat = alsText(r[6]);
    if (gebdat) this.speicher.schreiben(GEBURTSDATUM, gebdat);
    await this.consentAbrufen();
    return 'verbunden';
  }

  /**
   * Removes the account from the device at once; the server is told to revoke the secret, without waiting,
   * unless it has ended the secret itself (`amServer` false).
   */
  abmelden(amServer = true): void {
    if (amServer && this.verbunden) void this.transport.post('pulvexaLogout.php', { uname: this.md5uname, id: this.pass });
    this.zugangsdaten.entfernen('pv_tn_md5');
    this.zugangsdaten.entfernen('pv_tn_pass');
    for (const schluessel of [NUTZER, GEBURTSDATUM, ELTERN_OK, LIVE_OPTIN]) this.speicher.entfernen(schluessel);
  }

  /** Redeems a token the Tarvion app handed over. */
  async autoLogin(token: string): Promise<boolean> {
    if (this.verbunden) return true;
    if (!token) return false;
    const antwort = await this.transport.get('pulvexaAuthRedeem.php', { app: this.transport.appSchluessel, token });
    const r = alsObjekt(antwort.wert);
    if (!r || r['ok'] !== true) return false;
    const hash = alsText(r['uname']);
    const wert = alsText(r['pass']);
    if (!hash || !wert) return false;
    this.zugangsdaten.schreibePaar(hash, wert);
    this.speicher.schreiben(NUTZER, alsText(r['benutzer']));
    await this.paarGesichert();
    return true;
  }

  /**
   * "Connected" is said once the pair is on the device, so that a reload right after still finds it; a
   * storage that hangs holds the login up for {@link PAAR_WARTEN_MS} at most (the pair is in the mirror).
   */
  private paarGesichert(): Promise<void> {
    return new Promise((weiter) => {
      const stop = this.uhr.einmal(weiter, PAAR_WARTEN_MS);
      void this.zugangsdaten.gesichert().then(() => {
        stop();
        weiter();
      });
    });
  }

  async registrieren(daten: object): Promise<RegistrierungsErgebnis> {
    const antwort = await this.transport.post('pulvexaRegister.php', daten);
    if (!antwort.erreicht) return { ok: false, error: 'netz' };
    const r = alsObjekt(antwort.wert);
    if (r?.['ok'] === true) return { ok: true };
    return { ok: false, error: alsText(r?.['error']) || 'fehler' };
  }

  async consentAbrufen(): Promise<ConsentAntwort | undefined> {
    if (!this.verbunden) return undefined;
    const antwort = await this.transport.get('pulvexaConsent.php', { uname: this.md5uname, id: this.pass });
    const r = alsObjekt(antwort.wert);
    if (!r) return undefined;
    if (r['ok'] === true) {
      const geb = alsText(r['geb']);
      if (geb) this.speicher.schreiben(GEBURTSDATUM, geb);
      this.speicher.schreiben(ELTERN_OK, r['eltern_ok'] === true ? '1' : '0');
    }
    return r as ConsentAntwort;
  }

  /** Asks the server to request a parent's consent by e-mail; true when it is on record now. */
  async elternEinwilligung(email: string): Promise<boolean> {
    return (await this.elternEinwilligungAnfragen(email)) === 'erteilt';
  }

  /**
   * {@link elternEinwilligung} that also tells a mail sent to the parent (the consent is
   * given from its link) from a request that failed, for the settings screen.
   */
  async elternEinwilligungAnfragen(email: string): Promise<ElternAnfrageErgebnis> {
    if (!this.verbunden) return 'fehler';
    const antwort = await this.transport.post('pulvexaConsent.php', {
      uname: this.md5uname,
      id: this.pass,
      eltern_email: email,
    });
    const r = alsObjekt(antwort.wert);
    if (r?.['ok'] !== true) return 'fehler';
    const erteilt = r['eltern_ok'] === true;
    this.speicher.schreiben(ELTERN_OK, erteilt ? '1' : '0');
    if (erteilt) return 'erteilt';
    return r['mail_gesendet'] === true ? 'gesendet' : 'fehler';
  }

  /** The training the trainer planned for today (device date), if any. */
  async heutigesTraining(): Promise<HeutigesTraining | undefined> {
    if (!this.verbunden) return undefined;
    const heute = new Date(this.uhr.jetzt());
    const tag = { jahr: heute.getFullYear(), monat: heute.getMonth() + 1, tag: heute.getDate() };
    const antwort = await this.transport.get('getTraining.php', {
      hash: this.md5uname,
      uname: this.md5uname,
      id: this.pass,
      monat: tag.monat,
      jahr: tag.jahr,
    });
    return trainingAmTag(antwort.wert, tag);
  }

  /** Pulse series, then rating, then the exercise means. True when the training is on the server. */
  async upload(session: Session): Promise<boolean> {
    if (!this.verbunden) return false;
    const datum = typeof session.datum === 'string' ? session.datum.slice(0, 10) : '';
    const daten = pulsdaten(session.hr);
    if (!daten) return false;

    const puls = await this.transport.post('supabasePulvexaSendeAnTrainer.php', {
      uname: this.md5uname,
      id: this.pass,
      pulsdaten: daten,
      datum,
      programmnummer: session.programmNr,
      programmname: session.programmName,
      stand: session.dauer,
    });
    if (!puls.erreicht || !Array.isArray(puls.wert) || puls.wert[0] !== 'ok') return false;

    const bewertung = await this.transport.get('supabasePulvexaBewertungSave.php', {
      uname: this.md5uname,
      id: this.pass,
      datum,
      program: session.programmNr,
      bewertung: session.bewertung ?? STANDARD_BEWERTUNG,
    });
    if (!bewertung.erreicht) return false;

    const ergebnisse = session.uebungErgebnisse;
    if (Array.isArray(ergebnisse) && ergebnisse.length > 0) {
      await this.sendeUebungErgebnisse(session.programmNr, datum, ergebnisse);
    }
    return alsObjekt(bewertung.wert)?.['status'] === 'ok';
  }

  async sendeUebungErgebnisse(programmNr: number, datum: string, ergebnisse: UebungErgebnis[]): Promise<boolean> {
    if (!this.verbunden || ergebnisse.length === 0) return false;
    const antwort = await this.transport.post('pulvexaUebungErgebnisSave.php', {
      uname: this.md5uname,
      id: this.pass,
      programm: programmNr,
      datum,
      ergebnisse,
    });
    return alsObjekt(antwort.wert)?.['ok'] === true;
  }

  /** Last time's mean pulse per exercise, keyed "name|work seconds"; empty when unknown. */
  async ladeLetzteUebungPuls(): Promise<Record<string, LetzterPuls>> {
    if (!this.verbunden) return {};
    const antwort = await this.transport.get('pulvexaUebungErgebnisLetzte.php', { uname: this.md5uname, id: this.pass });
    const r = alsObjekt(antwort.wert);
    const werte = r?.['ok'] === true ? alsObjekt(r['werte']) : undefined;
    return werte ? lesbareWerte(werte) : {};
  }
}

/** Entries without a usable mean pulse would only break the screens that show them. */
function lesbareWerte(werte: Record<string, unknown>): Record<string, LetzterPuls> {
  const ergebnis: Record<string, LetzterPuls> = {};
  for (const [schluessel, eintrag] of Object.entries(werte)) {
    const satz = alsObjekt(eintrag);
    const avg = alsZahl(satz?.['avg_hf']);
    if (satz && avg !== undefined) ergebnis[schluessel] = { ...satz, avg_hf: avg };
  }
  return ergebnis;
}
