import { Directive, effect, ElementRef, inject, input, output } from '@angular/core';

/** Turns an `ion-chip` into a toggle of a filter row: a button to touch and keyboard, pressed while chosen. */
@Directive({
  selector: 'ion-chip[appAuswahlChip]',
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-pressed]': 'aktiv()',
    '[class.aktiv]': 'aktiv()',
    '(click)': 'waehle.emit()',
    '(keydown.enter)': 'waehle.emit()',
    '(keydown.space)': '$event.preventDefault(); waehle.emit()',
  },
})
export class AuswahlChipDirective {
  readonly aktiv = input(false);
  readonly waehle = output<void>();

  constructor() {
    // a property of the chip element itself, which the template compiler cannot bind on a host
    const chip = inject<ElementRef<HTMLIonChipElement>>(ElementRef).nativeElement;
    effect(() => (chip.outline = !this.aktiv()));
  }
}
