import { ChangeDetectionStrategy, Component, Signal, input, linkedSignal, output } from '@angular/core';
import { Abschnitt } from '../kern/abschnitt';
import type { LaufZustand } from '../kern/lauf/lauf';
import { AbschnittKarteComponent } from './abschnitt-karte.component';
import { type KartenZustand, kartenZustand } from './karten-zustand';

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

/** The run's sections as cards by exercise, each marked against the active section (-1: none). */
export function kartenGruppen(
  gruppen: readonly (readonly Abschnitt[])[],
  aktiverIndex: number,
  letzterPuls: (abschnitt: Abschnitt) => string = () => '',
): KartenGruppe[] {
  return gruppen.map((gruppe) => ({
    nummer: (gruppe[0].segIndex ?? 0) + 1,
    karten: gruppe.map((abschnitt) => ({
      abschnitt,
      zustand: kartenZustand(abschnitt.gi, aktiverIndex),
      letzterPuls: letzterPuls(abschnitt),
    })),
  }));
}

/**
 * The active card's count while the timeline is on show (`lauf` gives the run then, `undefined` otherwise);
 * out of sight it keeps the last one, so that the cards are not checked at every second. Shown again, it is
 * current at once.
 */
export function ablaufStand(lauf: () => LaufZustand | undefined): Signal<AktiverStand> {
  return linkedSignal<LaufZustand | undefined, AktiverStand>({
    source: lauf,
    computation: (zustand, vorher) =>
      zustand ? { remaining: zustand.remaining, fortschritt: zustand.phaseFraction } : (vorher?.value ?? { remaining: 0, fortschritt: 0 }),
    equal: (a, b) => a.remaining === b.remaining && a.fortschritt === b.fortschritt,
  });
}

/**
 * The timeline's cards, grouped by exercise, for both run screens. A list of its own, so that a tick which
 * changes only the active card's count checks these bindings and no others, and none while the timeline is
 * out of sight.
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
            <!-- only the active card counts down: the others keep their inputs, and are not redrawn every second -->
            <app-abschnitt-karte
              [attr.data-gi]="k.abschnitt.gi"
              [abschnitt]="k.abschnitt"
              [zustand]="k.zustand"
              [editierbar]="editierbar()"
              [farbe]="farbe()"
              [letzterPuls]="k.letzterPuls"
              [gross]="grossAktiv() && aktiv && k.abschnitt.typ !== 'pause'"
              [zoombar]="zoombar()"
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
  /** The active work section's card is drawn large (the course room, watched from a distance). */
  readonly grossAktiv = input(false);
  readonly zoombar = input(true);
  readonly stand = input<AktiverStand>({ remaining: 0, fortschritt: 0 });
  readonly zeitAntippen = output<Abschnitt>();
  readonly zoom = output<Abschnitt>();
}
