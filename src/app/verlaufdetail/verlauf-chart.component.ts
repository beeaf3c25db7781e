/*
 * Paints a finished VerlaufChart as SVG and decides nothing about the layout itself. SVG paints in
 * document order, so the template's sequence is the stacking: bands at the bottom, then picture
 * frames, pictures, grid and pulse labels, with the curve and the time labels on top. Everything
 * but the curve uses viewBox units directly; the curve has coordinates of its own and is moved
 * into place by a transform. Without data the remaining parts are still drawn and a text is laid
 * over them.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ZONEN_FARBEN } from '../kern/zone';
import { VerlaufChart } from '../kern/verlauf-chart';

/** Draws a history chart; the drawing is stretched over the whole host. */
@Component({
  selector: 'app-verlauf-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let c = chart();
    <svg [attr.viewBox]="viewBox()" preserveAspectRatio="none" role="img" aria-label="Pulsverlauf des Trainings">
      @for (b of c.baender; track $index) {
        <rect class="band" [attr.x]="b.x" [attr.y]="b.y" [attr.width]="b.breite" [attr.height]="b.hoehe" [attr.fill]="b.farbe" />
      }
      @for (z of c.bildZellen; track $index) {
        <rect
          class="rahmen"
          [attr.x]="z.rahmen.x"
          [attr.y]="z.rahmen.y"
          [attr.width]="z.rahmen.breite"
          [attr.height]="z.rahmen.hoehe"
          rx="4"
          ry="4"
          fill="#ffffff"
          fill-opacity="0.04"
          stroke="#ffffff"
          stroke-opacity="0.08"
        />
      }
      @for (z of c.bildZellen; track $index) {
        <image
          [attr.href]="z.adresse"
          [attr.x]="z.bild.x"
          [attr.y]="z.bild.y"
          [attr.width]="z.bild.breite"
          [attr.height]="z.bild.hoehe"
          preserveAspectRatio="xMidYMid meet"
        />
      }
      @for (g of c.gitter; track $index) {
        <line [attr.x1]="g.x1" [attr.x2]="g.x2" [attr.y1]="g.y" [attr.y2]="g.y" stroke="#ffffff" stroke-opacity="0.07" stroke-width="1" />
      }
      @for (l of c.pulsBeschriftungen; track $index) {
        <text class="puls" [attr.x]="l.x" [attr.y]="l.y" text-anchor="end" [attr.fill]="grau">{{ l.text }}</text>
      }
      <g [attr.transform]="kurvenTransform()">
        @for (zug of c.kurve.zuege; track $index) {
          <g class="linie">
            @for (punkte of zug; track $index) {
              <polyline
                [attr.points]="punkte"
                fill="none"
                [attr.stroke]="rot"
                stroke-width="2.5"
                stroke-linejoin="round"
                stroke-linecap="round"
                vector-effect="non-scaling-stroke"
              />
            }
          </g>
        }
      </g>
      @for (l of c.zeitBeschriftungen; track $index) {
        <text class="zeit" [attr.x]="l.x" [attr.y]="l.y" [attr.text-anchor]="l.anker" [attr.fill]="grau">{{ l.text }}</text>
      }
    </svg>
    @if (!c.hatDaten) {
      <p class="keine-daten">Keine Pulsdaten aufgezeichnet (kein Sensor verbunden).</p>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
    }
    svg {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    text {
      font-size: 13px;
      font-variant-numeric: tabular-nums;
    }
    .keine-daten {
      position: absolute;
      left: 0;
      right: 0;
      top: 45%;
      margin: 0;
      padding: 0 16px;
      transform: translateY(-50%);
      text-align: center;
      font-size: 14px;
      line-height: 1.4;
      color: #c4c8cc;
    }
  `,
})
export class VerlaufChartComponent {
  readonly chart = input.required<VerlaufChart>();

  /**
   * A chart of 360 by 520 gives "0 0 360 520". The SVG fills the host without keeping proportions,
   * so texts and pictures look undistorted when W and H match the host's real size.
   */
  protected readonly viewBox = computed(() => `0 0 ${this.chart().W} ${this.chart().H}`);
  /**
   * Maps curve coordinates to viewBox units: x becomes sx * x + tx and y becomes sy * y + ty. With
   * sx = 2 and tx = 10, a point at x = 5 lands at 20.
   */
  protected readonly kurvenTransform = computed(() => {
    const { sx, tx, sy, ty } = this.chart().kurvenLage;
    // SVG expects both scales before both shifts, an order that differs from the destructuring
    // above. The polylines' non-scaling stroke keeps the line equally thick even where sx and sy
    // differ.
    return `matrix(${sx} 0 0 ${sy} ${tx} ${ty})`;
  });
  /**
   * Used for each polyline of the curve. Every entry in zuege becomes a group of its own, so gaps
   * between them stay open.
   */
  protected readonly rot = ZONEN_FARBEN.high;
  protected readonly grau = ZONEN_FARBEN.none;
}
