/*
 * Shows one screen with four views: login, registration, password reset and the connected account.
 * The signal `ansicht` picks the view, and the form fields are signals shared by all of them, so a
 * name typed in one view is still there in the next. Each submit follows the same path: stop if a
 * request is running, check the input, set `beschaeftigt`, call the service, then show a message
 * or finish. A successful login or registration ends in `fertig`, which clears the password, shows
 * a toast and leaves the page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon, IonRouterOutlet, NavController, ViewWillEnter } from '@ionic/angular/standalone';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { UHR } from '../plattform/uhr';
import { KontoService, LoginErgebnis } from '../services/konto.service';
import { KontoVerwaltungService } from '../services/konto-verwaltung.service';
import { KEINE_VERBINDUNG, registrierungsMeldung } from './registrierung-meldung';
import { alsRegistrierung, brauchtElternNachEingabe, pruefeRegistrierung, RegistrierungsEingabe } from './registrierung-pruefung';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as ionNote } from '@ionic/core/components/ion-note.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { PasswortKnopfComponent } from './passwort-knopf.component';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionBackButton();
ionInput();
ionNote();

type Ansicht = 'anmelden' | 'registrieren' | 'verbunden' | 'vergessen';

const TITEL: Record<Ansicht, string> = {
  anmelden: 'Anmelden',
  registrieren: 'Konto erstellen',
  verbunden: 'Konto',
  vergessen: 'Neues Passwort',
};

/**
 * Excluding "verbunden" makes the compiler demand a text for every way a login can fail, including
 * any added to `LoginErgebnis` later.
 */
const LOGIN_MELDUNGEN: Record<Exclude<LoginErgebnis, 'verbunden'>, string> = {
  abgelehnt: 'Benutzername oder Passwort ist falsch.',
  serverfehler: 'Der Server konnte die Anmeldung gerade nicht prüfen. Bitte versuche es später noch einmal.',
  netz: KEINE_VERBINDUNG,
};

const ELTERN_HINWEIS =
  'Weil du unter 16 bist, braucht es die Einwilligung deiner Eltern, bevor dein Puls in Kursen zu sehen ist. ' +
  'Das erledigst du in den Einstellungen.';

