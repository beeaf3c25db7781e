/*
 * Holds the settings screen's state in signals copied from the services, which the template reads
 * under OnPush. The heart rates and the name are drafts until speichern() writes them back, while
 * a toggle writes to its service and its signal in one step. The account fields are a snapshot, so
 * each action here that can change the account ends by taking a new one through leseKonto().
 * Sensor values flow in by themselves from the service's observables. On entry the account and the
 * toggles are read again, but the drafts are not.
 */
import { AlertSteuerung } from '../gemeinsam/ionic/alert-steuerung.service';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonIcon, NavController, ViewWillEnter } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
import { ElternAnfrageErgebnis, KontoService } from '../services/konto.service';
import { OnboardingService } from '../services/onboarding.service';
import { PulsSensorService } from '../services/puls-sensor.service';
import { SettingsService } from '../services/settings.service';
import { TonService } from '../services/ton.service';
import { istGueltigeElternEmail } from './eltern-email';
import { NumberpickerComponent, NumberpickerErgebnis } from './numberpicker.component';
import { MAXPULS_BEREICH, PulsBereich, pulsZumSpeichern, SCHWELLENPULS_BEREICH } from '../services/puls-bereiche';
import { sensorZeile } from './sensor-zeile';
import { KontoVerwaltungComponent } from './konto-verwaltung.component';
import { SchwellenpulsVorschlagComponent } from './schwellenpuls-vorschlag.component';
import { GurtAuswahlComponent } from './gurt-auswahl.component';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionToggle } from '@ionic/core/components/ion-toggle.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';

// the Ionic elements of this screen load with it
definiereGrundelemente();
// Each call registers one custom element. CUSTOM_ELEMENTS_SCHEMA makes Angular accept unknown tags
// with a hyphen, so a tag whose definition is missing here would stay inert without a build error.
ionBackButton();
ionInput();
ionItem();
ionLabel();
ionList();
ionToggle();

interface KontoStand {
  verbunden: boolean;
  benutzer: string;
  brauchtEltern: boolean;
}

