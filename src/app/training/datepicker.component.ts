/*
 * Lets the user set a duration with step buttons and hands it back as "mm:ss" text through the
 * modal's dismissal. The start text is parsed once on init into a signal holding minutes and
 * seconds; each button press replaces that value, and the display, the hint and the "Fertig"
 * button follow from it. The parsing, stepping and limit rules come from dauer-auswahl, so this
 * component only connects them to the template.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, Input, OnInit, signal } from '@angular/core';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { zweistellig } from '../kern/zweistellig';
import { DauerFeld, DauerWert, dauerErlaubt, ergebnisText, leseDauerWert, schritt } from './dauer-auswahl';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();

interface Knopf {
  text: string;
  feld: DauerFeld;
  delta: number;
}

/**
 * One row of buttons in display order. The text also serves as the track key in the template, so
 * it has to be unique within the row.
 */
const PLUS: Knopf[] = [
  { text: '+10 min', feld: 'minuten', delta: 10 },
  { text: '+1 min', feld: 'minuten', delta: 1 },
  { text: '+10 s', feld: 'sekunden', delta: 10 },
  { text: '+1 s', feld: 'sekunden', delta: 1 },
];
/**
 * Derived from PLUS so both rows stay in step: "+10 min" with 10 becomes "−10 min" with -10. The
 * spread copies each button, leaving PLUS unchanged.
 */
const MINUS: Knopf[] = PLUS.map((k) => ({ ...k, text: k.text.replace('+', '−'), delta: -k.delta }));

/** The duration picker: a sheet with the value in large digits and step buttons. */
@Component({
  selector: 'app-datepicker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="abbrechen()">Abbrechen</ion-button>
        </ion-buttons>
        <ion-title>{{ titel }}</ion-title>
        <ion-buttons slot="end">
          <ion-button strong [disabled]="!erlaubt()" (click)="fertig()">Fertig</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="anzeige" data-testid="dauer-anzeige">
        @if (isMinuten) {
          <span>{{ zweistellig(wert().minuten) }}</span>
        }
        @if (isMinuten && isSekunden) {
          <span class="doppelpunkt">:</span>
        }
        @if (isSekunden) {
          <span>{{ zweistellig(wert().sekunden) }}</span>
        }
      </div>
      @if (erlaubt()) {
        <p class="hinweis">Stelle Minuten und Sekunden ein</p>
      } @else {
        <p class="hinweis zu-kurz" role="alert">Eine Übung dauert mindestens 1 Sekunde.</p>
      }
      @for (reihe of reihen; track $index) {
        <div class="reihe">
          @for (k of reihe; track k.text) {
            <ion-button class="knopf" fill="outline" (click)="druecke(k)">{{ k.text }}</ion-button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    /* the digits shrink with a narrow screen rather than break between them */
    .anzeige {
      font-size: min(64px, 17vw);
      white-space: nowrap;
      font-weight: 700;
      text-align: center;
      font-variant-numeric: tabular-nums;
      margin-top: 8px;
    }
    .doppelpunkt {
      padding: 0 4px;
    }
    .hinweis {
      text-align: center;
      color: var(--ion-color-medium);
      margin: 4px 0 16px;
    }
    .zu-kurz {
      color: var(--ion-color-danger-shade);
    }
    .reihe {
      display: grid;
      grid-template-columns: repeat(4, minmax(0, 1fr));
      gap: 8px;
      margin-bottom: 8px;
    }
    /* at large text four buttons no longer fit a row: two by two */
    @media (max-width: 299px) {
      .reihe {
        grid-template-columns: repeat(2, minmax(0, 1fr));
      }
    }
    .knopf {
      aspect-ratio: 1;
      margin: 0;
      --border-radius: 12px;
      font-size: 15px;
      height: auto;
    }
  `,
})
export class DatepickerComponent implements OnInit {
  private readonly modale = inject(ModalSteuerung);

  /**
   * Expected as "m:s", for example "1:30"; a part that cannot be read becomes 0.
   */
  @Input() value = '0:0';
  @Input() titel = 'Dauer';
  @Input() isMinuten = true;
  @Input() isSekunden = true;
  /** The shortest duration "Fertig" takes, in seconds. */
  @Input() mindestens = 0;

  protected readonly wert = signal<DauerWert>({ minuten: 0, sekunden: 0 });
  /**
   * Templates reach only members of the class, so the imported function is made one.
   */
  protected readonly zweistellig = zweistellig;
  /**
   * Recomputed when wert changes. mindestens is a plain input and not a signal, so it has to be
   * set before this is first read.
   */
  protected readonly erlaubt = computed(() => dauerErlaubt(this.wert(), this.mindestens));

  /**
   * With one field switched off, both rows keep just the buttons of the other. The hidden field
   * still holds its parsed value and counts in the limit and the result.
   */
  protected get reihen(): Knopf[][] {
    const sichtbar = (k: Knopf) => (k.feld === 'minuten' ? this.isMinuten : this.isSekunden);
    return [PLUS.filter(sichtbar), MINUS.filter(sichtbar)];
  }

  /**
   * Inputs are not yet set while the fields are initialised, so the start value is read here. A
   * later change of value is not picked up.
   */
  ngOnInit(): void {
    this.wert.set(leseDauerWert(this.value));
  }

  protected druecke(knopf: Knopf): void {
    // schritt() returns a new object, which is what makes the signal notify. A field stops at its
    // limit without carrying over: 0:55 plus 10 s gives 0:59.
    this.wert.update((w) => schritt(w, knopf.feld, knopf.delta));
  }

  protected abbrechen(): void {
    // The role tells the opener that nothing was chosen; no data goes with it.
    void this.modale.dismiss(undefined, 'abbrechen');
  }

  protected fertig(): void {
    // Repeats the condition that disables the button, so a value below the minimum cannot be
    // returned by calling this directly.
    if (!this.erlaubt()) return;
    void this.modale.dismiss({ ergebnis: ergebnisText(this.wert()) }, 'fertig');
  }
}
