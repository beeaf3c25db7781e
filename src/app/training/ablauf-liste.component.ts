import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Abschnitt } from '../kern/abschnitt';
import { AbschnittKarteComponent } from '../gemeinsam/abschnitt-karte.component';
import type { KartenZustand } from '../gemeinsam/karten-zustand';

/** One exercise's cards on the timeline: its sections with their state and the pulse of last time. */
export interface KartenGruppe {
  nummer: number;
  karten: { abschnitt: Abschnitt; zustand: KartenZustand; letzterPuls: string }[];
}

/** How far the active section has come: its card counts down. */
export interface AktiverStand {
  remaining: number;
  fortschritt: number;
}

/**
 * The timeline's cards, grouped by exercise. A list of its own, so that a tick which changes only the
 * active card's count checks these bindings and no others, and none while the timeline is out of sight.
 */
@Component({
  selector: 'app-ablauf-liste',
  imports: [AbschnittKarteComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (gruppe of gruppen(); track $index) {
      <div class="gruppe">
        <div class="gruppen-nummer" [style.background]="farbe()">{{ gruppe.nummer }}</div>
        <div class="gruppen-karten">
          @for (k of gruppe.karten; track k.abschnitt.gi) {
            @let aktiv = k.zustand === 'aktiv';
            <app-abschnitt-karte
              [attr.data-gi]="k.abschnitt.gi"
              [abschnitt]="k.abschnitt"
              [zustand]="k.zustand"
              [editierbar]="editierbar()"
              [farbe]="farbe()"
              [letzterPuls]="k.letzterPuls"
              [remaining]="aktiv ? stand().remaining : 0"
              [fortschritt]="aktiv ? stand().fortschritt : 0"
              (zeitAntippen)="zeitAntippen.emit(k.abschnitt)"
              (zoom)="zoom.emit(k.abschnitt)"
            />
          }
        </div>
      </div>
    }
  `,
  styleUrl: './ablauf-liste.component.scss',
})
export class AblaufListeComponent {
  readonly gruppen = input.required<readonly KartenGruppe[]>();
  readonly farbe = input('#43b047');
  readonly editierbar = input(false);
  readonly stand = input<AktiverStand>({ remaining: 0, fortschritt: 0 });
  readonly zeitAntippen = output<Abschnitt>();
  readonly zoom = output<Abschnitt>();
}
