import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Abschnitt } from '../kern/abschnitt';
import { AbschnittKarteComponent } from '../gemeinsam/abschnitt-karte.component';
import { kartenZustand } from '../gemeinsam/karten-zustand';

/** How far the active section has come: its card counts down. */
export interface AktiverStand {
  remaining: number;
  fortschritt: number;
}

/**
 * The course's section cards, grouped by exercise. A list of its own, so that a poll or a pulse reading
 * checks none of its bindings, and a second only while the count it is handed changes.
 */
@Component({
  selector: 'app-kurs-karten',
  imports: [AbschnittKarteComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (gruppe of gruppen(); track $index) {
      <div class="gruppe">
        <div class="gruppen-nummer" [style.background]="farbe()">{{ (gruppe[0].segIndex ?? 0) + 1 }}</div>
        <div class="gruppen-karten">
          @for (a of gruppe; track a.gi) {
            @let zustand = zustandDer(a);
            @let aktiv = zustand === 'aktiv';
            <!-- only the active card counts down: the others keep their inputs, and are not redrawn every second -->
            <app-abschnitt-karte
              [attr.data-gi]="a.gi"
              [abschnitt]="a"
              [zustand]="zustand"
              [gross]="aktiv && a.typ !== 'pause'"
              [zoombar]="false"
              [farbe]="farbe()"
              [remaining]="aktiv ? stand().remaining : 0"
              [fortschritt]="aktiv ? stand().fortschritt : 0"
            />
          }
        </div>
      </div>
    }
  `,
  styleUrl: './kurs-karten.component.scss',
})
export class KursKartenComponent {
  readonly gruppen = input.required<readonly (readonly Abschnitt[])[]>();
  /** The running section's index; -1 before the start. */
  readonly aktiverIndex = input(-1);
  readonly stand = input<AktiverStand>({ remaining: 0, fortschritt: 0 });
  readonly farbe = input('#43b047');

  protected zustandDer(a: Abschnitt) {
    return kartenZustand(a.gi, this.aktiverIndex());
  }
}
