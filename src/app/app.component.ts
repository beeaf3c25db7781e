import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { TokenAnmeldung } from './services/token-anmeldung';
import { registriereAppIcons } from './gemeinsam/app-icons';
import { definiereGrundelemente } from './gemeinsam/ionic/grundelemente';
import { KursLink } from './services/kurs-link';
import { PulsSensorService } from './services/puls-sensor.service';

registriereAppIcons();
definiereGrundelemente();

@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    inject(TokenAnmeldung).starte();
    inject(KursLink).starte();
    // the strap is looked for from the start, so that its pulse is there when a training begins
    void inject(PulsSensorService).starteAutoConnect();
  }
}
