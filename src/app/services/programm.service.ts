import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { leseJson } from '../kern/json-lesen';
import { SPEICHER } from '../plattform/speicher';
import { EINGEBAUTE_PROGRAMME } from '../kern/regeln/eingebaute-programme';
import { KontoService } from './konto.service';
import { Programm, Sportart } from '../kern/programm';
import { leseSportarten, mappeProgramme } from './programm-antwort';
import { leseProgrammCache, leseSportartListe } from './programm-cache';
import { programmDauer } from './programm-regeln';
import { LaufendeAnfragen } from './laufende-anfragen';
import { Transport } from './transport.service';

export const PROGRAMME_CACHE = 'pv_programme_cache';
export const SPORTARTEN_CACHE = 'pv_sportarten_cache';

/**
 * The catalogue of programs: the server's, else its cached copy, else the built-in set.
 * Programs are shared objects; a duration edit on one stays until the catalogue is replaced.
 */
@Injectable({ providedIn: 'root' })
export class ProgrammService {
  private readonly speicher = inject(SPEICHER);
  private readonly transport = inject(Transport);
  private readonly konto = inject(KontoService);

  private readonly programme = new BehaviorSubject<Programm[]>(this.anfangsKatalog());
  private readonly laedt = new BehaviorSubject(false);
  private readonly sportarten = new BehaviorSubject<Sportart[]>(this.gespeicherteSportarten());

  private readonly katalogAnfragen = new LaufendeAnfragen();
  private readonly sportartAnfragen = new LaufendeAnfragen();

  readonly programme$ = this.programme.asObservable();
  readonly laedt$ = this.laedt.asObservable();
  readonly sportarten$ = this.sportarten.asObservable();

  constructor() {
    void this.laden();
    void this.ladeSportarten();
  }

  get liste(): Programm[] {
    return this.programme.value;
  }

  get sportartenListe(): Sportart[] {
    return this.sportarten.value;
  }

  byNr(nummer: number): Programm | undefined {
    return this.liste.find((p) => p.nummer === nummer);
  }

  dauer(programm: Programm): number {
    return programmDauer(programm);
  }

  /**
   * Asks the server for the catalogue; returns when its reply has been handled. A call while the same
   * question is still under way waits for that answer instead of asking again.
   */
  laden(): Promise<void> {
    const hash = this.konto.md5uname;
    const parameter: Record<string, string> = { app: this.transport.appSchluessel };
    // the hash names the user; the pair beside it proves that the request is the user's
    if (hash) Object.assign(parameter, { hash, uname: hash, id: this.konto.pass });
    return this.katalogAnfragen.einmal(JSON.stringify(parameter), async () => {
      this.laedt.next(true);
      const antwort = await this.transport.get('pulvexaApp.php', parameter);
      const liste = mappeProgramme(antwort.wert, this.transport.basis);
      if (liste.length > 0) {
        const text = JSON.stringify(liste);
        // the same catalogue again leaves the cards on screen as they are
        if (text !== JSON.stringify(this.programme.value)) this.programme.next(liste);
        this.speicher.schreiben(PROGRAMME_CACHE, text);
      }
      this.laedt.next(false);
    });
  }

  ladeSportarten(): Promise<void> {
    return this.sportartAnfragen.einmal('', async () => {
      const antwort = await this.transport.get('pulvexaSportartenLaden.php', { app: this.transport.appSchluessel });
      const liste = leseSportarten(antwort.wert);
      if (!liste) return;
      const text = JSON.stringify(liste);
      if (text !== JSON.stringify(this.sportarten.value)) this.sportarten.next(liste);
      this.speicher.schreiben(SPORTARTEN_CACHE, text);
    });
  }

  private anfangsKatalog(): Programm[] {
    const gespeichert = leseProgrammCache(this.lies(PROGRAMME_CACHE));
    return gespeichert.length > 0 ? gespeichert : structuredClone(EINGEBAUTE_PROGRAMME);
  }

  private gespeicherteSportarten(): Sportart[] {
    return leseSportartListe(this.lies(SPORTARTEN_CACHE));
  }

  private lies(schluessel: string): unknown {
    return leseJson(this.speicher.lesen(schluessel));
  }
}
