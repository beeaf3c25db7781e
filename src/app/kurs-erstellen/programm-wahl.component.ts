import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../services/modal-steuerung';
import { Programm } from '../services/programm';
import { ProgrammService } from '../services/programm.service';
import { programmZeile } from './kurs-entwurf';
import { sucheProgramme } from './programm-suche';
import { ProgrammBilderComponent } from './programm-bilder.component';
import { defineCustomElement as ionSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionSearchbar();

/** The program chooser: the catalogue with a search field; closes with the tapped program. */
@Component({
  selector: 'app-programm-wahl',
  imports: [IonIcon, ProgrammBilderComponent],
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
        <button type="button" class="karte" data-testid="programm-karte" (click)="waehle(p)">
          <span class="kopf"
            ><strong>{{ p.bezeichnung }}</strong
            ><ion-icon name="chevron-forward" aria-hidden="true"
          /></span>
          <span class="zeile">{{ zeile(p) }}</span>
          <app-programm-bilder [programm]="p" />
        </button>
      } @empty {
        <p class="pv-hinweis"><ion-spinner name="dots" aria-hidden="true" /> Keine Programme.</p>
      }
    </ion-content>
  `,
  styles: `
    .karte {
      display: block;
      width: 100%;
      text-align: left;
      font: inherit;
      color: inherit;
      margin-bottom: 10px;
      padding: 12px;
      border: 1px solid var(--ion-color-light-shade, #e6e6e6);
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
    }
    .kopf {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .kopf ion-icon {
      color: var(--ion-color-medium);
      flex: none;
    }
    .zeile {
      display: block;
      font-size: 13px;
      color: var(--ion-color-medium-shade);
      margin-top: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammWahlComponent {
  private readonly modalController = inject(ModalSteuerung);
  private readonly programme = toSignal(inject(ProgrammService).programme$, { initialValue: [] as Programm[] });

  protected readonly suche = signal('');
  protected readonly liste = computed(() => sucheProgramme(this.programme(), this.suche()));
  protected readonly zeile = programmZeile;

  protected waehle(programm: Programm): void {
    void this.modalController.dismiss(programm, 'select');
  }

  protected abbrechen(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
