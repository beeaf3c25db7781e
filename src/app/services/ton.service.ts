import { inject, Injectable } from '@angular/core';
import type { Abschnitt } from '../kern/abschnitt';
import { GeplanteAnsage, KursStand, kursPlan, LaufStand, laufPlan } from '../kern/ansage-plan';
import { ohneFehler } from '../kern/ohne-fehler';
import { SPEICHER } from '../plattform/speicher';
import { GeplanterKlang, HintergrundAnzeige, TON_AUSGABE } from '../plattform/ton-ausgabe';
import { UHR, ZUFALL } from '../plattform/uhr';
import { ansageDatei, dateienDerAnsage } from './ansage-dateien';

const TON_SCHLUESSEL = 'pv_ton';
const AUDIO_ORDNER = 'assets/audio/';
/** What a run says in its first seconds: the get-ready call, its countdown and the first exercise's start. */
const ERSTE_ANSAGEN = ['soundVorstart', 'noch3', 'noch2', 'noch1', 'uebungbeginnt'];

/** What the phone shows while a run goes on in the background, until the run says more. */
export const LAUF_ANZEIGE: HintergrundAnzeige = { titel: 'Training läuft' };

/**
 * The voice cues of a run. They play over the user's music, stay silent until unlocked
 * by a user action, and can be switched off. Nothing here ever fails its caller: a cue
 * that cannot be played is simply not heard.
 */
@Injectable({ providedIn: 'root' })
export class TonService {
  private readonly speicher = inject(SPEICHER);
  private readonly zufall = inject(ZUFALL);
  private readonly ausgabe = inject(TON_AUSGABE);
  private readonly uhr = inject(UHR);
  private freigeschaltet = false;

  /** Audio has been unlocked; it stays so for the app's lifetime. */
  get aktiv(): boolean {
    return this.freigeschaltet;
  }

  /** The user's switch: cues are on unless switched off explicitly. */
  get an(): boolean {
    return this.speicher.lesen(TON_SCHLUESSEL) !== '0';
  }

  set an(wert: boolean) {
    this.speicher.schreiben(TON_SCHLUESSEL, wert ? '1' : '0');
  }

  /** Unlocks audio. Call it from a user action: browsers open their output only then. */
  async freischalten(): Promise<void> {
    this.freigeschaltet = true;
    await ohneFehler(() => this.ausgabe.freischalten());
  }

  /**
   * Keeps the app running with the screen locked; only a phone can. Android shows `anzeige`
   * meanwhile: "Training läuft" with the section and its end, or the course's title.
   */
  async starteHintergrund(anzeige: HintergrundAnzeige = LAUF_ANZEIGE): Promise<void> {
    await ohneFehler(() => this.ausgabe.starteHintergrund(anzeige));
  }

  /** A new section or title for what the phone shows while the run goes on in the background. */
  async aktualisiereHintergrund(anzeige: HintergrundAnzeige): Promise<void> {
    await ohneFehler(() => this.ausgabe.aktualisiereHintergrund(anzeige));
  }

  async stoppeHintergrund(): Promise<void> {
    await ohneFehler(() => this.ausgabe.stoppeHintergrund());
  }

  /** Fetches the first cues of a run while its screen opens, so that they sound on time once it starts. */
  async vorladen(): Promise<void> {
    if (!this.an) return;
    const pfade = ERSTE_ANSAGEN.flatMap(dateienDerAnsage).map((datei) => AUDIO_ORDNER + datei);
    await ohneFehler(() => this.ausgabe.vorladen(pfade));
  }

  /** Plays a cue by its name, in a random voice where it has several; others go on playing. */
  async play(cue: string): Promise<void> {
    if (!this.aktiv || !this.an) return;
    const datei = ansageDatei(cue, this.zufall);
    if (!datei) return;
    await ohneFehler(() => this.ausgabe.spiele(AUDIO_ORDNER + datei));
  }

  /**
   * Hands the cues still to come of a run to the output, which plays them at their times, on a
   * phone also while the app sleeps. Each plan replaces the one before; with audio locked or
   * cues switched off nothing is planned and an earlier plan is dropped.
   */
  async plane(plan: readonly GeplanteAnsage[]): Promise<void> {
    if (!this.aktiv || !this.an) return this.stoppe();
    const klaenge: GeplanterKlang[] = [];
    for (const { cue, zeitMs } of plan) {
      const datei = ansageDatei(cue, this.zufall);
      if (datei) klaenge.push({ pfad: AUDIO_ORDNER + datei, zeitMs });
    }
    await ohneFehler(() => this.ausgabe.plane(klaenge));
  }

  /** The plan of a training run from where it stands: at its start, resume and skip, and after catching up. */
  planeLauf(abschnitte: readonly Abschnitt[], stand: LaufStand): Promise<void> {
    return this.plane(laufPlan(abschnitte, stand, this.uhr.jetzt()));
  }

  /** The plan of a course from where the room stands; `kursJetzt` is now on the course's synchronised clock. */
  planeKurs(abschnitte: readonly Abschnitt[], stand: Omit<KursStand, 'geraetJetzt'>): Promise<void> {
    return this.plane(kursPlan(abschnitte, { ...stand, geraetJetzt: this.uhr.jetzt() }));
  }

  /** Drops the plan (pause, end, leaving the run); a cue already sounding ends normally. */
  async stoppe(): Promise<void> {
    await ohneFehler(() => this.ausgabe.stoppe());
  }
}
