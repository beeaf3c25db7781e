/**
 * Everything the server keeps, behind one seam. Routes and rules see only these
 * interfaces; `daten/sqlite/` implements them. Each operation is atomic on its own.
 */

export interface Konto {
  id: number;
  benutzer: string;
  /** The opaque user hash issued at login; never shown to other users. */
  hash: string;
  realname: string;
  geburtsdatum: string;
  oeffentlich: boolean;
  elternOk: boolean;
  simuliert: boolean;
}

export interface NeuesKonto {
  benutzer: string;
  hash: string;
  passwortHash: string;
  email: string;
  geburtsdatum: string;
  realname: string;
  oeffentlich: boolean;
  simuliert?: boolean;
  jetzt: number;
}

export interface KontenRepository {
  /** Creates the account; undefined when the name is taken (names are compared without case). */
  neu(konto: NeuesKonto): Promise<Konto | undefined>;
  nachName(benutzer: string): Promise<(Konto & { passwortHash: string }) | undefined>;
  nachHash(hash: string): Promise<Konto | undefined>;
  nachId(id: number): Promise<Konto | undefined>;
  anzahl(): Promise<number>;
  /** Every account's user name, for comparing the look of a new one. */
  alleNamen(): Promise<string[]>;
  /** The account's own e-mail address. */
  email(kontoId: number): Promise<string | undefined>;
  /** Public accounts whose name or full name contains the text, without the caller. */
  sucheOeffentliche(text: string, ausserId: number, grenze: number): Promise<Konto[]>;
  simulierte(): Promise<Konto[]>;
}

export interface SitzungenRepository {
  /** Stores a new secret; expired ones and those beyond the newest few of the account go. */
  neu(kontoId: number, geheimnisHash: string, jetzt: number, ablaufMs: number): Promise<void>;
  gueltig(kontoId: number, geheimnisHash: string, jetzt: number): Promise<boolean>;
  /** Revokes one secret; false when it was not valid anyway. */
  widerrufe(kontoId: number, geheimnisHash: string): Promise<boolean>;
}

export interface TokensRepository {
  neu(tokenHash: string, kontoId: number, ablaufMs: number): Promise<void>;
  /** The account of a valid, unused token; the token is used up by this call. */
  einloesen(tokenHash: string, jetzt: number): Promise<number | undefined>;
}

export interface NeuerElternLink {
  tokenHash: string;
  kontoId: number;
  email: string;
  jetzt: number;
  ablaufMs: number;
}

/** The one-time links of the consent mails to parents. */
export interface ElternLinksRepository {
  neu(link: NeuerElternLink): Promise<void>;
  /** Links sent for the account since then. */
  anzahlSeit(kontoId: number, abMs: number): Promise<number>;
  /** The addresses of all links sent since then, one entry per link. */
  empfaengerSeit(abMs: number): Promise<string[]>;
  /** The account of a valid, unused link, without using it up. */
  offen(tokenHash: string, jetzt: number): Promise<number | undefined>;
  /** Uses the link up and records the consent with the parent's address, in one step; the account, or undefined. */
  bestaetige(tokenHash: string, jetzt: number): Promise<number | undefined>;
  entferne(tokenHash: string): Promise<void>;
}

export interface Sportart {
  schluessel: string;
  bezeichnung: string;
  icon: string | null;
}

export interface UebungDaten {
  uebung: string;
  beschreibung: string;
  dauer: number;
  pause: number;
  pulsanteil: number;
}

export interface ProgrammDaten {
  nummer: number;
  bezeichnung: string;
  rollentrainer: boolean;
  sportart: string;
  uebungen: UebungDaten[];
}

/** Where a program is offered: to everyone, to named accounts only, or nowhere (the app's built-in ones). */
export type ProgrammFreigabe = 'oeffentlich' | 'persoenlich' | 'eingebaut';

