import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import type { LiveTeilnehmer } from '../services/live';
import type { LiveZustand } from './live-runde';
import { weitereTeilnehmerText } from './teilnehmer-zeile';
import { TeilnehmerZeileComponent } from './teilnehmer-zeile.component';

/**
 * The course's participants page: the reaction feed and a row per participant. A component of its own,
 * so that a second or a pulse reading checks none of its rows; a poll checks them, and only rows whose
 * values changed are drawn again.
 */
@Component({
  selector: 'app-kurs-teilnehmer',
  imports: [IonIcon, TeilnehmerZeileComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let l = live();
    @if (l.reaktFeed.length > 0) {
      <div class="feed" data-testid="feed">
        @for (e of l.reaktFeed; track e.key) {
          <span class="feed-eintrag"
            >{{ e.emoji }} <small>{{ e.text }}</small></span
          >
        }
      </div>
    }
    @for (t of l.zeilen; track t.sportler_id) {
      <app-teilnehmer-zeile [teilnehmer]="t" (antippen)="antippen.emit(t)" />
    } @empty {
      <div class="leer">
        <ion-icon aria-hidden="true" name="people-outline" />
        <p>Noch keine sichtbaren Teilnehmer.</p>
      </div>
    }
    @if (weitere(); as text) {
      <p class="weitere" data-testid="weitere-teilnehmer">{{ text }}</p>
    }
    <p class="hinweis">Tippe einen Teilnehmer, um ihn zu motivieren. Reaktionen sehen alle.</p>
  `,
  styleUrl: './kurs-teilnehmer.component.scss',
})
export class KursTeilnehmerComponent {
  readonly live = input.required<LiveZustand>();
  readonly antippen = output<LiveTeilnehmer>();

  protected readonly weitere = computed(() => weitereTeilnehmerText(this.live().anzahl, this.live().teilnehmer.length));
}
