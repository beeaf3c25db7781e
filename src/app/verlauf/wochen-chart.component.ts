/*
 * Turns one list of weekly values into two stretched SVG drawings, bars for the training load and
 * a line with dots for recovery. A single computed passes the list to baueWochenChart; the
 * template then places the returned bars, points and scale values without any layout maths of its
 * own, so that function has to work in the 1000 by 320 space written into the viewBox. Axis dates
 * and spoken labels are derived from the same list, so they follow every new list together with
 * the drawings. The recovery half gives way to a hint when the chart holds no recovery point. The
 * axis row is one template rendered under both drawings.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { baueWochenChart } from '../kern/wochen-chart';
import { WochenWert } from '../kern/wochen-werte';
import { ZONEN_FARBEN } from '../kern/zone';

/**
 * Gives texts such as "05.03." in the device's time zone. Created once for the module, since
 * building an Intl formatter costs far more than using it.
 */
const tagMonat = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit' });

/** The last weeks at a glance: training load per week as bars, and how the mean recovery develops. */
@Component({
  selector: 'app-wochen-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    @let c = chart();
    <section class="fortschritt" data-testid="verlauf-wochen">
      <h2>Trainingslast pro Woche</h2>
      <p class="erklaerung">Summe der Trainingslast (TRIMP) deiner Trainings in jeder der letzten {{ wochen().length }} Wochen.</p>
      <div class="flaeche">
        <svg viewBox="0 0 1000 320" preserveAspectRatio="none" role="img" [attr.aria-label]="lastText()">
          @for (b of c.balken; track $index) {
            @if (b.hoehe > 0) {
              <rect class="balken" [attr.x]="b.x" [attr.y]="b.y" [attr.width]="b.breite" [attr.height]="b.hoehe" rx="6" />
            }
          }
          <line class="grundlinie" x1="6" x2="994" y1="306" y2="306" vector-effect="non-scaling-stroke" />
        </svg>
        <span class="skala">{{ c.hoechsteLast }}</span>
      </div>
      <ng-container *ngTemplateOutlet="achsenZeile" />

      <h2>Erholung</h2>
      @if (c.erholungsPunkte.length > 0) {
        <p class="erklaerung">Wie weit dein Puls in den Pausen im Schnitt fiel, je Woche. Steigt die Linie, erholst du dich schneller.</p>
        <div class="flaeche">
          <svg viewBox="0 0 1000 320" preserveAspectRatio="none" role="img" [attr.aria-label]="erholungText()">
            <polyline
              class="linie"
              [attr.points]="c.erholungsLinie"
              fill="none"
              [attr.stroke]="gruen"
              stroke-width="3"
              stroke-linejoin="round"
              stroke-linecap="round"
              vector-effect="non-scaling-stroke"
            />
            @for (p of c.erholungsPunkte; track $index) {
              <polyline
                [attr.points]="p.x + ',' + p.y + ' ' + p.x + ',' + p.y"
                fill="none"
                [attr.stroke]="gruen"
                stroke-width="10"
                stroke-linecap="round"
                vector-effect="non-scaling-stroke"
              />
            }
          </svg>
          @if (c.erholungsBereich; as b) {
            <span class="skala">{{ b.bis }} bpm</span>
          }
        </div>
        <ng-container *ngTemplateOutlet="achsenZeile" />
      } @else {
        <p class="erklaerung">Noch keine Werte: Sie entstehen aus Trainings mit Pulsdaten und Pausen nach den Übungen.</p>
      }
    </section>
    <ng-template #achsenZeile>
      <div class="achse" aria-hidden="true">
        <span>{{ achse().von }}</span><span>{{ achse().mitte }}</span
        ><span>diese Woche</span>
      </div>
    </ng-template>
  `,
  styles: `
    .fortschritt {
      margin: 10px 12px 4px;
      padding: 12px 14px;
      border-radius: 12px;
      background: var(--ion-color-light);
    }
    h2 {
      margin: 4px 0 2px;
      font-size: 1rem;
      font-weight: 700;
    }
    h2 + .erklaerung {
      margin-top: 0;
    }
    .erklaerung {
      margin: 0 0 8px;
      font-size: 0.82rem;
      line-height: 1.35;
      color: var(--ion-color-medium-shade);
    }
    .flaeche {
      position: relative;
      height: 110px;
    }
    svg {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      overflow: visible;
    }
    .balken {
      fill: var(--pv-zone-high);
      fill-opacity: 0.75;
    }
    .grundlinie {
      stroke: var(--ion-color-medium);
      stroke-width: 1;
    }
    .skala {
      position: absolute;
      top: -2px;
      left: 2px;
      font-size: 0.72rem;
      color: var(--ion-color-medium-shade);
      font-variant-numeric: tabular-nums;
    }
    .achse {
      display: flex;
      justify-content: space-between;
      margin: 2px 0 10px;
      font-size: 0.72rem;
      color: var(--ion-color-medium-shade);
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class WochenChartComponent {
  /**
   * Ordered by time with the current week last, because the axis prints a fixed "diese Woche" at
   * its right end. Signals compare by reference: hand in a new array, as changing the old one in
   * place redraws nothing.
   */
  readonly wochen = input.required<readonly WochenWert[]>();

  /**
   * Shared by the line and its dots. A dot is a polyline whose two ends coincide, so that its
   * round cap draws it; with the non-scaling stroke it stays circular although the SVG is
   * stretched unevenly.
   */
  protected readonly gruen = ZONEN_FARBEN.in;
  protected readonly chart = computed(() => baueWochenChart(this.wochen()));
  /**
   * Labels for the left end and the middle. With 8 weeks the middle is index 4, with 7 it is index
   * 3.
   */
  protected readonly achse = computed(() => {
    const w = this.wochen();
    // An empty list has no entry at either index; the check then yields an empty label instead of
    // failing on beginnMs.
    const text = (i: number) => (w[i] ? tagMonat.format(w[i].beginnMs) : '');
    return { von: text(0), mitte: text(Math.floor(w.length / 2)) };
  });
  /**
   * An SVG with the role img is read out as one picture, so its label has to carry the numbers.
   * Loads of 40, 0 and 55 end in "40, 0, 55": a week without a bar is still named.
   */
  protected readonly lastText = computed(
    () =>
      `Trainingslast je Woche: ${this.wochen()
        .map((w) => w.last)
        .join(', ')}`,
  );
  /**
   * Compares with undefined on purpose: a recovery of 0 is a value and is read as 0, while a week
   * without one is read as "keine". So 21, undefined, 18 becomes "21, keine, 18".
   */
  protected readonly erholungText = computed(
    () =>
      `Mittlere Erholung je Woche in bpm: ${this.wochen()
        .map((w) => (w.erholung === undefined ? 'keine' : w.erholung))
        .join(', ')}`,
  );
}