export interface KatalogRepository {
  sportarten(): Promise<Sportart[]>;
  /** Public programs, plus those given to this account. */
  katalog(kontoId?: number): Promise<ProgrammDaten[]>;
  programm(nummer: number): Promise<ProgrammDaten | undefined>;
  /** The program is in this account's catalogue or one of the app's built-in ones. */
  darfNutzen(nummer: number, kontoId: number): Promise<boolean>;
  /** The highest intensity of an exercise of that name, when any program has one. */
  uebung(name: string): Promise<{ pulsanteil: number } | undefined>;
  speichereSportart(sportart: Sportart, reihenfolge: number): Promise<void>;
  speichereProgramm(programm: ProgrammDaten, freigabe: ProgrammFreigabe): Promise<void>;
  gibFrei(nummer: number, kontoId: number): Promise<void>;
}

export interface PlanEintrag {
  datum: string;
  programmnummer: number;
  titel: string;
}

export interface HochgeladenesTraining {
  kontoId: number;
  datum: string;
  programmnummer: number;
  programmname: string;
  stand: number;
  pulsdaten: string;
  jetzt: number;
}

export interface UebungErgebnis {
  uebung: string;
  dauer: number;
  avg_hf: number;
}

export interface LetztesErgebnis extends UebungErgebnis {
  datum: string;
  programm: number;
}

export interface TrainerRepository {
  planImMonat(kontoId: number, jahr: number, monat: number): Promise<PlanEintrag[]>;
  plane(kontoId: number, eintrag: PlanEintrag): Promise<void>;
  /** Stores the training, or finds it when the same one was sent before; its id either way. */
  speichereTraining(training: HochgeladenesTraining): Promise<number>;
  /** The rating of the training of that date and program sent last; a repeated rating replaces it. */
  speichereBewertung(kontoId: number, datum: string, programm: number, bewertung: number, jetzt: number): Promise<void>;
  /** Stores the list once; the same list for the same program and date again is ignored. */
  speichereErgebnisse(kontoId: number, programm: number, datum: string, ergebnisse: UebungErgebnis[], jetzt: number): Promise<void>;
  /** The newest result per exercise name and work time. */
  letzteErgebnisse(kontoId: number): Promise<LetztesErgebnis[]>;
  anzahlTrainings(kontoId: number): Promise<number>;
}

export type Sichtbarkeit = 'public' | 'privat';
export type TeilnahmeStatus = 'angemeldet' | 'beigetreten' | 'warteliste';

export interface NeuerKurs {
  titel: string;
  startMs: number;
  programmnummer: number;
  programmdauer: number;
  sichtbarkeit: Sichtbarkeit;
  maxTeilnehmer: number;
  erstellerId: number;
  jetzt: number;
}

export interface KursDaten extends Omit<NeuerKurs, 'jetzt'> {
  id: number;
  /** The display name the creator's app sent last, else the creator's account name. */
  erstellerName: string;
  beendetMs: number | null;
  /** Participants who take part (registered or joined), without the waiting list. */
  anzahl: number;
  /** The relation of the asking account, when it has one. */
  meinStatus: TeilnahmeStatus | null;
}

/** A course's own row: all of it stays as created but its end. */
export type KursKern = Omit<KursDaten, 'erstellerName' | 'anzahl' | 'meinStatus'>;

