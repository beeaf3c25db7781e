/*
 * Draws one participant as a button: name, pulse text and a bar scaled to the pulse. The row
 * object comes in through a single signal input, and the values the template shows are computed
 * from it, with colour, text and bar width worked out by the functions in `teilnehmer-zeile`.
 * Nothing is stored here. A tap goes out as an event without a payload, so the parent has to know
 * which row it belongs to.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { LiveTeilnehmer } from '../services/live';
import { fuellung, teilnehmerPulsText, zoneFarbe } from './teilnehmer-zeile';

/**
 * One participant of a course with its pulse; drawn again only when its row object changes (a row
 * keeps its object while what it shows stays the same), and then in this row's box alone.
 */
@Component({
  selector: 'app-teilnehmer-zeile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="teilnehmer" [class.ich]="ich()" [attr.data-testid]="'teilnehmer-' + anzeige()" (click)="antippen.emit()">
      <span class="name"
        >{{ anzeige() }}
        @if (ich()) {
          <span class="du">du</span>
        }
      </span>
      <span class="hf" [style.color]="farbe()">{{ pulsText() }}</span>
      <!-- held also without a value, so that every row has one height -->
      <span class="balken" [style.visibility]="breite() > 0 ? null : 'hidden'"
        ><span class="fuellung" [style.transform]="'scaleX(' + breite() + ')'" [style.background]="farbe()"></span
      ></span>
    </button>
  `,
  styles: `
    /*
     * Rows follow each other at one height: the list keeps only those in view in the page. The height
     * is the row's own (a line of its text and the bar), so a changed value lays out this row alone.
     */
    :host {
      display: block;
      box-sizing: border-box;
      height: calc(40px + 1.125em);
      padding: 3px 0;
      contain: strict;
      /* the rows kept beside the view cost nothing until they are scrolled in */
      content-visibility: auto;
    }
    .teilnehmer {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto;
      gap: 4px 8px;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      padding: 10px 12px;
      margin: 0;
      border-radius: 12px;
      border: 2px solid transparent;
      background: var(--ion-color-light, #f4f5f8);
      font: inherit;
      line-height: 1.125;
      text-align: left;
      color: inherit;
    }
    .teilnehmer.ich {
      border-color: #43b047;
    }
    .name {
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .du {
      margin-left: 6px;
      padding: 1px 6px;
      border-radius: 6px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 11px;
    }
    .hf {
      font-weight: 700;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
    .balken {
      grid-column: 1 / -1;
      height: 6px;
      border-radius: 3px;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.1);
      overflow: hidden;
    }
    /*
     * A scaled full-width bar: a new value changes its scale only, never its layout. It takes the new
     * value at once: a transition of it (and of its colour) had the page drawing frames for a while
     * after every poll, each restyling the rows.
     */
    .fuellung {
      display: block;
      height: 100%;
      transform-origin: left;
    }
  `,
})
export class TeilnehmerZeileComponent {
  /**
   * Signals compare by identity, so a changed pulse must arrive as a new object; writing into the
   * same object would leave the computed values below as they were. Being required, it throws when
   * read before the parent has bound it.
   */
  readonly teilnehmer = input.required<LiveTeilnehmer>();
  readonly antippen = output<void>();

  /**
   * `||` rather than `??`, so an empty name also falls back to "Teilnehmer". The name goes into
   * the button's test id too, so rows without a name share one.
   */
  protected readonly anzeige = computed(() => this.teilnehmer().anzeigename || 'Teilnehmer');
  protected readonly ich = computed(() => this.teilnehmer().ich === true);
  /**
   * A pulse without a target still reads as "120 bpm" although its bar is hidden.
   */
  protected readonly pulsText = computed(() => teilnehmerPulsText(this.teilnehmer()));
  /**
   * Colours both the pulse text and the bar, so the two cannot disagree.
   */
  protected readonly farbe = computed(() => zoneFarbe(this.teilnehmer()));
  /**
   * A fraction, not a percentage, because it goes straight into `scaleX`: 150 bpm at a target of
   * 150 gives 150 / 165, about 0.91. Zero hides the bar.
   */
  protected readonly breite = computed(() => fuellung(this.teilnehmer()));
}
