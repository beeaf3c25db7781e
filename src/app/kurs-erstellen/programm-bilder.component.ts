/*
 * Derives the picture list from the given programme and draws it as a row that scrolls sideways.
 * Without any picture the row is left out, so its top padding takes no space.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { UebungsBildDirective } from '../gemeinsam/uebungs-bild.directive';
import { Programm } from '../kern/programm';

/** A program's exercise pictures in one scrollable row; pictures that fail to load disappear. */
@Component({
  selector: 'app-programm-bilder',
  imports: [UebungsBildDirective],
  template: `
    @if (bilder().length > 0) {
      <div class="reihe">
        @for (b of bilder(); track $index) {
          <img [appUebungsBild]="b" alt="" loading="lazy" />
        }
      </div>
    }
  `,
  styles: `
    .reihe {
      display: flex;
      gap: 6px;
      overflow-x: auto;
      padding-top: 8px;
    }
    img {
      width: 48px;
      height: 48px;
      flex: none;
      object-fit: cover;
      border-radius: 6px;
      background: var(--ion-color-light, #f4f5f8);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammBilderComponent {
  readonly programm = input.required<Programm>();
  /**
   * Exercises without a picture are skipped and the others keep their order: pictures a, none, b
   * give a and b. Repeated pictures stay, hence the tracking by index.
   */
  protected readonly bilder = computed(() => this.programm().uebungen.flatMap((u) => (u.bild ? [u.bild] : [])));
}