/**
 * Heart rates, name, voice cues and vibration, the strap, the account and the introductions. Heart rates
 * and name are edited here and stored only by "Speichern"; the switches are stored at once.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ZurueckKnopf,
    IonIcon,
    RouterLink,
    OnboardingComponent,
    KontoVerwaltungComponent,
    SchwellenpulsVorschlagComponent,
    GurtAuswahlComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SettingsPage implements ViewWillEnter {
  private readonly settings = inject(SettingsService);
  private readonly sensor = inject(PulsSensorService);
  private readonly konto = inject(KontoService);
  private readonly ton = inject(TonService);
  private readonly onboarding = inject(OnboardingService);
  private readonly modale = inject(ModalSteuerung);
  private readonly alerts = inject(AlertSteuerung);
  private readonly navigation = inject(NavController);
  /**
   * Shared by both heart rate fields: true from the tap until the sheet closes, so two quick taps
   * cannot open two sheets.
   */
  private pickerOffen = false;

  protected readonly schwelle = signal(this.settings.schwellenpuls);
  protected readonly maxp = signal(this.settings.maxpuls);
  protected readonly name = signal(this.settings.name);
  protected readonly elternEmail = signal('');
  protected readonly elternBusy = signal(false);
  protected readonly elternFehler = signal(false);
  /** The address a consent mail went to; the consent counts once the parent opens its link. */
  protected readonly elternGesendetAn = signal('');
  protected readonly tonAn = signal(this.ton.an);
  protected readonly vibrationAn = signal(this.settings.vibration);
  /**
   * A copy that does not follow the service. After a login, logout, deletion or consent it has to
   * be set again from leseKonto().
   */
  protected readonly kontoStand = signal<KontoStand>(this.leseKonto());
  protected readonly geloeschtMeldung = signal(false);

  /**
   * The initial value is what the service holds now, so the screen shows the current state before
   * the observable emits. toSignal ends the subscription when the page is destroyed.
   */
  protected readonly puls = toSignal(this.sensor.aktuellPuls$, { initialValue: this.sensor.puls });
  protected readonly sensorVerbunden = toSignal(this.sensor.connected$, { initialValue: this.sensor.istVerbunden });
  protected readonly sensorSucht = toSignal(this.sensor.sucht$, { initialValue: this.sensor.sucht });
  protected readonly sensorAkku = toSignal(this.sensor.akku$, { initialValue: this.sensor.akku });
  private readonly sensorStumm = toSignal(this.sensor.keinSignal$, { initialValue: this.sensor.keinSignal });
  protected readonly sensorText = computed(() => {
    // Read only for the dependency: the device name comes straight from the service, so without
    // this line a changed connection alone would not recompute the text.
    this.sensorVerbunden();
    return sensorZeile(this.sensor.deviceName, this.puls(), this.sensorAkku(), this.sensorStumm());
  });

  /**
   * Ionic can keep a page alive while another lies on top, and then the field initialisers do not
   * run again; this hook runs on every entry. The heart rates and the name are left alone, so
   * unsaved edits survive a visit to a page opened from here.
   */
  ionViewWillEnter(): void {
    // the account may have been connected on the login screen, the cues switched elsewhere
    this.kontoStand.set(this.leseKonto());
    this.tonAn.set(this.ton.an);
    this.vibrationAn.set(this.settings.vibration);
    // a parent may have confirmed from the mail since: ask the server again
    if (this.konto.verbunden && this.konto.brauchtEltern) {
      // The state already known is on show while the request runs; the snapshot is taken a second
      // time once the answer is in.
      void this.konto.consentAbrufen().then(() => this.kontoStand.set(this.leseKonto()));
    }
  }

  protected async editSchwelle(): Promise<void> {
    const wert = await this.waehlePuls('Schwellenpuls', this.schwelle(), SCHWELLENPULS_BEREICH);
    // Undefined means no number was picked and the draft stays. The test is against undefined and
    // not for truthiness, because 0 is a number too.
    if (wert !== undefined) this.schwelle.set(wert);
  }

  protected async editMaxp(): Promise<void> {
    const wert = await this.waehlePuls('Maximalpuls', this.maxp(), MAXPULS_BEREICH);
    if (wert !== undefined) this.maxp.set(wert);
  }

  /**
   * The value may be null or undefined; it becomes an empty string, so that name() is text
   * whenever speichern() trims it.
   */
  protected aendereName(wert: string | null | undefined): void {
    this.name.set(wert ?? '');
  }

  protected async verbindePuls(): Promise<void> {
    try {
      await this.sensor.scanUndVerbinde();
    } catch {
      // the button label follows the search state; a failed search shows nothing more
    }
  }

  /** Asks first: logging out takes the account's parts off every screen until the next login. */
  protected async swTrennen(): Promise<void> {
    const trennen = await this.alerts.bestaetigt(
      'Verbindung trennen?',
      'Du wirst von deinem Tarvion-Konto abgemeldet. Deine gespeicherten Trainings bleiben auf diesem Gerät.',
      'Trennen',
    );
    if (!trennen) return;
    this.konto.abmelden();
    // Has to follow abmelden(), since the snapshot copies whatever the service holds at that
    // moment.
    this.kontoStand.set(this.leseKonto());
  }

  protected kontoGeloescht(): void {
    this.geloeschtMeldung.set(true);
    this.kontoStand.set(this.leseKonto());
  }

  protected aendereElternEmail(wert: string | null | undefined): void {
    this.elternEmail.set(wert ?? '');
  }

  /**
   * Asks for the parent's consent by mail. The outcome is kept in a local variable and turned into
   * signals after the request, so a thrown error and a returned 'fehler' take the same path.
   */
  protected async elternBestaetigen(): Promise<void> {
    // Trimmed once, so the address that is checked, sent and shown afterwards is the same text.
    const adresse = this.elternEmail().trim();
    if (!istGueltigeElternEmail(adresse) || this.elternBusy()) {
      this.elternFehler.set(true);
      return;
    }
    this.elternBusy.set(true);
    this.elternFehler.set(false);
    // Takes away the address of an earlier mail, so a failed second request does not stand beside
    // an old success.
    this.elternGesendetAn.set('');
    let ergebnis: ElternAnfrageErgebnis = 'fehler';
    try {
      ergebnis = await this.konto.elternEinwilligungAnfragen(adresse);
    } catch {
      ergebnis = 'fehler';
    } finally {
      // Runs on success and on failure; a flag left true would turn away every later request.
      this.elternBusy.set(false);
    }
    // After a failure the typed address stays for another try. A result other than 'fehler'
    // empties the field, but only 'gesendet' names the address a mail went to.
    if (ergebnis !== 'fehler') this.elternEmail.set('');
    if (ergebnis === 'gesendet') this.elternGesendetAn.set(adresse);
    this.elternFehler.set(ergebnis === 'fehler');
    this.kontoStand.set(this.leseKonto());
  }

  protected schalteTon(an: boolean): void {
    this.ton.an = an;
    this.tonAn.set(an);
  }

  protected schalteVibration(an: boolean): void {
    this.settings.vibration = an;
    this.vibrationAn.set(an);
  }

  protected async onboardingZuruecksetzen(): Promise<void> {
    // Awaited before leaving, so the home page is entered with the reset done; if the reset fails,
    // the page stays open.
    await this.onboarding.resetAllOnboarding();
    await this.navigation.navigateBack('/home');
  }

  /**
   * Both heart rates pass through pulsZumSpeichern() with the same ranges the picker was given.
   * All three values are assigned before navigation starts, so the page returned to can read the
   * new ones.
   */
  protected async speichern(): Promise<void> {
    this.settings.schwellenpuls = pulsZumSpeichern(this.schwelle(), SCHWELLENPULS_BEREICH);
    this.settings.maxpuls = pulsZumSpeichern(this.maxp(), MAXPULS_BEREICH);
    this.settings.name = this.name().trim();
    await this.navigation.navigateBack('/home');
  }

  /** Opens the number picker as a sheet; the picked number, or none when it was cancelled or dragged away. */
  private async waehlePuls(titel: string, wert: number, bereich: PulsBereich): Promise<number | undefined> {
    if (this.pickerOffen) return undefined;
    this.pickerOffen = true;
    try {
      // The sheet opens at 0.6 of its full height and can be pulled up to 1. The breakpoint 0 is
      // what lets it be dragged shut.
      const modal = await this.modale.create({
        component: NumberpickerComponent,
        componentProps: { value: wert, min: bereich.min, max: bereich.max, dezimal: 0, beschreibung: titel, einheit: 'bpm' },
        breakpoints: [0, 0.6, 1],
        initialBreakpoint: 0.6,
      });
      await modal.present();
      // Resolves when closing begins, not after the animation, so the new number is already in
      // place while the sheet slides away.
      const { data, role } = await modal.onWillDismiss<NumberpickerErgebnis>();
      // Only the role 'fertig' carries a choice; cancelling, dragging shut or a missing result all
      // end as undefined.
      if (role !== 'fertig' || !data) return undefined;
      const zahl = Number(data.ergebnis);
      // A result such as "150" is returned as 150; one that does not read as a finite number
      // counts as nothing picked.
      return Number.isFinite(zahl) ? zahl : undefined;
    } finally {
      // Also reached when creating or presenting the sheet throws; otherwise neither heart rate
      // could be edited again.
      this.pickerOffen = false;
    }
  }

  /**
   * Builds a new object on each call. Signals compare by identity, so setting it updates the view
   * even if the fields are equal.
   */
  private leseKonto(): KontoStand {
    return { verbunden: this.konto.verbunden, benutzer: this.konto.benutzer, brauchtEltern: this.konto.brauchtEltern };
  }
}
