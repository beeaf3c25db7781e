import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { ladeKonfiguration } from './app/plattform/konfiguration';

ladeKonfiguration(window.location.origin)
  .then((konfiguration) => bootstrapApplication(AppComponent, appConfig(konfiguration)))
  .catch((fehler) => console.error(fehler));
