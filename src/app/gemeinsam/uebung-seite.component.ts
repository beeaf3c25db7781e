/*
 * Draws one section of a run from its inputs alone: it holds no state and starts no timer, so the
 * picture moves when the parent hands in new values. The section decides label, optional picture
 * and title, while the seconds and the target number pass through mmss and zielText on their way
 * to the template. The pulse arrives as finished text with its colour, and the parts of one
 * PulsChart object go on to the chart component. On a low landscape screen a grid moves the chart
 * into a second column.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { zielText } from './ziel-text';
import { Abschnitt } from '../kern/abschnitt';
import { UebungsBildDirective } from './uebungs-bild.directive';
import { mmss } from '../kern/mmss';
import { PulsChart } from '../kern/puls-chart';
import { PulsChartComponent } from './puls-chart.component';

/**
 * The page "Übung" of a run: the section now, its remaining time as large as the pulse, the target
 * beside it and the section's own pulse curve. Training and course room each pass their own rules'
 * zone colour and target.
 */
@Component({
  selector: 'app-uebung-seite',
  imports: [IonIcon, PulsChartComponent, UebungsBildDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let akt = abschnitt();
    <p class="label">{{ akt.typ === 'work' ? 'Aktuelle Übung' : akt.typ === 'pause' ? 'Pause' : 'Bereit machen' }}</p>
    @if (akt.bild) {
      <img class="bild" [appUebungsBild]="akt.bild" alt="" />
    }
    <h2 data-testid="abschnitt-titel">{{ akt.titel }}</h2>
    <div class="zeile">
      <span class="restzeit" data-testid="restzeit">{{ mmss(restzeit()) }}</span>
      <span class="puls" data-testid="uebung-puls" [style.background]="zoneFarbe()">
        <span class="puls-wert"><ion-icon name="pulse" aria-hidden="true" />{{ puls() }}<span class="einheit"> bpm</span></span>
        @if (keinSignal()) {
          <span class="ziel" data-testid="uebung-kein-signal">kein Signal</span>
        }
        @if (zielText(); as ziel) {
          <span class="ziel" data-testid="uebung-ziel">{{ ziel }}</span>
        }
      </span>
    </div>
    <div class="pv-chart-rahmen">
      <app-puls-chart
        [kurve]="chart().aktKurve"
        [dotX]="chart().aktDotX"
        [dotY]="chart().aktDotY"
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
      text-align: center;
      min-height: 0;
    }
    .label {
      font-size: 14px;
      font-weight: 600;
      color: var(--ion-color-medium-shade);
      margin: 4px 0;
    }
    .bild {
      max-height: 32vh;
      object-fit: contain;
      margin: 4px auto;
      border-radius: 12px;
    }
    h2 {
      margin: 6px 0;
      font-size: 20px;
    }
    .zeile {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 14px;
      flex-wrap: wrap;
    }
    .restzeit {
      font-size: 52px;
      font-weight: 800;
      font-variant-numeric: tabular-nums;
    }
    /* the zone colour as the field's background, with dark text, which reads well on every zone colour */
    .puls {
      color: #111;
      border-radius: 14px;
      transition: background-color 0.3s;
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      padding: 4px 14px 6px;
    }
    .puls-wert {
      font-size: 52px;
      font-weight: 800;
      line-height: 1.1;
      font-variant-numeric: tabular-nums;
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    .puls-wert ion-icon {
      font-size: 36px;
    }
    .einheit {
      font-size: 18px;
      font-weight: 600;
      align-self: flex-end;
      margin-bottom: 10px;
    }
    .ziel {
      font-size: 18px;
      font-weight: 700;
    }
    /* on a phone on its side the section and its figures stand left of the chart */
    @media (orientation: landscape) and (max-height: 500px) {
      :host {
        display: grid;
        grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
        grid-template-rows: auto auto auto 1fr;
        grid-auto-flow: column;
        column-gap: 16px;
        align-content: start;
      }
      .bild {
        max-height: 22vh;
      }
      h2 {
        font-size: 17px;
        margin: 2px 0 4px;
      }
      .restzeit,
      .puls-wert {
        font-size: 40px;
      }
      .puls-wert ion-icon {
        font-size: 28px;
      }
      .einheit {
        margin-bottom: 6px;
      }
      .pv-chart-rahmen {
        grid-column: 2;
        grid-row: 1 / -1;
        margin-top: 0;
        min-height: 0;
      }
    }
  `,
})
export class UebungSeiteComponent {
  /**
   * Required because the template reads its fields without a check for undefined. A typ of 'work'
   * gives "Aktuelle Übung", 'pause' gives "Pause", and every other value falls through to "Bereit
   * machen". An empty bild leaves the picture out altogether.
   */
  readonly abschnitt = input.required<Abschnitt>();
  /** Seconds left in the section. */
  readonly restzeit = input(0);
  /** The pulse as shown ("--" without one). */
  readonly puls = input('--');
  /**
   * CSS background of the pulse field. The empty default sets no background of its own, while the
   * text keeps its fixed dark colour either way.
   */
  readonly zoneFarbe = input('');
  /** The strap has gone quiet: the pulse shows "--" and says why. */
  readonly keinSignal = input(false);
  /** The target that applies now; 0 for none. */
  readonly zielpuls = input(0);
  /**
   * Curve, dot and target band come from this one object. The input compares by reference, so the
   * parent must pass a new object for a change to be drawn; altering the old one in place goes
   * unnoticed here.
   */
  readonly chart = input.required<PulsChart>();
  /**
   * Goes to the chart alone; the pulse field takes its colour from zoneFarbe.
   */
  readonly farbe = input('#000');

  protected readonly zielText = computed(() => zielText(this.zielpuls()));
  /**
   * A template reaches only members of its class, so the imported function is made one here.
   */
  protected readonly mmss = mmss;
}
