/*
 * Turns the figures of one training into a list of ready-made texts and shows it as cards. A
 * computed builds the list anew whenever the input changes, skipping a figure that is absent, and
 * the template only prints what it finds there. With no figure at all the whole block disappears.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { mmss } from '../kern/mmss';
import { TrainingsWerte } from '../kern/trainings-werte';

interface Kennzahl {
  /**
   * Also the track key of the template's loop, so it must be unique within the list.
   */
  titel: string;
  wert: string;
  /**
   * Without it the card has no such line.
   */
  zusatz?: string;
  erklaerung: string;
}

/** What a training was worth, each figure with a line on what it means; figures the record does not allow are left out. */
@Component({
  selector: 'app-trainings-werte',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (kennzahlen().length > 0) {
      <dl data-testid="trainings-werte">
        @for (k of kennzahlen(); track k.titel) {
          <div class="kennzahl">
            <dt>{{ k.titel }}</dt>
            <dd class="wert">{{ k.wert }}</dd>
            @if (k.zusatz) {
              <dd class="zusatz">{{ k.zusatz }}</dd>
            }
            <dd class="erklaerung">{{ k.erklaerung }}</dd>
          </div>
        }
      </dl>
    }
  `,
  styles: `
    :host {
      display: block;
      text-align: start;
    }
    dl {
      display: flex;
      flex-direction: column;
      gap: 10px;
      margin: 12px 0 0;
    }
    .kennzahl {
      background: var(--ion-color-light);
      border-radius: 12px;
      padding: 10px 12px;
    }
    dt {
      font-size: 13px;
      color: var(--ion-color-medium-shade);
    }
    dd {
      margin: 0;
    }
    .wert {
      font-size: 22px;
      font-weight: 700;
      font-variant-numeric: tabular-nums;
    }
    .zusatz {
      font-size: 14px;
      font-variant-numeric: tabular-nums;
    }
    .erklaerung {
      margin-top: 4px;
      font-size: 13px;
      line-height: 1.35;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class TrainingsWerteComponent {
  readonly werte = input.required<TrainingsWerte>();

  protected readonly kennzahlen = computed(() => {
    const { zielband, erholung, trimp } = this.werte();
    // The order of the pushes below is the order of the cards.
    const liste: Kennzahl[] = [];
    if (zielband) {
      liste.push({
        titel: 'Zeit im Zielbereich',
        wert: `${mmss(zielband.sekunden)} min · ${zielband.prozent} %`,
        erklaerung:
          'So lange lag dein Puls in den Übungen höchstens 6 Schläge neben dem Zielpuls – und dieser Anteil der ganzen Trainingszeit.',
      });
    }
    if (erholung) {
      // Compared with undefined so that a mean of 0 is still shown. With intervals of 30 and 28
      // and a mean of 25 after a minute, the extra line reads "je Intervall: 30 · 28 bpm · nach 1
      // min Ø 25 bpm"; without that mean it ends after the first "bpm".
      const nachMinute = erholung.mittelNachMinute === undefined ? '' : ` · nach 1 min Ø ${erholung.mittelNachMinute} bpm`;
      liste.push({
        titel: 'Erholung',
        wert: `Ø ${erholung.mittel} bpm`,
        zusatz: `je Intervall: ${erholung.intervalle.map((i) => i.bisPausenende).join(' · ')} bpm${nachMinute}`,
        erklaerung: 'So weit fiel dein Puls vom Ende einer Übung bis zum Ende der Pause danach. Je mehr, desto besser erholst du dich.',
      });
    }
    // A load of 0 is a valid figure and gets its card; a plain truth test, as used for the two
    // objects above, would drop it.
    if (trimp !== undefined) {
      liste.push({
        titel: 'Trainingslast (TRIMP)',
        wert: String(trimp),
        erklaerung: 'Minuten mit 50 bis 100 % deines Maximalpulses, je nach Bereich einfach bis fünffach gezählt: Maß für die Belastung.',
      });
    }
    return liste;
  });
}
