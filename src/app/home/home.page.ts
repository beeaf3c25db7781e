import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Pulvexa</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>Wähle dein Training</h2>
    </ion-content>
  `,
})
export class HomePage {}
