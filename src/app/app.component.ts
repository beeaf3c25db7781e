import { Component } from '@angular/core';
import { inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { registriereAppIcons } from './gemeinsam/app-icons';
import { TokenAnmeldung } from './anmelden/token-anmeldung';

registriereAppIcons();

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  constructor() {
    inject(TokenAnmeldung).starte();
  }
}
