import { computed, Directive, input } from '@angular/core';

/**
 * One page on a run screen's track. Only the page on show can be reached: the others lie beside
 * it, out of sight, and are kept from focus, taps and screen readers alike.
 */
@Directive({
  selector: 'section[appLaufSeite]',
  host: {
    '[inert]': 'verborgen()',
    '[attr.tabindex]': 'verborgen() ? null : 0',
  },
})
export class LaufSeiteDirective {
  /** This page's place on the track. */
  readonly appLaufSeite = input.required<number>();
  /** The place of the page on show. */
  readonly aktuelleSeite = input.required<number>();

  protected readonly verborgen = computed(() => this.appLaufSeite() !== this.aktuelleSeite());
}
