import { computed, Directive, input, signal } from '@angular/core';
import { bildAdresse } from '../kern/bild-adresse';

/**
 * An exercise picture by its stored name. A picture that fails to load is hidden, and shows
 * again as soon as the element is given another picture.
 */
@Directive({
  selector: 'img[appUebungsBild]',
  host: {
    '[src]': 'adresse()',
    '[hidden]': 'fehlt()',
    '(error)': 'fehlgeschlagen.set(adresse())',
  },
})
export class UebungsBildDirective {
  readonly appUebungsBild = input.required<string>();

  protected readonly adresse = computed(() => bildAdresse(this.appUebungsBild()));
  protected readonly fehlgeschlagen = signal<string | undefined>(undefined);
  protected readonly fehlt = computed(() => this.fehlgeschlagen() === this.adresse());
}
