import { inject, Injectable } from '@angular/core';
import { EinladungsAntwort, Freund, leseEinladung, leseFreunde, leseGesendet } from './freund';
import { KontoService } from './konto.service';
import { ServerErgebnis, serverErgebnis } from './server-ergebnis';
import { Transport } from './transport.service';

export type { EinladungsAntwort, Freund } from './freund';

/**
 * The user's friendships on the server. Keeps nothing: every operation is one request,
 * with the credentials read at that moment, and never fails towards its caller.
 */
@Injectable({ providedIn: 'root' })
export class FreundeService {
  private readonly transport = inject(Transport);
  private readonly konto = inject(KontoService);

  get verbunden(): boolean {
    return this.konto.verbunden;
  }

  async liste(): Promise<Freund[]> {
    return leseFreunde(await this.hole('supabaseFreunde.php', this.mitHash()));
  }

  /** Users who asked this user to become friends. */
  async anfragen(): Promise<Freund[]> {
    return leseFreunde(await this.hole('supabaseFreundeHoleAnfragen.php', this.zugang()));
  }

  /** Users this user invited who have not answered yet. */
  async gesendet(): Promise<Freund[]> {
    return leseGesendet(await this.hole('pulvexaFreundeGesendet.php', this.zugang()));
  }

  /** Withdraws the invitation to `uid`; gives the invitations still open afterwards. */
  async einladungZurueck(uid: number): Promise<Freund[]> {
    return leseGesendet(await this.hole('pulvexaFreundeGesendet.php', { ...this.zugang(), del: uid }));
  }

  async suchen(text: string): Promise<Freund[]> {
    const suchfreund = text.trim();
    if (!suchfreund) return [];
    return leseFreunde(await this.hole('supabaseFreundeSuchen.php', { ...this.zugang(), suchfreund }));
  }

  async anfrageSenden(uid: number): Promise<ServerErgebnis> {
    return serverErgebnis(await this.transport.get('supabaseFreundeAnfrage.php', { ...this.mitHash(), freundneu: uid }));
  }

  /** An invitation by exact user name; no value when the server gave no readable answer. */
  async einladen(name: string): Promise<EinladungsAntwort | undefined> {
    return leseEinladung(await this.hole('pulvexaFreundEinladen.php', { ...this.zugang(), zielname: name.trim() }));
  }

  async annehmen(uid: number): Promise<ServerErgebnis> {
    return serverErgebnis(await this.transport.get('supabaseFreundeInListe.php', { ...this.mitHash(), freundadd: uid }));
  }

  async ablehnen(uid: number): Promise<ServerErgebnis> {
    return serverErgebnis(await this.transport.get('supabaseFreundeNichtInListe.php', { ...this.mitHash(), freundadd: uid }));
  }

  async entfernen(uid: number): Promise<ServerErgebnis> {
    return serverErgebnis(await this.transport.get('supabaseFreundeDelAusListe.php', { ...this.zugang(), delfreund: uid }));
  }

  private async hole(datei: string, parameter: Record<string, string | number>): Promise<unknown> {
    return (await this.transport.get(datei, parameter)).wert;
  }

  private zugang(): Record<string, string> {
    return { uname: this.konto.md5uname, id: this.konto.pass };
  }

  /** The endpoints that name the user by hash get the credential pair as well, so the server can check it. */
  private mitHash(): Record<string, string> {
    return { hash: this.konto.md5uname, ...this.zugang() };
  }
}
