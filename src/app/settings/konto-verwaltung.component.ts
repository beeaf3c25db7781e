/*
 * Exports an account's data as a JSON file and deletes the account, each action with its own busy
 * flag and message in signals the template reads. The export fetches the JSON text from the
 * account service and hands it on as bytes to the file sharing. Deletion goes through password
 * check, confirmation dialog and service call, in that order; only success clears the password and
 * tells the parent through an output.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { defineCustomElement as ionCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { DATEI_TEILEN } from '../plattform/datei-teilen';
import { UHR } from '../plattform/uhr';
import { AlertSteuerung } from '../gemeinsam/ionic/alert-steuerung.service';
import { KontoVerwaltungService, LoeschErgebnis } from '../services/konto-verwaltung.service';

// Registers the element when the module loads. With CUSTOM_ELEMENTS_SCHEMA Angular does not
// complain about unknown tags, so a missing registration would show only as a checkbox that does
// nothing.
ionCheckbox();

/**
 * The Record type demands a text for every outcome except success, so a new failure kind in
 * `LoeschErgebnis` does not compile until it has one.
 */
const LOESCH_FEHLER: Record<Exclude<LoeschErgebnis, 'geloescht'>, string> = {
  passwort_falsch: 'Das Passwort ist falsch.',
  zu_oft: 'Zu viele Versuche. Bitte später erneut versuchen.',
  fehler: 'Das Konto konnte nicht gelöscht werden. Bitte später erneut versuchen.',
};

/** The account's data as a file, and deleting the account with the password typed again. */
@Component({
  selector: 'app-konto-verwaltung',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './settings.page.scss',
  template: `
    <div class="knopf-rand">
      <ion-button expand="block" fill="outline" [disabled]="auszugLaeuft()" (click)="herunterladen()">
        <ion-icon slot="start" name="download-outline" aria-hidden="true" />
        Meine Daten herunterladen
      </ion-button>
    </div>
    @if (auszugMeldung()) {
      <p class="hinweis" role="status">{{ auszugMeldung() }}</p>
    }

    <div class="loeschen" data-testid="konto-loeschen">
      <h3 class="unter-titel">Konto löschen</h3>
      <p class="text">
        Löscht dein Konto mit allen Trainings, Pulsdaten, Freundschaften und Kursanmeldungen auf dem Server. Das lässt sich nicht rückgängig
        machen.
      </p>
      <ion-list [inset]="true">
        <ion-item>
          <ion-input
            label="Passwort"
            type="password"
            autocomplete="current-password"
            [value]="passwort()"
            (ionInput)="passwort.set($event.detail.value ?? '')"
          />
        </ion-item>
        <ion-item>
          <ion-checkbox justify="space-between" [checked]="auchVerlauf()" (ionChange)="auchVerlauf.set($event.detail.checked)">
            Verlauf auf dem Gerät auch löschen
          </ion-checkbox>
        </ion-item>
      </ion-list>
      @if (loeschFehler()) {
        <p class="fehler" role="alert">{{ loeschFehler() }}</p>
      }
      <div class="knopf-rand">
        <ion-button expand="block" color="danger" [disabled]="loeschLaeuft()" (click)="loeschen()">
          <ion-icon slot="start" name="trash-outline" aria-hidden="true" />
          Konto löschen
        </ion-button>
      </div>
    </div>
  `,
})
export class KontoVerwaltungComponent {
  private readonly verwaltung = inject(KontoVerwaltungService);
  private readonly teilen = inject(DATEI_TEILEN);
  private readonly alerts = inject(AlertSteuerung);
  private readonly uhr = inject(UHR);

  readonly benutzer = input('');
  readonly geloescht = output<void>();

  protected readonly passwort = signal('');
  protected readonly auchVerlauf = signal(false);
  protected readonly loeschFehler = signal('');
  protected readonly loeschLaeuft = signal(false);
  protected readonly auszugLaeuft = signal(false);
  protected readonly auszugMeldung = signal('');

  protected async herunterladen(): Promise<void> {
    this.auszugLaeuft.set(true);
    this.auszugMeldung.set('');
    try {
      const json = await this.verwaltung.datenAuszug();
      // Undefined means that no data came back; nothing is shared then, and the early return still
      // passes through the finally block.
      if (json === undefined) {
        this.auszugMeldung.set('Deine Daten konnten nicht geladen werden. Bitte später erneut versuchen.');
        return;
      }
      // The first ten characters of the ISO text are the day as YYYY-MM-DD, counted in UTC.
      const tag = new Date(this.uhr.jetzt()).toISOString().slice(0, 10);
      // An empty user name, which is the input's default, gives `konto` in its place.
      const name = `pulvexa-daten-${this.benutzer() || 'konto'}-${tag}.json`;
      const ergebnis = await this.teilen.teile({ name, typ: 'application/json', inhalt: new TextEncoder().encode(json) });
      // An outcome other than these two sets no text, so the message cleared at the start stays
      // empty.
      if (ergebnis === 'geteilt') this.auszugMeldung.set('Deine Daten sind als Datei gespeichert.');
      else if (ergebnis === 'fehler') this.auszugMeldung.set('Die Datei konnte nicht gespeichert werden.');
    } catch {
      this.auszugMeldung.set('Die Datei konnte nicht gespeichert werden.');
    } finally {
      this.auszugLaeuft.set(false);
    }
  }

  protected async loeschen(): Promise<void> {
    if (this.loeschLaeuft()) return;
    // An empty password ends here, before the dialog opens or the service is called.
    if (!this.passwort()) {
      this.loeschFehler.set('Bitte dein Passwort eingeben.');
      return;
    }
    this.loeschFehler.set('');
    // Backing out sends nothing and leaves the typed password and the checkbox as they are.
    if (!(await this.bestaetigt())) return;
    this.loeschLaeuft.set(true);
    try {
      const ergebnis = await this.verwaltung.kontoLoeschen(this.passwort(), this.auchVerlauf());
      if (ergebnis === 'geloescht') {
        // Cleared on success only; after a refusal the password stays in the field for another
        // try.
        this.passwort.set('');
        this.geloescht.emit();
      } else {
        // Success is ruled out in this branch, so the type of `ergebnis` is narrowed to the keys
        // the table has.
        this.loeschFehler.set(LOESCH_FEHLER[ergebnis]);
      }
    } finally {
      this.loeschLaeuft.set(false);
    }
  }

  /**
   * Shows the dialog and waits until it is closed; its text depends on whether the history on the
   * device goes too.
   */
  private async bestaetigt(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Konto endgültig löschen?',
      message: this.auchVerlauf()
        ? 'Dein Konto und der Verlauf auf diesem Gerät werden gelöscht.'
        : 'Dein Konto wird gelöscht. Der Verlauf auf diesem Gerät bleibt.',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Löschen', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the delete button carries this role, so closing the dialog in another way counts as a
    // no.
    return role === 'destructive';
  }
}
