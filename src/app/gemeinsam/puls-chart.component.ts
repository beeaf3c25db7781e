import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ZielBand } from '../kern/puls-chart';

/** Draws one heart-rate chart from ready-made polyline texts in the 1000 × 320 chart space. */
@Component({
  selector: 'app-puls-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 1000 320" preserveAspectRatio="none" role="img" aria-label="Pulsverlauf">
      @if (band(); as b) {
        <rect class="zielband" x="6" [attr.y]="b.y" width="988" [attr.height]="b.hoehe" />
      }
      @for (punkte of segmente(); track $index) {
        <polyline
          [attr.points]="punkte"
          fill="none"
          [attr.stroke]="farbe()"
          stroke-width="3"
          stroke-linejoin="round"
          stroke-linecap="round"
          vector-effect="non-scaling-stroke"
        />
      }
      @if (dotY() >= 0) {
        <!-- a round cap on a line of no length: stays a circle however the chart is stretched -->
        <polyline
          class="punkt"
          [attr.points]="dotX() + ',' + dotY() + ' ' + dotX() + ',' + dotY()"
          fill="none"
          [attr.stroke]="farbe()"
          stroke-width="14"
          stroke-linecap="round"
          vector-effect="non-scaling-stroke"
        />
      }
    </svg>
    @if (segmente().length === 0) {
      <div class="leer">
        <span>Noch keine Pulsdaten.</span>
        <span>Sensor koppeln und Training starten.</span>
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
      min-height: 120px;
    }
    svg {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      overflow: visible;
    }
    .zielband {
      fill: var(--pv-zone-in);
      fill-opacity: 0.2;
    }
    .leer {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      color: var(--ion-color-medium);
      font-size: 14px;
      text-align: center;
    }
  `,
})
export class PulsChartComponent {
  readonly segmente = input<string[]>([]);
  readonly dotX = input(-1);
  readonly dotY = input(-1);
  readonly farbe = input('#e0483a');
  /** The current target's band, drawn behind the line. */
  readonly band = input<ZielBand | undefined>(undefined);
}