/** Log in to the Tarvion account, or create one. */
@Component({
  selector: 'app-anmelden',
  imports: [ZurueckKnopf, IonIcon, PasswortKnopfComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './anmelden.page.html',
  styleUrl: './anmelden.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnmeldenPage implements ViewWillEnter {
  private readonly konto = inject(KontoService);
  private readonly uhr = inject(UHR);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly toasts = inject(ToastSteuerung);
  private readonly verwaltung = inject(KontoVerwaltungService);

  protected readonly ansicht = signal<Ansicht>(this.konto.verbunden ? 'verbunden' : 'anmelden');
  /**
   * Set while a request runs. The submit methods return early on it, so a double tap sends one
   * request.
   */
  protected readonly beschaeftigt = signal(false);
  protected readonly meldung = signal('');
  protected readonly angemeldetAls = signal(this.konto.benutzer);
  protected readonly linkUnterwegs = signal(false);

  protected readonly benutzer = signal('');
  protected readonly passwort = signal('');
  protected readonly passwortSichtbar = signal(false);
  protected readonly email = signal('');
  protected readonly geburtsdatum = signal('');
  protected readonly name = signal('');

  protected readonly titel = computed(() => TITEL[this.ansicht()]);
  /**
   * The UTC day as yyyy-mm-dd, taken once when the page is created.
   */
  protected readonly heute = new Date(this.uhr.jetzt()).toISOString().slice(0, 10);
  /**
   * Recomputed when the birth date changes; the clock is no signal and triggers nothing itself.
   */
  protected readonly unter16 = computed(() => brauchtElternNachEingabe(this.geburtsdatum(), this.uhr.jetzt()));

  /**
   * Ionic can keep a page alive and show it again, so the account may have changed meanwhile. A
   * connected account always shows "verbunden"; a leftover "verbunden" without one falls back to
   * "anmelden"; a half-filled registration or reset view stays. During a request nothing is
   * touched, because that request sets the view itself.
   */
  ionViewWillEnter(): void {
    if (this.beschaeftigt()) return;
    this.angemeldetAls.set(this.konto.benutzer);
    this.ansicht.set(this.konto.verbunden ? 'verbunden' : this.ansicht() === 'verbunden' ? 'anmelden' : this.ansicht());
  }

  /**
   * Ionic inputs deliver their value in `detail`, where it can be null or undefined; both become
   * an empty string. Typing also clears the last message, which no longer fits the input.
   */
  protected wert(ziel: { set(wert: string): void }, event: Event): void {
    ziel.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
    this.meldung.set('');
  }

  /**
   * Clears the message, so a caller that wants to show one in the new view must set it afterwards.
   * The field values stay.
   */
  protected zeige(ansicht: Ansicht): void {
    this.ansicht.set(ansicht);
    this.passwortSichtbar.set(false);
    this.meldung.set('');
    this.linkUnterwegs.set(false);
  }

  protected async passwortVergessen(event?: Event): Promise<void> {
    // Keeps the browser from submitting the form itself, which would reload the app.
    event?.preventDefault();
    if (this.beschaeftigt()) return;
    this.linkUnterwegs.set(false);
    if (!this.benutzer().trim()) {
      this.meldung.set('Bitte gib deinen Benutzernamen ein.');
      return;
    }
    this.beschaeftigt.set(true);
    const angenommen = await this.verwaltung.passwortVergessen(this.benutzer());
    this.beschaeftigt.set(false);
    if (angenommen) this.linkUnterwegs.set(true);
    else this.meldung.set('Die E-Mail konnte gerade nicht angefordert werden. Bitte versuche es später noch einmal.');
  }

  protected async anmelden(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.beschaeftigt()) return;
    const benutzer = this.benutzer().trim();
    // Only the name is trimmed. Spaces in a password count, so it is passed on as typed.
    if (!benutzer || !this.passwort()) {
      this.meldung.set('Bitte gib Benutzername und Passwort ein.');
      return;
    }
    this.beschaeftigt.set(true);
    const ergebnis = await this.konto.loginMitGrund(benutzer, this.passwort());
    this.beschaeftigt.set(false);
    // The account's own spelling of the name is preferred; the typed one stands in when it is
    // empty.
    if (ergebnis === 'verbunden') await this.fertig(`Angemeldet als ${this.konto.benutzer || benutzer}.`);
    else this.meldung.set(LOGIN_MELDUNGEN[ergebnis]);
  }

  protected async registrieren(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.beschaeftigt()) return;
    const eingabe = this.eingabe();
    // A problem comes back as the finished text to show, so it goes into `meldung` unchanged.
    const problem = pruefeRegistrierung(eingabe, this.uhr.jetzt());
    if (problem) {
      this.meldung.set(problem);
      return;
    }
    const daten = alsRegistrierung(eingabe);
    this.beschaeftigt.set(true);
    // `beschaeftigt` stays set across registration and the login after it, so no second submit can
    // slip in between.
    const ergebnis = await this.konto.registrieren(daten);
    if (!ergebnis.ok) {
      this.beschaeftigt.set(false);
      this.meldung.set(registrierungsMeldung(ergebnis.error));
      return;
    }
    const verbunden = await this.konto.login(daten.benutzer, daten.passwort);
    this.beschaeftigt.set(false);
    // The account exists by now, so registering again would fail on the taken name. The user lands
    // in the login form with name and password still filled in. The message comes after `zeige`,
    // which would erase it.
    if (!verbunden) {
      this.benutzer.set(daten.benutzer);
      this.zeige('anmelden');
      this.meldung.set('Dein Konto ist angelegt, aber die Anmeldung hat nicht geklappt. Bitte melde dich an.');
      return;
    }
    const willkommen = `Willkommen bei Pulvexa, ${this.konto.benutzer || daten.benutzer}!`;
    // Whether consent is needed is read from the account after login, not from the form's
    // `unter16`.
    await this.fertig(this.konto.brauchtEltern ? `${willkommen} ${ELTERN_HINWEIS}` : willkommen);
  }

  protected abmelden(): void {
    this.konto.abmelden();
    this.passwort.set('');
    this.zeige('anmelden');
  }

  protected zurueck(): void {
    // Opened directly, the page has no history to go back to, and then the settings are the way
    // out.
    if (this.outlet?.canGoBack()) this.nav.back();
    else void this.nav.navigateBack('/settings');
  }

  private eingabe(): RegistrierungsEingabe {
    return {
      benutzer: this.benutzer(),
      passwort: this.passwort(),
      email: this.email(),
      geburtsdatum: this.geburtsdatum(),
      name: this.name(),
    };
  }

  /**
   * Shared end of login and registration. The view changes before the toast is awaited, so the
   * form is already gone while the page waits.
   */
  private async fertig(text: string): Promise<void> {
    this.passwort.set('');
    this.angemeldetAls.set(this.konto.benutzer);
    this.ansicht.set('verbunden');
    await this.toasts.zeige(text, 3000, 'success');
    this.zurueck();
  }
}
