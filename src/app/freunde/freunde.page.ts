import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { KEINE_VERBINDUNG, ServerErgebnis } from '../services/server-ergebnis';
import { VerbindungService } from '../services/verbindung.service';
import { anfrageMeldung } from './anfrage-meldung';
import { OfflineHinweisComponent } from '../gemeinsam/offline-hinweis.component';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon, ViewWillEnter } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, close, people, personRemoveOutline } from 'ionicons/icons';
import { AlertSteuerung } from '../gemeinsam/ionic/alert-steuerung.service';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { OnboardingComponent } from '../gemeinsam/onboarding/onboarding.component';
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
  imports: [OfflineHinweisComponent, ZurueckKnopf, IonIcon, OnboardingComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './freunde.page.html',
  styleUrl: './freunde.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreundePage implements ViewWillEnter {
  private readonly service = inject(FreundeService);
  private readonly toasts = inject(ToastSteuerung);
  private readonly alerts = inject(AlertSteuerung);
  private readonly verbindung = inject(VerbindungService);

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
  /** The latest search found nothing because the server could not be reached. */
  protected readonly suchOffline = signal(false);
  /** Users for whom a request, an answer or a removal is under way. */
  protected readonly unterwegs = signal<ReadonlySet<number>>(new Set());

  protected readonly zeigeErgebnisse = computed(() => this.such().trim() !== '');
  protected readonly einladenGesperrt = computed(() => this.einladenName().trim() === '' || this.einladenBusy());
  protected readonly avatarZeichen = avatarZeichen;

  constructor() {
    addIcons({ checkmark, close, people, 'person-remove-outline': personRemoveOutline });
    // what could not be loaded without a connection is loaded when it returns
    this.verbindung.wiederDa$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.verbunden()) void this.lade();
    });
  }

  ionViewWillEnter(): void {
    this.verbunden.set(this.service.verbunden);
    if (this.verbunden()) void this.lade();
  }

  protected async lade(refresher?: HTMLIonRefresherElement): Promise<void> {
    this.laden.set(true);
    const [freunde, anfragen, eingeladen] = await Promise.all([this.service.liste(), this.service.anfragen(), this.service.gesendet()]);
    // empty lists without a connection say nothing about the friendships: what was shown stays
    if (!this.verbindung.offline()) {
      this.freunde.set(freunde);
      this.anfragen.set(anfragen);
      this.eingeladen.set(eingeladen);
    }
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
    this.suchOffline.set(ergebnisse.length === 0 && this.verbindung.offline());
    this.sucht.set(false);
  }

  /**
   * "gesendet" only once the server has the request. When the other user had already asked,
   * the server makes the two friends at once, and the lists show it.
   */
  protected async senden(freund: Freund): Promise<void> {
    if (!this.beginne(freund.uid)) return;
    const ergebnis = await this.service.anfrageSenden(freund.uid);
    this.beende(freund.uid);
    const meldung = anfrageMeldung(ergebnis);
    if (meldung.gesendet) this.gesendet.update((ids) => new Set(ids).add(freund.uid));
    if (meldung.neuLaden) await this.lade();
    await this.toasts.zeige(meldung.text, MELDUNG_MS);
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

  protected annehmen(freund: Freund): Promise<void> {
    return this.aendere(freund.uid, () => this.service.annehmen(freund.uid));
  }

  protected ablehnen(freund: Freund): Promise<void> {
    return this.aendere(freund.uid, () => this.service.ablehnen(freund.uid));
  }

  /** One change per user at a time: a second tap while the first is under way sends nothing. */
  private async aendere(uid: number, aenderung: () => Promise<ServerErgebnis>): Promise<void> {
    if (!this.beginne(uid)) return;
    const ergebnis = await aenderung();
    this.beende(uid);
    if (ergebnis.art === 'offline') {
      await this.toasts.zeige(KEINE_VERBINDUNG, MELDUNG_MS);
      return;
    }
    await this.lade();
  }

  private beginne(uid: number): boolean {
    if (this.unterwegs().has(uid)) return false;
    this.unterwegs.update((ids) => new Set(ids).add(uid));
    return true;
  }

  private beende(uid: number): void {
    this.unterwegs.update((ids) => {
      const rest = new Set(ids);
      rest.delete(uid);
      return rest;
    });
  }

  protected async entfernen(freund: Freund): Promise<void> {
    const entfernen = await this.alerts.bestaetigt(
      'Freund entfernen?',
      `„${freund.uname}" aus deiner Freundesliste entfernen.`,
      'Entfernen',
    );
    if (!entfernen) return;
    await this.aendere(freund.uid, () => this.service.entfernen(freund.uid));
  }
}
