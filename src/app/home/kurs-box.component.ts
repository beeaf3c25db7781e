/*
 * Draws the home screen's box of upcoming courses, with start time, waiting-list mark, program
 * name and countdown. The courses, the clock reading and the program catalogue come in as inputs
 * and flow into one computed list of rows, which the template walks. A tap on a row goes back out
 * as the course itself, for the parent to act on. There is no timer here: a countdown moves only
 * when the parent hands in a new clock reading.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { Kurs } from '../services/kurs';
import { Programm } from '../kern/programm';
import { countdown, kursZeit, verpasst } from './kurs-box';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
// CUSTOM_ELEMENTS_SCHEMA lets Angular accept unknown tags with a hyphen, so a forgotten
// registration gives no build error. The tag would then stay an inert element.
ionItem();
ionLabel();
ionList();

/**
 * One row, ready to draw. What depends on the clock is worked out beforehand, so the template only
 * compares and prints. An empty programmName or countdown makes the template leave that part out.
 */
interface KursZeile {
  kurs: Kurs;
  zeit: string;
  warteliste: boolean;
  programmName: string;
  verpasst: boolean;
  countdown: string;
}

/** "Deine nächsten Kurse": the user's next courses with their countdown. */
@Component({
  selector: 'app-kurs-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <section class="kurs-box" aria-labelledby="kurs-box-titel">
      <h2 id="kurs-box-titel"><ion-icon name="calendar" aria-hidden="true" /> Deine nächsten Kurse</h2>
      <ion-list lines="none">
        @for (z of zeilen(); track z.kurs.id) {
          <ion-item
            [button]="!z.verpasst"
            [detail]="!z.verpasst"
            [class.verpasst]="z.verpasst"
            [attr.aria-disabled]="z.verpasst ? 'true' : null"
            (click)="tippe(z)"
          >
            <ion-label>
              <!-- no space may come between the time and " · Warteliste" -->
              <!-- prettier-ignore -->
              <p class="zeit">{{ z.zeit }}@if (z.warteliste) {<span class="warteliste"> · Warteliste</span>}</p>
              <h3>{{ z.kurs.titel }}</h3>
              @if (z.programmName) {
                <p class="programm">{{ z.programmName }}</p>
              }
              @if (z.verpasst) {
                <p class="verpasst-text">Start verpasst</p>
              }
            </ion-label>
            @if (!z.verpasst && z.countdown) {
              <span slot="end" class="countdown" [class.laeuft]="z.countdown === 'läuft'">
                @if (z.countdown !== 'läuft') {
                  <ion-icon name="time-outline" aria-hidden="true" />
                }
                {{ z.countdown }}
              </span>
            }
          </ion-item>
        }
      </ion-list>
    </section>
  `,
  styles: `
    .kurs-box {
      background: var(--pv-karte);
      border-radius: 14px;
      box-shadow: 0 1px 6px var(--pv-schatten);
      padding: 10px 4px 4px;
      margin-bottom: 12px;
    }
    h2 {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 16px;
      margin: 0 10px 4px;
    }
    ion-list {
      padding: 0;
      background: transparent;
    }
    ion-item {
      --background: transparent;
      --padding-start: 10px;
      --inner-padding-end: 8px;
      border-radius: 10px;
      margin: 2px 0;
    }
    ion-item.verpasst {
      opacity: 0.55;
      border: 1px dashed var(--ion-color-medium);
      pointer-events: none;
    }
    h3 {
      font-size: 15px;
      font-weight: 600;
      margin: 1px 0;
    }
    .zeit {
      font-size: 13px;
      color: var(--ion-color-medium-shade);
    }
    .warteliste {
      color: var(--pv-text-orange);
      font-weight: 600;
    }
    .programm {
      font-size: 12px;
    }
    .verpasst-text {
      color: var(--pv-text-rot);
      font-weight: 600;
    }
    .countdown {
      display: inline-flex;
      align-items: center;
      gap: 3px;
      padding: 3px 8px;
      border-radius: 12px;
      font-size: 13px;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
      color: #fff;
      background: #2f8f3a;
    }
    .countdown.laeuft {
      background: #c8372a;
    }
  `,
})
export class KursBoxComponent {
  /**
   * Drawn in the order given, without filtering or cutting. The template tracks rows by course id,
   * so ids have to be unique within the list.
   */
  readonly kurse = input.required<readonly Kurs[]>();
  /** The home clock's last reading. */
  readonly now = input.required<number>();
  /**
   * Optional: with the empty default each program name becomes '' and its line is not drawn.
   */
  readonly programme = input<readonly Programm[]>([]);
  readonly oeffne = output<Kurs>();

  /**
   * Recomputed when one of the inputs changes. The clock is read once for the whole list, so start
   * text, missed state and countdown belong to the same instant. A start 247 s ahead, for example,
   * gives "4:07" and verpasst false.
   */
  protected readonly zeilen = computed<KursZeile[]>(() => {
    const now = this.now();
    const programme = this.programme();
    return this.kurse().map((kurs) => ({
      kurs,
      zeit: kursZeit(kurs.start_ms, now),
      warteliste: kurs.mein_status === 'warteliste',
      programmName: programme.find((p) => p.nummer === kurs.programmnummer)?.bezeichnung ?? '',
      verpasst: verpasst(kurs, now),
      countdown: countdown(kurs, now),
    }));
  });

  protected tippe(zeile: KursZeile): void {
    // The style's pointer-events: none stops only pointer input. A click raised in another way,
    // such as by element.click(), still reaches this handler, and the check keeps a missed course
    // from being opened.
    if (!zeile.verpasst) this.oeffne.emit(zeile.kurs);
  }
}
