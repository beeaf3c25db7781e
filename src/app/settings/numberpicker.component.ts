/*
 * Turns a set of loosely typed inputs into one `Zahlenwahl` and lets the user step a value up or
 * down within it. `ngOnInit` reads the inputs once into the signals `wahl` and `wert`, and the
 * displayed digits and the step buttons are computed from those two. A tap on a button sends the
 * old text and a signed amount through `schritt`, whose answer becomes the new `wert`. The sheet
 * ends through `dismiss` in either direction, and the role tells the opener which button was used.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, Input, OnInit, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { anfangsWert, anzeigeText, leseZahlenwahl, Schritt, schritt, sichtbareSchritte, Zahlenwahl } from './zahlenwahl';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();

/** What "Fertig" hands back: the value as text with the picker's decimals. */
export interface NumberpickerErgebnis {
  /**
   * Text such as "172", so a caller that calculates with it has to convert it first.
   */
  ergebnis: string;
}

/**
 * A sheet for picking a number by steps, with the value in large digits. Opened through
 * `ModalSteuerung` with the inputs as component props.
 */
@Component({
  selector: 'app-numberpicker',
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="abbrechen()">Abbrechen</ion-button>
        </ion-buttons>
        <ion-title>{{ wahl().beschreibung }}</ion-title>
        <ion-buttons slot="end">
          <ion-button strong (click)="fertig()">Fertig</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="anzeige" data-testid="numberpicker-wert" aria-live="polite">
        <span class="ziffern">{{ wertAusgabe() }}</span>
        @if (wahl().einheit) {
          <span class="einheit"> {{ wahl().einheit }}</span>
        }
      </div>
      <p class="zulaessig">Zulässig: {{ wahl().min }}–{{ wahl().max }}</p>
      <div class="reihe" [style.--spalten]="schritte().length">
        @for (betrag of schritte(); track betrag) {
          <ion-button
            class="knopf"
            fill="outline"
            [attr.aria-label]="'+' + betrag"
            [attr.data-schritt]="'+' + betrag"
            (click)="add(betrag)"
          >
            <span class="knopf-inhalt">
              <ion-icon name="add" aria-hidden="true" />
              <span>{{ betragText(betrag) }}</span>
            </span>
          </ion-button>
        }
      </div>
      <div class="reihe" [style.--spalten]="schritte().length">
        @for (betrag of schritte(); track betrag) {
          <ion-button
            class="knopf"
            fill="outline"
            color="medium"
            [attr.aria-label]="'−' + betrag"
            [attr.data-schritt]="'−' + betrag"
            (click)="add(-betrag)"
          >
            <span class="knopf-inhalt">
              <ion-icon name="remove" aria-hidden="true" />
              <span>{{ betragText(betrag) }}</span>
            </span>
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .anzeige {
      text-align: center;
      margin: 16px 0 4px;
      font-variant-numeric: tabular-nums;
    }
    ion-title {
      text-align: center;
    }
    .ziffern {
      font-size: 72px;
      font-weight: 700;
      line-height: 1.1;
      letter-spacing: 2px;
    }
    .einheit {
      font-size: 24px;
      color: var(--ion-color-medium);
    }
    .zulaessig {
      text-align: center;
      color: var(--ion-color-medium);
      margin: 0 0 20px;
    }
    .reihe {
      display: grid;
      grid-template-columns: repeat(var(--spalten), minmax(0, 76px));
      justify-content: center;
      gap: 12px;
      margin-bottom: 12px;
    }
    .knopf {
      aspect-ratio: 1;
      height: auto;
      margin: 0;
      --border-radius: 14px;
      --padding-start: 0;
      --padding-end: 0;
    }
    .knopf-inhalt {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      font-size: 16px;
      font-weight: 600;
    }
    .knopf-inhalt ion-icon {
      font-size: 22px;
    }
  `,
})
export class NumberpickerComponent implements OnInit {
  private readonly modale = inject(ModalSteuerung);

  /**
   * Plain inputs, all optional: one that the opener leaves out reaches `leseZahlenwahl` as
   * undefined, which has to settle on a value for it.
   */
  @Input() value?: number;
  @Input() min?: number;
  @Input() max?: number;
  @Input() dezimal?: number;
  @Input() beschreibung?: string;
  @Input() einheit?: string;

  /**
   * Starts from an empty reading so that the computed fields and the template have a complete
   * `Zahlenwahl` even before `ngOnInit` has run.
   */
  protected readonly wahl = signal<Zahlenwahl>(leseZahlenwahl({}));
  /**
   * Held as text, not as a number, because this exact string is what `fertig` hands back.
   */
  protected readonly wert = signal('0');
  protected readonly wertAusgabe = computed(() => anzeigeText(this.wert(), this.wahl().max));
  /**
   * Its length also sets `--spalten`, so the plus row and the minus row keep the same columns.
   */
  protected readonly schritte = computed(() => sichtbareSchritte(this.wahl().max, this.wahl().dezimal));

  /**
   * Passes the component itself, since its input fields carry the names that `leseZahlenwahl`
   * reads. This happens once: an input changed while the sheet is open has no effect on `wahl` or
   * `wert`.
   */
  ngOnInit(): void {
    const wahl = leseZahlenwahl(this);
    this.wahl.set(wahl);
    this.wert.set(anfangsWert(wahl));
  }

  /**
   * The minus row calls this with a negated amount, so a tap on its 10 arrives as -10. No range is
   * checked here; `schritt` receives `wahl` and alone decides the resulting text.
   */
  protected add(betrag: number): void {
    this.wert.update((alt) => schritt(alt, betrag, this.wahl()));
  }

  /**
   * Only 0.1 needs its own text, because `String(0.1)` gives "0.1" and the screen writes a decimal
   * comma. The whole steps read the same either way, as 10 becomes "10".
   */
  protected betragText(betrag: Schritt): string {
    return betrag === 0.1 ? '0,1' : String(betrag);
  }

  /**
   * Sends no data, so the opener has nothing to take over and keeps its old value.
   */
  protected abbrechen(): void {
    void this.modale.dismiss(undefined, 'abbrechen');
  }

  /**
   * Returns the current text unchanged, so "172" leaves as `{ ergebnis: '172' }` with the role
   * "fertig". Nothing is stored here; that is up to the opener.
   */
  protected fertig(): void {
    const ergebnis: NumberpickerErgebnis = { ergebnis: this.wert() };
    void this.modale.dismiss(ergebnis, 'fertig');
  }
}
