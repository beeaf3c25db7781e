/*
 * Turns a pulse curve into SVG polylines and stretches them to the space the page gives. The
 * host's measured width goes into a signal; a computed hands it, as a column count, together with
 * the curve to one long-lived KurvenBau, and the template draws the result. The time scale sits on
 * the group around the curve as a transform, while the target band and the dot lie outside that
 * group and so use chart units directly.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { KurvenBau, spaltenFuer } from '../kern/kurven-bau';
import { PulsKurve, xTransform, ZielBand } from '../kern/puls-chart';

/** Before the chart has a size: the columns of the 1000-unit chart space. */
const OHNE_BREITE = 1000;

/**
 * Draws one heart-rate chart in the 1000 × 320 chart space, its curve at the chart's own width in
 * pixels. A curve that grew by a second changes only its last polyline and the x scale.
 */
@Component({
  selector: 'app-puls-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 1000 320" preserveAspectRatio="none" role="img" aria-label="Pulsverlauf">
      @if (band(); as b) {
        <rect class="zielband" x="6" [attr.y]="b.y" width="988" [attr.height]="b.hoehe" />
      }
      @if (kurve()) {
        <g [attr.transform]="xAchse()" fill="none" [attr.stroke]="farbe()" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">
          @for (zug of bild().zuege; track $index) {
            <g class="zug">
              @for (punkte of zug; track $index) {
                <polyline [attr.points]="punkte" vector-effect="non-scaling-stroke" />
              }
            </g>
          }
        </g>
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
    @if (bild().zuege.length === 0) {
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
  readonly kurve = input<PulsKurve | undefined>(undefined);
  readonly dotX = input(-1);
  /**
   * Only this value decides whether the dot is drawn: -1 hides it, while 0 is the top edge and
   * still shows it.
   */
  readonly dotY = input(-1);
  readonly farbe = input('#e0483a');
  /** The current target's band, drawn behind the line. */
  readonly band = input<ZielBand | undefined>(undefined);

  /**
   * Rounded CSS pixels; 0 means not measured yet, and bild then counts columns for OHNE_BREITE.
   */
  private readonly breite = signal(0);
  private readonly bau = new KurvenBau();
  /**
   * Runs again when the curve or the width changes. An empty zuege, with or without a curve,
   * brings up the "Noch keine Pulsdaten." text.
   */
  protected readonly bild = computed(() => {
    const k = this.kurve();
    return k ? this.bau.zeichne(k, spaltenFuer(this.breite() || OHNE_BREITE)) : { zuege: [] };
  });
  /**
   * Kept apart from bild, so the scale is one attribute on the group and no polyline has to carry
   * it. The fallback 1 is never seen, because the group is not drawn without a curve.
   */
  protected readonly xAchse = computed(() => xTransform(this.kurve()?.spanne ?? 1));

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      // a hidden page measures 0: its chart keeps the width it had
      const beobachter = new ResizeObserver(([eintrag]) => {
        // Rounding keeps tiny layout shifts from redrawing: 359.6 and 360.2 both give 360, and
        // setting a signal to an equal value notifies nobody.
        const breite = Math.round(eintrag.contentRect.width);
        if (breite > 0) this.breite.set(breite);
      });
      // Observing also reports the size at the start, so no separate first measurement is needed.
      beobachter.observe(element);
      destroyRef.onDestroy(() => beobachter.disconnect());
    });
  }
}
