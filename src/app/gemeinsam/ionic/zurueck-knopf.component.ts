import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, NgZone } from '@angular/core';
import { Config, IonBackButton as IonBackButtonBasis, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/standalone';

/**
 * `<ion-back-button>` with Ionic's Angular back navigation (the outlet's history, else
 * `defaultHref`). Unlike Ionic's own wrapper it does not register the element: each screen
 * that shows one registers `ion-back-button` in its own file, so it stays out of the start bundle.
 */
@Component({
  // it stands for Ionic's own element
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content />',
  // otherwise Angular derives the same component id as for Ionic's wrapper, and warns where both are loaded (tests, the development build)
  host: { 'data-pv-zurueck': '' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZurueckKnopf extends IonBackButtonBasis {
  constructor() {
    super(
      inject(IonRouterOutlet, { optional: true }) as never,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
