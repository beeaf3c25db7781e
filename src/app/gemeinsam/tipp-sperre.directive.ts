import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { UHR } from '../plattform/uhr';

/** Long enough for the second tap of a double tap, short enough that a deliberate tap is not noticed. */
export const TIPP_SPERRE_MS = 600;

/**
 * A control that has just appeared, or moved, under the finger ignores taps for a moment, so that the
 * second tap of a double tap does not act on what took the first one's place. The value bound to
 * `appTippSperre` marks the moments: every change of the value, and the control's first appearance
 * unless `tippSperreBeimErscheinen` is false (rows of a list that is simply opened).
 */
@Directive({ selector: '[appTippSperre]' })
export class TippSperreDirective {
  readonly appTippSperre = input<unknown>();
  readonly tippSperreBeimErscheinen = input(true);
  private sperreBis = 0;

  constructor() {
    const uhr = inject(UHR);
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let erstesMal = true;
    effect(() => {
      this.appTippSperre();
      if (!erstesMal || this.tippSperreBeimErscheinen()) this.sperreBis = uhr.jetzt() + TIPP_SPERRE_MS;
      erstesMal = false;
    });
    // capturing, so the tap is stopped before it reaches the control or anything inside it
    element.addEventListener(
      'click',
      (event) => {
        if (uhr.jetzt() >= this.sperreBis) return;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      { capture: true },
    );
  }
}
