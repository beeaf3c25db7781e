import { Directive, input } from '@angular/core';

/** A button of a filter row drawn as a chip (the page styles `.chip`), pressed while chosen. */
@Directive({
  selector: 'button[appAuswahlChip]',
  host: {
    type: 'button',
    class: 'chip ion-activatable',
    '[class.aktiv]': 'aktiv()',
    '[attr.aria-pressed]': 'aktiv()',
  },
})
export class AuswahlChipDirective {
  readonly aktiv = input(false);
}
