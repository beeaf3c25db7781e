import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ToastSteuerung } from './ionic/toast-steuerung.service';
import { APP_ADRESSEN } from '../plattform/app-adressen';
import { KontoService } from '../services/konto.service';
import { tokenAusAdresse } from '../services/token-adresse';

export const TOKEN_FEHLGESCHLAGEN =
  'Die Anmeldung über die Tarvion-App hat nicht geklappt. Bitte melde dich mit Benutzername und Passwort an.';

/** Redeems the login the Tarvion app hands over, at start and while the app runs. */
@Injectable({ providedIn: 'root' })
export class TokenAnmeldung {
  private readonly konto = inject(KontoService);
  private readonly adressen = inject(APP_ADRESSEN);
  private readonly toasts = inject(ToastSteuerung);
  /** A cold start may report the same link twice (launch address and link event); a token is redeemed once. */
  private readonly gesehen = new Set<string>();
  private readonly angemeldetWert = new Subject<void>();
  /**
   * A token login has connected the app. The start screen may already be showing by then (the
   * redeem request can take longer than loading the screen), so it shows the account from here on.
   */
  readonly angemeldet$: Observable<void> = this.angemeldetWert.asObservable();

  /** Call once when the app starts, before the first navigation reads the address. */
  starte(): void {
    this.adressen.beiAdresse((adresse) => void this.loese(adresse));
    const start = this.adressen.startAdresse();
    // the token is a credential: out of the address bar and the history at once
    this.adressen.ohneParameter('token');
    void start.then((adresse) => (adresse ? this.loese(adresse) : undefined));
  }

  async loese(adresse: string): Promise<void> {
    const token = tokenAusAdresse(adresse);
    if (token === undefined || this.gesehen.has(token) || this.konto.verbunden) return;
    this.gesehen.add(token);
    const verbunden = await this.konto.autoLogin(token);
    if (!verbunden) {
      await this.toasts.zeige(TOKEN_FEHLGESCHLAGEN, 5000, 'warning');
      return;
    }
    this.angemeldetWert.next();
    const name = this.konto.benutzer;
    await this.toasts.zeige(name ? `Angemeldet als ${name}.` : 'Angemeldet.', 2500, 'success');
  }
}
