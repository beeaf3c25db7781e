import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { ladeKonfiguration } from './app/plattform/konfiguration';
import { plattformZugangsdaten } from './app/plattform/plattform.providers';

// the first screen waits for the stored sign-in: its storage is opened while the configuration arrives
const zugangsdaten = plattformZugangsdaten();
void zugangsdaten.laden();

ladeKonfiguration(window.location.origin)
  .then((konfiguration) => bootstrapApplication(AppComponent, appConfig(konfiguration, zugangsdaten)))
  .catch(() => {
    // the app writes no log; a start that fails says so on the screen instead
    document.body.textContent = 'Pulvexa konnte nicht gestartet werden. Bitte die App neu öffnen.';
  });