export interface KurseRepository {
  neu(kurs: NeuerKurs): Promise<number>;
  /** The course as the account sees it, or undefined when it does not exist or the account may not see it. */
  sichtbar(kursId: number, kontoId: number): Promise<KursDaten | undefined>;
  /** The course's own row when `sichtbar` would give the course, else undefined; without the figures that every registration changes. */
  sichtbarerKern(kursId: number, kontoId: number): Promise<Readonly<KursKern> | undefined>;
  /**
   * Visible courses starting in [von, bis), by start: at most `grenze` of them and at most
   * `jeErsteller` of one creator, and besides those every course of the window the account is
   * registered for, joined or waits for.
   */
  imZeitraum(kontoId: number, von: number, bis: number, grenze: number, jeErsteller?: number): Promise<KursDaten[]>;
  /** The creator's courses not yet started (and not ended), and those created since `seitMs`. */
  vonErsteller(erstellerId: number, jetzt: number, seitMs: number): Promise<{ geplant: number; neu: number }>;
  /** The program numbers of all courses the account may see. */
  programmeSichtbarerKurse(kontoId: number): Promise<number[]>;
  /** Keeps the display name the account's app sent last; an empty name changes nothing. */
  merkeAnzeigename(kontoId: number, anzeigename: string, jetzt: number): Promise<void>;
  /** The display name kept for the account, or "" when it never sent one. */
  anzeigename(kontoId: number): Promise<string>;
  /** Registers; lands on the waiting list when the course is full. An existing relation stays as it is. */
  anmelden(kursId: number, kontoId: number, anzeigename: string, jetzt: number): Promise<TeilnahmeStatus>;
  /** The account's place on the course's waiting list, counted from 1; 0 when it is not waiting. */
  wartePlatz(kursId: number, kontoId: number): Promise<number>;
  /** Removes the relation; the first waiting accounts move up into freed places. */
  abmelden(kursId: number, kontoId: number): Promise<{ entfernt: boolean; nachgerueckt: number[] }>;
  /**
   * Joining the running course: "voll" when no place is left for an account that holds none.
   * `auchAlsKontoName`: the caller keeps the name as the account's right after
   * (`merkeAnzeigename`); a backend may store it with the join, in the same write.
   */
  beitreten(
    kursId: number,
    kontoId: number,
    anzeigename: string,
    jetzt: number,
    auchAlsKontoName?: boolean,
  ): Promise<TeilnahmeStatus | 'voll'>;
  /** Whether the account takes part: registered or joined, not waiting. */
  haeltPlatz(kursId: number, kontoId: number): Promise<boolean>;
  beende(kursId: number, jetzt: number): Promise<void>;
  /** Moves the course's start, for the development routes only; false when there is no such course. */
  verlegeStart(kursId: number, startMs: number): Promise<boolean>;
  /** Courses that run at this moment (started, not over, not ended). */
  laufende(jetzt: number): Promise<KursDaten[]>;
  teilnehmerIds(kursId: number): Promise<number[]>;
}

export interface LiveWert {
  kontoId: number;
  anzeigename: string;
  hf: number;
  zielpuls: number;
  elapsed: number;
  aktualisiertMs: number;
}

export interface Reaktion {
  id: number;
  typ: string;
  vonId: number;
  anId: number;
}

export interface LiveRepository {
  schreibeWert(kursId: number, wert: LiveWert): Promise<void>;
  /** The latest values pushed at or after `abMs`. */
  werteSeit(kursId: number, abMs: number): Promise<LiveWert[]>;
  hatGepusht(kursId: number, kontoId: number, abMs: number): Promise<boolean>;
  /**
   * Stores the reaction unless the sender already sent `max` reactions since `fensterAbMs`;
   * counting and storing happen in one step.
   */
  reagiere(kursId: number, reaktion: Omit<Reaktion, 'id'>, jetzt: number, grenze: { fensterAbMs: number; max: number }): Promise<boolean>;
  /** Reactions after the mark and not older than `abMs`, oldest first. */
  reaktionenSeit(kursId: number, seitId: number, abMs: number, grenze: number): Promise<Reaktion[]>;
  /**
   * Stores a report; one reporter's report of the same participant in one course is kept once.
   * False, and nothing stored, when the reporter has sent `grenze.max` reports in the window.
   */
  melde(
    kursId: number,
    melderId: number,
    gemeldetId: number,
    grund: string,
    jetzt: number,
    grenze: { fensterAbMs: number; max: number },
  ): Promise<boolean>;
  anzahlMeldungen(kursId: number): Promise<number>;
}

