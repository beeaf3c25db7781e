import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's setup for the app without its modal and popover controllers: those would pull
 * the modal and popover elements into the start bundle. Screens open sheets and toasts
 * through `ModalSteuerung`, `ToastSteuerung`, `AlertSteuerung` and `AktionsblattSteuerung` (beside this file), which load their element on first use.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const dokument = inject(DOCUMENT);
      // custom-elements build: no hydration classes, so Ionic must not hide undefined elements
      dokument.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
