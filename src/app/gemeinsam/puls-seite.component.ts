/*
 * Lays out three figures above the chart and passes the parts of one PulsChart on to the chart
 * component. It computes nothing itself: the parent supplies finished values, and the text helpers
 * only format them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { mmss } from '../kern/mmss';
import { PulsChart } from '../kern/puls-chart';
import { PulsChartComponent } from './puls-chart.component';
import { pulsText } from './puls-text';

/** The page "Puls" of a run: mean, highest pulse and duration over the whole pulse curve. */
@Component({
  selector: 'app-puls-seite',
  imports: [PulsChartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2>Pulsverlauf</h2>
    <div class="werte">
      <span
        ><strong>{{ pulsText(durchschnitt()) }}</strong> Ø</span
      >
      <span
        ><strong>{{ pulsText(maximum()) }}</strong> max</span
      >
      <span
        ><strong>{{ mmss(dauer()) }}</strong> Dauer</span
      >
    </div>
    <div class="pv-chart-rahmen">
      <app-puls-chart
        [kurve]="chart().pulsKurve"
        [dotX]="chart().aktPulsX"
        [dotY]="chart().aktPulsY"
        [band]="chart().zielBand"
        [farbe]="farbe()"
      />
    </div>
  `,
  styles: `
    :host {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
    h2 {
      margin: 4px 0 8px;
      font-size: 20px;
    }
    .werte {
      display: flex;
      gap: 16px;
      font-size: 14px;
      color: var(--ion-color-medium-shade);
    }
    .werte strong {
      font-size: 22px;
      color: var(--ion-text-color, #000);
    }
  `,
})
export class PulsSeiteComponent {
  /**
   * With the default 0 the page shows "--", as pulsText treats 0 as no value; the same holds for
   * maximum.
   */
  readonly durchschnitt = input(0);
  readonly maximum = input(0);
  /** Counted seconds. */
  readonly dauer = input(0);
  /**
   * Required, because the template reads its fields without a check for undefined.
   */
  readonly chart = input.required<PulsChart>();
  readonly farbe = input('#000');

  /**
   * A template reaches only members of its class, so the imported functions are put on it as
   * fields.
   */
  protected readonly pulsText = pulsText;
  protected readonly mmss = mmss;
}