export interface FreundeRepository {
  freunde(kontoId: number): Promise<Konto[]>;
  sindFreunde(a: number, b: number): Promise<boolean>;
  /** Accounts that asked this account. */
  anfragenAn(kontoId: number): Promise<Konto[]>;
  /** Accounts this account asked, still unanswered. */
  anfragenVon(kontoId: number): Promise<Konto[]>;
  offeneAnfrage(vonId: number, anId: number): Promise<boolean>;
  frageAn(vonId: number, anId: number, jetzt: number): Promise<void>;
  /** Removes an open request; false when there was none. */
  entferneAnfrage(vonId: number, anId: number): Promise<boolean>;
  /** Turns the open request of `vonId` to `anId` into a friendship; false when there was none. */
  nimmAn(vonId: number, anId: number, jetzt: number): Promise<boolean>;
  entferneFreundschaft(a: number, b: number): Promise<boolean>;
}

/** The one-time links of the mails that let a user set a forgotten password anew. */
export interface PasswortLinksRepository {
  neu(tokenHash: string, kontoId: number, jetzt: number, ablaufMs: number): Promise<void>;
  /** Links sent for the account since then. */
  anzahlSeit(kontoId: number, abMs: number): Promise<number>;
  /** The account of a valid, unused link, without using it up. */
  offen(tokenHash: string, jetzt: number): Promise<number | undefined>;
  /**
   * Uses the link up, stores the new password hash and ends every session and login token of
   * the account, in one step; the account, or undefined when the link is not valid.
   */
  setzePasswort(tokenHash: string, passwortHash: string, jetzt: number): Promise<number | undefined>;
}

/** Everything the server keeps of one account, as the account's owner may take it away. */
export type KontoAuszug = Record<string, unknown>;

export interface KontoDatenRepository {
  auszug(kontoId: number): Promise<KontoAuszug | undefined>;
  /**
   * Removes the account and every record of it. Courses it created that others hold a place
   * in stay, under a creator without a name; its other courses go.
   */
  loesche(kontoId: number, jetzt: number): Promise<void>;
}

/**
 * Messages between the server processes of one deployment, for what each keeps in memory (the
 * login throttle, for instance). A message reaches every other process, not the sender; on a
 * backend that one process owns there is nobody else to hear it.
 */
export interface Rundruf {
  sende(kanal: string, nachricht: unknown): void;
  hoere(kanal: string, empfaenger: (nachricht: unknown) => void): void;
  /** Called when messages may have been missed (the connection that hears them was lost): what they would have changed is to be read afresh. */
  beiLuecke(aufgabe: () => void): void;
}

export interface Datenbestand {
  konten: KontenRepository;
  sitzungen: SitzungenRepository;
  tokens: TokensRepository;
  elternLinks: ElternLinksRepository;
  katalog: KatalogRepository;
  trainer: TrainerRepository;
  kurse: KurseRepository;
  live: LiveRepository;
  freunde: FreundeRepository;
  passwortLinks: PasswortLinksRepository;
  kontoDaten: KontoDatenRepository;
  rundruf: Rundruf;
  /** Runs the work while no other process of the deployment runs work of the same name (filling an empty database, say). */
  einzeln<T>(name: string, arbeit: () => Promise<T>): Promise<T>;
  /** Rows of a table, optionally only those whose columns equal the given values (for tests and operators). */
  zaehle(tabelle: Tabelle, gleich?: Record<string, string | number | null>): Promise<number>;
  schliessen(): Promise<void>;
}

export const TABELLEN = [
  'konten',
  'sitzungen',
  'tokens',
  'programme',
  'trainings',
  'bewertungen',
  'uebung_ergebnisse',
  'kurse',
  'teilnahmen',
  'live_werte',
  'reaktionen',
  'meldungen',
  'freundschaften',
  'freundesanfragen',
  'eltern_links',
  'passwort_links',
] as const;
export type Tabelle = (typeof TABELLEN)[number];
