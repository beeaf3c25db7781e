import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';
import { APP_ADRESSEN } from '../plattform/app-adressen';
import { KontoService } from './konto.service';
import { tokenAusAdresse } from './token-adresse';

export const TOKEN_FEHLGESCHLAGEN =
  'Die Anmeldung über die Tarvion-App hat nicht geklappt. Bitte melde dich mit Benutzername und Passwort an.';

/** Redeems the login the Tarvion app hands over, at start and while the app runs. */
@Injectable({ providedIn: 'root' })
export class TokenAnmeldung {
  private readonly konto = inject(KontoService);
  private readonly adressen = inject(APP_ADRESSEN);
  private readonly toasts = inject(ToastController);
  /** A cold start may report the same link twice (launch address and link event); a token is redeemed once. */
  private readonly gesehen = new Set<string>();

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
    const name = this.konto.benutzer;
    await this.zeige(verbunden ? (name ? `Angemeldet als ${name}.` : 'Angemeldet.') : TOKEN_FEHLGESCHLAGEN, verbunden);
  }

  private async zeige(text: string, erfolg: boolean): Promise<void> {
    const toast = await this.toasts.create({
      message: text,
      duration: erfolg ? 2500 : 5000,
      position: 'bottom',
      color: erfolg ? 'success' : 'warning',
    });
    await toast.present();
  }
}
