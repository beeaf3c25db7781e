/*
 * Offers one estimated value and passes it to the parent when the user accepts it, without storing
 * anything itself. The estimate is made once from the training list and the age, and without one
 * the template renders nothing. The button shows only while the estimate differs from `aktuell`,
 * so the parent has to feed an accepted value back into that input for the button to give way to
 * the confirmation.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { datumText } from '../gemeinsam/datum-text';
import { schaetzeSchwellenpuls, SchwellenpulsVorschlag } from '../kern/schwellenpuls-schaetzung';
import { UHR } from '../plattform/uhr';
import { alterInJahren } from '../kern/regeln/alter';
import { KontoService } from '../services/konto.service';
import { VerlaufService } from '../services/verlauf.service';

/** A Schwellenpuls estimated from the stored trainings or the age, for the user to take or leave. */
@Component({
  selector: 'app-schwellenpuls-vorschlag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './settings.page.scss',
  template: `
    @if (vorschlag; as v) {
      <div class="vorschlag" data-testid="schwellenpuls-vorschlag">
        @if (v.art === 'training') {
          <p class="text">
            Vorschlag aus deinen Trainings: <strong>{{ v.wert }} bpm</strong> – 95 % deines höchsten 20-Minuten-Mittels ({{ v.mittel }} bpm)
            im harten Training vom {{ datum(v.datum) }}.
          </p>
        } @else {
          <p class="text">
            Grober Vorschlag nach deinem Alter ({{ v.alter }} Jahre): <strong>{{ v.wert }} bpm</strong>. Dein echter Schwellenpuls kann
            deutlich davon abweichen.
          </p>
        }
        @if (v.wert !== aktuell()) {
          <div class="knopf-rand">
            <ion-button expand="block" fill="outline" size="small" (click)="nimm(v.wert)">Vorschlag übernehmen</ion-button>
          </div>
        } @else if (uebernommen()) {
          <p class="hinweis" role="status">Übernommen. Mit „Speichern“ sicherst du den neuen Wert.</p>
        }
        <p class="hinweis">
          So bestimmst du ihn genau: Nach 15 Minuten Aufwärmen 30 Minuten allein so hart und gleichmäßig wie möglich laufen oder radeln. Der
          mittlere Puls der letzten 20 Minuten ist dein Schwellenpuls.
        </p>
      </div>
    }
  `,
})
export class SchwellenpulsVorschlagComponent {
  /**
   * The three injected fields have to stay above `vorschlag`, whose initializer already uses them.
   */
  private readonly verlauf = inject(VerlaufService);
  private readonly konto = inject(KontoService);
  private readonly uhr = inject(UHR);

  /** The Schwellenpuls being edited on the screen. */
  readonly aktuell = input.required<number>();
  readonly uebernehmen = output<number>();

  /**
   * Stays true once set, but the note also needs `aktuell` to equal the estimate. With 163 taken
   * and then 170 picked, the button comes back instead.
   */
  protected readonly uebernommen = signal(false);
  /**
   * A plain field, not a computed one: trainings or a birth date that change later do not alter it
   * while this component lives.
   */
  protected readonly vorschlag: SchwellenpulsVorschlag | undefined = schaetzeSchwellenpuls(
    this.verlauf.liste(),
    alterInJahren(this.konto.geburtsdatum, this.uhr.jetzt()),
  );

  /**
   * Templates reach only members of the class, so the imported function needs this wrapper.
   */
  protected datum(iso: string): string {
    return datumText(iso);
  }

  protected nimm(wert: number): void {
    this.uebernommen.set(true);
    this.uebernehmen.emit(wert);
  }
}
