import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonModal as IonModalBasis } from '@ionic/angular/common';

/**
 * An inline `<ion-modal>` whose content is an `<ng-template>`, with Ionic's Angular handling of
 * that content. Unlike Ionic's own wrapper it does not register the element: the screen that
 * uses one registers `ion-modal` in its own file, so the modal stays out of the start bundle.
 */
@Component({
  // it stands for Ionic's own element
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-modal',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (isCmpOpen || keepContentsMounted) {
    <div class="ion-delegate-host ion-page"><ng-container [ngTemplateOutlet]="template" /></div>
  }`,
})
export class Blatt extends IonModalBasis {}
