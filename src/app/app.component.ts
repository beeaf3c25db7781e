import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { TokenAnmeldung } from './services/token-anmeldung';
import { registriereAppIcons } from './gemeinsam/app-icons';
import { PulsSensorService } from './services/puls-sensor.service';

registriereAppIcons();

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  constructor() {
    inject(TokenAnmeldung).starte();
    // the strap is looked for from the start, so that its pulse is there when a training begins
    void inject(PulsSensorService).starteAutoConnect();
  }
}
