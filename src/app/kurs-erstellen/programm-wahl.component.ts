/*
 * Shows the catalogue as cards and narrows it with each keystroke, since the search field has no
 * debounce. The visible list is derived from the catalogue and the search text, so a change to
 * either redraws it. Tapping a card or the close button dismisses the sheet, and the opener learns
 * the outcome from the role and data.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { Programm } from '../kern/programm';
import { ProgrammService } from '../services/programm.service';
import { sucheProgramme } from './programm-suche';
import { ProgrammKarteComponent } from './programm-karte.component';
import { defineCustomElement as ionSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionSearchbar();

/** The program chooser: the catalogue with a search field; closes with the tapped program. */
@Component({
  selector: 'app-programm-wahl',
  imports: [IonIcon, ProgrammKarteComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Programm wählen</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Schließen" (click)="abbrechen()"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar placeholder="Programm suchen" [value]="suche()" (ionInput)="suche.set($event.detail.value ?? '')" [debounce]="0" />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (p of liste(); track p.nummer) {
        <button app-programm-karte class="karte" data-testid="programm-karte" [programm]="p" (click)="waehle(p)"></button>
      } @empty {
        <!-- the spinner only while there is no catalogue at all: a search without hits is an answer -->
        <p class="pv-hinweis" data-testid="keine-programme">
          @if (programme().length === 0) {
            <ion-spinner name="dots" aria-hidden="true" />
          }
          Keine Programme.
        </p>
      }
    </ion-content>
  `,
  styles: `
    .karte {
      margin-bottom: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammWahlComponent {
  private readonly modalController = inject(ModalSteuerung);
  /**
   * Kept apart from the filtered list, because the template shows the spinner only when the
   * catalogue itself is empty.
   */
  protected readonly programme = toSignal(inject(ProgrammService).programme$, { initialValue: [] as Programm[] });

  protected readonly suche = signal('');
  /**
   * Blank text gives the whole catalogue, so the chooser opens with every loaded programme.
   */
  protected readonly liste = computed(() => sucheProgramme(this.programme(), this.suche()));

  protected waehle(programm: Programm): void {
    // The role must stay "select": the create screen ignores the programme under any other role.
    void this.modalController.dismiss(programm, 'select');
  }

  protected abbrechen(): void {
    // Hands back no programme, so the choice made before remains.
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
