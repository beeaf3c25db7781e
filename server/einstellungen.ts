import path from 'node:path';

/** Settings of the reference server, from the environment. */
export interface Einstellungen {
  port: number;
  /** Address to listen on: in development the loopback address unless `HOST` says otherwise. */
  host: string;
  datenbank: string;
  appSchluessel: string;
  /** The demo world (accounts, courses, simulated participants): in development, or with `TARVION_DEMO=1`. */
  demo: boolean;
  /** Password of the demo accounts; outside development only what `TARVION_DEMO_PASSWORT` says, else empty. */
  demoPasswort: string;
  /** Folder of the built app that the server delivers; empty to serve no app. */
  appOrdner: string;
  /** Strap the delivered app uses: in development the simulator unless "ble" is asked for; otherwise always "ble". */
  pulsSensor: 'ble' | 'simulator';
  /** Development mode: one-time login tokens over HTTP, consent mails into the outbox folder. */
  entwicklung: boolean;
  /** Minutes between the recurring demo courses; 0: none. */
  demoKursMinuten: number;
  /** A further process of a deployment: the simulated participants and the recurring demo courses run in one process only. */
  nebenprozess: boolean;
  /** How long a login's secret is valid. */
  sitzungTage: number;
  /** Origins of the app that may call the server from a browser (CORS). */
  herkuenfte: string[];
  /** SMTP server of the consent mails (a nodemailer connection address); empty: none. */
  smtp: string;
  mailAbsender: string;
  /** Where consent mails go in development when no SMTP server is set. */
  postausgang: string;
  /**
   * The server's address as a parent's browser reaches it; the confirmation link starts with it.
   * Empty in production without `TARVION_ADRESSE`: a link to this machine would reach no parent.
   */
  oeffentlicheAdresse: string;
  /** Longest time a request may take to arrive, headers and body. */
  anfrageZeitMs: number;
  /** Open connections at most; more are refused until some close. */
  maxVerbindungen: number;
  /**
   * Addresses (or networks, as CIDR) of the proxies in front of the server, such as the one that
   * ends TLS: from these the forwarded client address counts. Empty (the default): the peer counts.
   */
  vertrauteProxys: string[];
  /** Open connections of one address at most (an IPv6 address counts by its /64). */
  maxVerbindungenJeAdresse: number;
  /** New accounts one address may register within an hour. */
  registrierungenJeStunde: number;
  /** Courses one account may have planned ahead, and create within a day. */
  kurseGeplantHoechstens: number;
  kurseJeTagHoechstens: number;
  /** Who may open this server's course links (/kurs/<id>) as the installed app. */
  appLinks: AppLinkEinstellungen;
}

/** The phone apps the platforms let open this server's links; nothing is served for a platform left empty. */
export interface AppLinkEinstellungen {
  androidPaket: string;
  /** SHA-256 fingerprints of the Android app's signing certificates ("AB:CD:…", 32 bytes). */
  androidFingerabdruecke: string[];
  /** Team ID and bundle ID of the iOS app ("ABCDE12345.de.pulvexa.app"). */
  appleAppIds: string[];
}

/** The app as built into a phone, and the development server of the app. */
const APP_HERKUENFTE = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
const ENTWICKLUNGS_HERKUENFTE = ['http://localhost:4200'];

function positiveZahl(text: string | undefined, standard: number): number {
  const zahl = Number(text);
  return text && Number.isFinite(zahl) && zahl > 0 ? zahl : standard;
}

function liste(text: string | undefined): string[] | undefined {
  const eintraege = text
    ?.split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  return eintraege && eintraege.length > 0 ? eintraege : undefined;
}

