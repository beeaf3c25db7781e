import { ChangeDetectionStrategy, Component, computed, input, type Signal } from '@angular/core';
import type { LiveZustand } from './live-runde';

/** The reactions flying across the room, over every page; a poll that brings none leaves it alone. */
@Component({
  selector: 'app-kurs-flug-ebene',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    @for (f of fluege(); track f.key) {
      <span class="flug" [class.von-rechts]="f.von === 1" data-testid="flug-emoji">{{ f.emoji }}</span>
    }
  `,
  styleUrl: './kurs-flug-ebene.component.scss',
})
export class KursFlugEbeneComponent {
  readonly live = input.required<Signal<LiveZustand>>();

  protected readonly fluege = computed(() => this.live()().flugEmojis);
}
