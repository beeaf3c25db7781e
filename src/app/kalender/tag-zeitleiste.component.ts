/*
 * Draws a day as hour slots with course blocks laid over them, all placed absolutely by the pixel
 * functions of the timeline module. Courses and the current time come in as inputs; `spalten`
 * derives the columns from the courses, and the template pairs both by index. The layers divide
 * the gestures: slots lie lowest and take presses, the hour lines above let pointers through, and
 * blocks on top keep a press on a course from reaching the slot beneath. Clicks and long presses
 * leave as outputs, so the parent decides what they open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnDestroy, output } from '@angular/core';
import { UHR } from '../plattform/uhr';
import { Kurs } from '../services/kurs';
import { uhr } from './kalender-texte';
import { aufWarteliste, istDrin, laeuft, vorbei, zeitMarke } from './kurs-lage';
import { LangDruck } from './lang-druck';
import {
  BlockSpalte,
  blockHoehe,
  blockSpalten,
  blockTop,
  GESAMT_HOEHE,
  slotTop,
  STUNDE_HOEHE,
  STUNDEN,
  stundenText,
} from './tag-zeitleiste';

/** One day's hours with its courses at their times; a long press on a free hour asks for a new course there. */
@Component({
  selector: 'app-tag-zeitleiste',
  template: `
    <div class="zeitleiste" [style.height.px]="gesamtHoehe" data-testid="zeitleiste">
      @for (h of stunden; track h) {
        <div
          class="slot"
          [attr.data-stunde]="h"
          [style.top.px]="slotTop(h)"
          [style.height.px]="stundeHoehe"
          (pointerdown)="druck.runter(h, $event.clientY)"
          (pointermove)="druck.bewegt($event.clientY)"
          (pointerup)="druck.abbrechen()"
          (pointerleave)="druck.abbrechen()"
          (pointercancel)="druck.abbrechen()"
          (contextmenu)="$event.preventDefault()"
        ></div>
        <div class="linie" [style.top.px]="slotTop(h)">
          <span>{{ stundenText(h) }}</span>
        </div>
      }
      @let lage = spalten();
      @for (k of kurse(); track k.id; let i = $index) {
        <button
          type="button"
          class="block"
          data-testid="kurs-block"
          [class.drin]="istDrin(k)"
          [class.warte]="aufWarteliste(k)"
          [class.laeuft]="laeuft(k, jetzt())"
          [class.vorbei]="vorbei(k, jetzt())"
          [style.top.px]="blockTop(k.start_ms)"
          [style.height.px]="blockHoehe(k.programmdauer)"
          [style.left]="spaltenLinks(lage[i])"
          [style.width]="spaltenBreite(lage[i])"
          [class.schmal]="lage[i].spalten > 2"
          (click)="oeffne.emit(k)"
        >
          <span class="zeit">{{ uhr(k.start_ms) }} {{ zeitMarke(k, jetzt()) }}</span>
          <strong class="titel">{{ k.titel }}</strong>
          <span class="programm">{{ programmName()(k) }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .zeitleiste {
      position: relative;
      margin: 0 8px 24px;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .slot {
      position: absolute;
      left: 0;
      right: 0;
      z-index: 1;
    }
    .linie {
      position: absolute;
      left: 0;
      right: 0;
      z-index: 2;
      pointer-events: none;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .linie span {
      display: block;
      width: 42px;
      font-size: 11px;
      color: var(--ion-color-medium);
      padding-top: 2px;
    }
    .block {
      position: absolute;
      left: 48px;
      width: calc(100% - 50px);
      z-index: 3;
      overflow: hidden;
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      text-align: left;
      box-sizing: border-box;
      padding: 2px 8px;
      line-height: 1.15;
      border-radius: 8px;
      font: inherit;
      color: inherit;
      /* tints that lie over the page, light or dark */
      background: rgba(67, 176, 71, 0.14);
      border: 1px solid #8fcb9b;
    }
    .block.schmal {
      padding: 2px 3px;
    }
    .block.drin {
      border-width: 3px;
    }
    .block.warte {
      background: rgba(242, 168, 0, 0.18);
      border-color: #f2b84a;
    }
    .block.laeuft {
      background: rgba(224, 72, 58, 0.15);
      border-color: #ec9187;
    }
    .block.laeuft .zeit {
      color: var(--pv-text-rot);
    }
    /* a course that is over steps back by its colours, not by transparency, so that its texts stay readable */
    .block.vorbei {
      background: var(--ion-background-color, #fff);
      border-style: dashed;
      border-color: var(--ion-color-medium);
      color: var(--pv-text-schwach);
    }
    .block.vorbei .zeit {
      color: var(--pv-text-schwach);
    }
    .zeit {
      font-size: 11px;
      font-weight: 600;
      color: var(--pv-text-gruen);
    }
    .titel {
      font-size: 13px;
      max-width: 100%;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .programm {
      font-size: 11px;
      color: var(--pv-text-schwach);
      max-width: 100%;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagZeitleisteComponent implements OnDestroy {
  /**
   * Must arrive sorted by start, because `blockSpalten` expects that order. It is also the drawing
   * order, so where blocks touch the same pixels the later one lies on top.
   */
  readonly kurse = input.required<Kurs[]>();
  /**
   * The parent has to pass a new value for running and past courses to change their look; the
   * template takes the time from nowhere else.
   */
  readonly jetzt = input.required<number>();
  readonly programmName = input.required<(k: Kurs) => string>();
  readonly oeffne = output<Kurs>();
  /**
   * Emits the bare hour of the pressed slot, 0 to 23. The component is not told which day it
   * shows, so the receiver has to add the date, as `stundenStart` does.
   */
  readonly neuerTermin = output<number>();

  /**
   * One instance serves all slots: pointerdown hands it the hour and the vertical position, moves
   * report the new position, and lifting, leaving or a cancelled pointer calls `abbrechen`.
   * `inject` works here because field initialisers run while Angular constructs the component.
   */
  protected readonly druck = new LangDruck(inject(UHR), (stunde) => this.neuerTermin.emit(stunde));
  /**
   * A template reaches only members of its class, so the imported constants and functions it uses
   * are held as fields.
   */
  protected readonly stunden = STUNDEN;
  protected readonly gesamtHoehe = GESAMT_HOEHE;
  protected readonly stundeHoehe = STUNDE_HOEHE;
  protected readonly slotTop = slotTop;
  protected readonly stundenText = stundenText;
  protected readonly blockTop = blockTop;
  protected readonly blockHoehe = blockHoehe;
  /** Overlapping courses share the width right of the hour labels (48 pixels), 2 pixels apart. */
  protected readonly spalten = computed(() => blockSpalten(this.kurse()));
  /**
   * In a timeline 350 pixels wide, 300 are shared: column 1 of 2 starts at 48 + 300 * 1/2 = 198
   * pixels.
   */
  protected readonly spaltenLinks = (s: BlockSpalte): string => `calc(48px + (100% - 50px) * ${s.spalte / s.spalten})`;
  /**
   * With the same 300 pixels, each of two columns is 150 - 2 = 148 wide, so the first ends at 196
   * and the second begins at 198. A block on its own gives up nothing and keeps all 300.
   */
  protected readonly spaltenBreite = (s: BlockSpalte): string => `calc((100% - 50px) / ${s.spalten} - ${s.spalten > 1 ? 2 : 0}px)`;
  protected readonly uhr = uhr;
  protected readonly zeitMarke = zeitMarke;
  /**
   * Judged from the course alone, like `aufWarteliste`, whereas `laeuft` and `vorbei` also take
   * `jetzt()`.
   */
  protected readonly istDrin = istDrin;
  protected readonly aufWarteliste = aufWarteliste;
  protected readonly laeuft = laeuft;
  /**
   * Its style rules come last at equal specificity, so a block that is also `warte` or `laeuft`
   * takes the colours of a past one; the thicker border of `drin` stays.
   */
  protected readonly vorbei = vorbei;

  /**
   * A slot removed during a press receives no pointerup, so the press has to be cancelled here.
   */
  ngOnDestroy(): void {
    this.druck.abbrechen();
  }
}
