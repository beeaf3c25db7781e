import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { LiveTeilnehmer } from '../services/live';
import { fuellung, teilnehmerPulsText, zoneFarbe } from './teilnehmer-zeile';

/** One participant of a course with its pulse; drawn again only when its row object changes. */
@Component({
  selector: 'app-teilnehmer-zeile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let t = teilnehmer();
    <button type="button" class="teilnehmer" [class.ich]="t.ich" [attr.data-testid]="'teilnehmer-' + name()" (click)="antippen.emit()">
      <span class="name"
        >{{ name() }}
        @if (t.ich) {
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
    /* rows follow each other at one height: the list keeps only those in view in the page */
    :host {
      display: block;
      padding: 3px 0;
    }
    .teilnehmer {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto;
      gap: 4px 8px;
      width: 100%;
      padding: 10px 12px;
      margin: 0;
      border-radius: 12px;
      border: 2px solid transparent;
      background: var(--ion-color-light, #f4f5f8);
      font: inherit;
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
    }
    .balken {
      grid-column: 1 / -1;
      height: 6px;
      border-radius: 3px;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.1);
      overflow: hidden;
    }
    /* a scaled full-width bar: its change is animated off the main thread, a width would lay out every row at every frame */
    .fuellung {
      display: block;
      height: 100%;
      transform-origin: left;
      transition:
        transform 0.4s,
        background-color 0.4s;
    }
  `,
})
export class TeilnehmerZeileComponent {
  readonly teilnehmer = input.required<LiveTeilnehmer>();
  readonly antippen = output<void>();

  protected readonly name = computed(() => this.teilnehmer().anzeigename || 'Teilnehmer');
  protected readonly pulsText = computed(() => teilnehmerPulsText(this.teilnehmer()));
  protected readonly farbe = computed(() => zoneFarbe(this.teilnehmer()));
  protected readonly breite = computed(() => fuellung(this.teilnehmer()));
}