export function leseEinstellungen(env: NodeJS.ProcessEnv = process.env): Einstellungen {
  const port = Number(env['PORT'] ?? 8100);
  const gueltigerPort = Number.isInteger(port) && port > 0 ? port : 8100;
  // only this exact value: a typo or some NODE_ENV must never open the development doors
  const entwicklung = env['TARVION_ENTWICKLUNG'] === '1';
  return {
    port: gueltigerPort,
    host: env['HOST'] || (entwicklung ? 'localhost' : '0.0.0.0'),
    datenbank: env['TARVION_DB'] || path.resolve('data', 'tarvion.sqlite'),
    appSchluessel: env['TARVION_APP_KEY'] || 'bvieflk4339',
    demo: entwicklung || env['TARVION_DEMO'] === '1',
    demoPasswort: env['TARVION_DEMO_PASSWORT'] || (entwicklung ? 'pulvexa-demo' : ''),
    appOrdner: env['PULVEXA_APP_DIR'] ?? path.resolve('dist', 'pulvexa', 'browser'),
    pulsSensor: entwicklung && env['PULVEXA_PULS_SENSOR'] !== 'ble' ? 'simulator' : 'ble',
    entwicklung,
    sitzungTage: positiveZahl(env['TARVION_SITZUNG_TAGE'], 90),
    herkuenfte: liste(env['TARVION_HERKUENFTE']) ?? [...APP_HERKUENFTE, ...(entwicklung ? ENTWICKLUNGS_HERKUENFTE : [])],
    smtp: env['TARVION_SMTP'] ?? '',
    mailAbsender: env['TARVION_MAIL_ABSENDER'] || 'Pulvexa <einwilligung@localhost>',
    postausgang: env['TARVION_POSTAUSGANG'] || path.resolve('data', 'postausgang'),
    oeffentlicheAdresse: oeffentlicheAdresse(env['TARVION_ADRESSE'], entwicklung, gueltigerPort),
    anfrageZeitMs: positiveZahl(env['TARVION_ANFRAGE_MS'], 15_000),
    maxVerbindungen: positiveZahl(env['TARVION_MAX_VERBINDUNGEN'], 20_000),
    vertrauteProxys: liste(env['TARVION_VERTRAUTE_PROXYS']) ?? [],
    maxVerbindungenJeAdresse: positiveZahl(env['TARVION_MAX_VERBINDUNGEN_JE_ADRESSE'], 500),
    registrierungenJeStunde: positiveZahl(env['TARVION_REGISTRIERUNGEN_JE_STUNDE'], 10),
    kurseGeplantHoechstens: positiveZahl(env['TARVION_KURSE_GEPLANT'], 20),
    kurseJeTagHoechstens: positiveZahl(env['TARVION_KURSE_JE_TAG'], 50),
    demoKursMinuten: demoKursMinuten(env['TARVION_DEMO_KURS_MIN']),
    nebenprozess: env['TARVION_NEBENPROZESS'] === '1',
    appLinks: appLinks(env),
  };
}

const APP_ID = 'de.pulvexa.app';
const FINGERABDRUCK = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const PAKET = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Only well-formed values reach the association files; a mistyped one is left out, not published. */
function appLinks(env: NodeJS.ProcessEnv): AppLinkEinstellungen {
  const paket = env['TARVION_ANDROID_PAKET']?.trim() || APP_ID;
  const bundle = env['TARVION_APPLE_BUNDLE_ID']?.trim() || APP_ID;
  return {
    androidPaket: PAKET.test(paket) ? paket : APP_ID,
    androidFingerabdruecke: (liste(env['TARVION_ANDROID_SHA256']) ?? []).map((f) => f.toUpperCase()).filter((f) => FINGERABDRUCK.test(f)),
    appleAppIds: PAKET.test(bundle)
      ? (liste(env['TARVION_APPLE_TEAM_ID']) ?? []).filter((team) => TEAM_ID.test(team)).map((team) => `${team}.${bundle}`)
      : [],
  };
}

function demoKursMinuten(wert: string | undefined): number {
  if (wert === undefined || wert.trim() === '') return 15;
  const minuten = Number(wert);
  return Number.isFinite(minuten) && minuten >= 0 ? minuten : 15;
}

const NUR_DIESER_RECHNER = /^https?:\/\/(localhost|127\.[\d.]+|\[::1\]|0\.0\.0\.0)(:\d+)?(\/|$)/i;

function oeffentlicheAdresse(wert: string | undefined, entwicklung: boolean, port: number): string {
  const adresse = (wert?.trim() || (entwicklung ? `http://localhost:${port}` : '')).replace(/\/+$/, '');
  return entwicklung || !NUR_DIESER_RECHNER.test(adresse) ? adresse : '';
}
