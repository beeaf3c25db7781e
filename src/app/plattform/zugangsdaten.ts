import { InjectionToken } from '@angular/core';
import { Uhr } from '../kern/uhr';

/** Where the account's credential pair lives on the device. */
export type ZugangsSchluessel = 'pv_tn_md5' | 'pv_tn_pass';

export const ZUGANGS_SCHLUESSEL: readonly ZugangsSchluessel[] = ['pv_tn_md5', 'pv_tn_pass'];

/**
 * The platform's protected credential storage. Reads are synchronous and come from an
 * in-memory mirror that {@link laden} fills before the first screen; writes change the
 * mirror at once and reach the protected storage afterwards, in the order they were made.
 */
export interface Zugangsdaten {
  /**
   * Fills the mirror from the protected storage; an unreadable storage leaves it empty. The storage is
   * read once per run: a later call waits for that reading.
   */
  laden(): Promise<void>;
  lesen(schluessel: ZugangsSchluessel): string | null;
  schreiben(schluessel: ZugangsSchluessel, wert: string): void;
  /**
   * Replaces the whole pair. However far the storage gets before the app is ended, it never
   * holds the new hash beside the old password: at worst the pair is incomplete, which reads
   * as not connected.
   */
  schreibePaar(md5: string, pass: string): void;
  entfernen(schluessel: ZugangsSchluessel): void;
  /** Resolves once every change made so far has reached the protected storage or failed there. */
  gesichert(): Promise<void>;
  /**
   * Once, after loading found the storage unusable and set it up afresh: the message that the
   * stored sign-in is gone and the user has to log in again. Null otherwise, and every later time.
   */
  nimmHinweis(): string | null;
}

export const ZURUECKGESETZT_MELDUNG =
  'Die gespeicherte Anmeldung auf diesem Gerät war beschädigt und wurde zurückgesetzt. Bitte melde dich noch einmal an.';

export type GespeicherteZugangsdaten = Partial<Record<ZugangsSchluessel, string>>;

/** The mirror every credential store shares; subclasses only read and write their storage. */
export abstract class ZugangsSpiegel implements Zugangsdaten {
  private readonly werte = new Map<ZugangsSchluessel, string>();
  /** Changed in this run: a value loaded later from storage is older and must not win. */
  private readonly geaendert = new Set<ZugangsSchluessel>();
  private warteschlange: Promise<void> = Promise.resolve();
  private hinweis: string | null = null;
  private geladen: Promise<void> | undefined;

  protected abstract ladeAlle(): Promise<GespeicherteZugangsdaten>;
  /** Stores `wert`, or removes the entry when it is null. */
  protected abstract sichere(schluessel: ZugangsSchluessel, wert: string | null): Promise<void>;

  laden(): Promise<void> {
    this.geladen ??= this.reihe(async () => {
      const gelesen = await this.ladeAlle();
      for (const schluessel of ZUGANGS_SCHLUESSEL) {
        const wert = gelesen[schluessel];
        if (typeof wert === 'string' && !this.geaendert.has(schluessel)) this.werte.set(schluessel, wert);
      }
    });
    return this.geladen;
  }

  lesen(schluessel: ZugangsSchluessel): string | null {
    return this.werte.get(schluessel) ?? null;
  }

  schreiben(schluessel: ZugangsSchluessel, wert: string): void {
    this.werte.set(schluessel, wert);
    this.geaendert.add(schluessel);
    void this.reihe(() => this.sichere(schluessel, wert));
  }

  schreibePaar(md5: string, pass: string): void {
    this.entfernen('pv_tn_pass');
    this.schreiben('pv_tn_md5', md5);
    this.schreiben('pv_tn_pass', pass);
  }

  entfernen(schluessel: ZugangsSchluessel): void {
    this.werte.delete(schluessel);
    this.geaendert.add(schluessel);
    void this.reihe(() => this.sichere(schluessel, null));
  }

  gesichert(): Promise<void> {
    return this.warteschlange;
  }

  nimmHinweis(): string | null {
    const hinweis = this.hinweis;
    this.hinweis = null;
    return hinweis;
  }

  /** For a storage that had to be set up afresh: the user is told once. */
  protected meldeZurueckgesetzt(): void {
    this.hinweis = ZURUECKGESETZT_MELDUNG;
  }

  private reihe(auftrag: () => Promise<void>): Promise<void> {
    this.warteschlange = this.warteschlange.then(auftrag).catch(() => undefined);
    return this.warteschlange;
  }
}

/** Keeps the pair for this run of the app only, never on disk. */
export class FluechtigeZugangsdaten extends ZugangsSpiegel {
  protected async ladeAlle(): Promise<GespeicherteZugangsdaten> {
    return {};
  }

  protected async sichere(): Promise<void> {
    // nothing to keep beyond the mirror
  }
}

export const ZUGANGSDATEN = new InjectionToken<Zugangsdaten>('Zugangsdaten', {
  providedIn: 'root',
  factory: () => new FluechtigeZugangsdaten(),
});

/**
 * Loading for the app's start: the first screen waits at most `ms` for the storage.
 * A storage that answers later still fills the mirror then.
 */
export function ladeVorDemStart(zugangsdaten: Zugangsdaten, uhr: Uhr, ms = 5000): Promise<void> {
  return new Promise((fertig) => {
    const stop = uhr.einmal(fertig, ms);
    void zugangsdaten.laden().then(() => {
      stop();
      fertig();
    });
  });
}
