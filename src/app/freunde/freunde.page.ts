import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon, ViewWillEnter } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, close, people, personRemoveOutline } from 'ionicons/icons';
import { AlertSteuerung } from '../services/alert-steuerung';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { ToastSteuerung } from '../services/toast-steuerung';
import { OnboardingComponent } from '../onboarding/onboarding.component';
import { Freund, FreundeService } from '../services/freunde.service';
import { avatarZeichen } from './avatar';
import { einladungsMeldung } from './einladungs-meldung';
import { defineCustomElement as ionAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as ionBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as ionRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as ionSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';
import { VerbindungNoetigComponent } from '../gemeinsam/verbindung-noetig.component';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionSearchbar();
ionBackButton();
ionAvatar();
ionBadge();
ionInput();
ionItem();
ionLabel();
ionList();
ionRefresher();
ionRefresherContent();

const MELDUNG_MS = 1400;

/** Friendships: invite by name, open invitations, search of public users, incoming requests, the friends. */
@Component({
  selector: 'app-freunde',
  imports: [ZurueckKnopf, IonIcon, OnboardingComponent, VerbindungNoetigComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './freunde.page.html',
  styleUrl: './freunde.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreundePage implements ViewWillEnter {
  private readonly service = inject(FreundeService);
  private readonly toasts = inject(ToastSteuerung);
  private readonly alerts = inject(AlertSteuerung);

  protected readonly verbunden = signal(false);
  protected readonly freunde = signal<Freund[]>([]);
  protected readonly anfragen = signal<Freund[]>([]);
  protected readonly eingeladen = signal<Freund[]>([]);
  protected readonly such = signal('');
  protected readonly ergebnisse = signal<Freund[]>([]);
  protected readonly sucht = signal(false);
  protected readonly laden = signal(false);
  /** Users asked from the search results during this visit. */
  protected readonly gesendet = signal<ReadonlySet<number>>(new Set());
  protected readonly einladenName = signal('');
  protected readonly einladenBusy = signal(false);

  protected readonly zeigeErgebnisse = computed(() => this.such().trim() !== '');
  protected readonly einladenGesperrt = computed(() => this.einladenName().trim() === '' || this.einladenBusy());
  protected readonly avatarZeichen = avatarZeichen;

  constructor() {
    addIcons({ checkmark, close, people, 'person-remove-outline': personRemoveOutline });
  }

  ionViewWillEnter(): void {
    this.verbunden.set(this.service.verbunden);
    if (this.verbunden()) void this.lade();
  }

  protected async lade(refresher?: HTMLIonRefresherElement): Promise<void> {
    this.laden.set(true);
    const [freunde, anfragen, eingeladen] = await Promise.all([this.service.liste(), this.service.anfragen(), this.service.gesendet()]);
    this.freunde.set(freunde);
    this.anfragen.set(anfragen);
    this.eingeladen.set(eingeladen);
    this.laden.set(false);
    void refresher?.complete();
  }

  protected istFreund(uid: number): boolean {
    return this.freunde().some((f) => f.uid === uid);
  }

  protected offenGesendet(uid: number): boolean {
    return this.gesendet().has(uid);
  }

  protected async zuruecknehmen(freund: Freund): Promise<void> {
    this.eingeladen.set(await this.service.einladungZurueck(freund.uid));
  }

  protected aendereSuche(text: string | null | undefined): void {
    this.such.set(text ?? '');
    void this.suchen();
  }

  /**
   * Every change of the text starts a search, so answers may come back out of order:
   * one is shown only while its text is still the one in the field.
   */
  protected async suchen(): Promise<void> {
    const text = this.such().trim();
    if (!text) {
      this.ergebnisse.set([]);
      this.sucht.set(false);
      return;
    }
    this.sucht.set(true);
    const ergebnisse = await this.service.suchen(text);
    if (this.such().trim() !== text) return;
    this.ergebnisse.set(ergebnisse);
    this.sucht.set(false);
  }

  protected async senden(freund: Freund): Promise<void> {
    this.gesendet.update((ids) => new Set(ids).add(freund.uid));
    await this.service.anfrageSenden(freund.uid);
    await this.toasts.zeige('Anfrage gesendet', MELDUNG_MS);
  }

  protected async einladen(): Promise<void> {
    const name = this.einladenName().trim();
    if (!name || this.einladenBusy()) return;
    this.einladenBusy.set(true);
    const antwort = await this.service.einladen(name);
    this.einladenBusy.set(false);
    const meldung = einladungsMeldung(antwort, name);
    if (meldung.gesendet) {
      this.einladenName.set('');
      this.eingeladen.set(await this.service.gesendet());
    }
    await this.toasts.zeige(meldung.text, MELDUNG_MS);
  }

  protected async annehmen(freund: Freund): Promise<void> {
    await this.service.annehmen(freund.uid);
    await this.lade();
  }

  protected async ablehnen(freund: Freund): Promise<void> {
    await this.service.ablehnen(freund.uid);
    await this.lade();
  }

  protected async entfernen(freund: Freund): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Freund entfernen?',
      message: `„${freund.uname}" aus deiner Freundesliste entfernen.`,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Entfernen', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive') return;
    await this.service.entfernen(freund.uid);
    await this.lade();
  }
}
