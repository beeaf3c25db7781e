import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { fuehrtZurStartseite, ladeStartseite } from './app/app.routes';
import { ladeKonfiguration } from './app/plattform/konfiguration';

// the start screen's code travels while the configuration is fetched, not after it
const basis = new URL(document.baseURI).pathname;
if (fuehrtZurStartseite(window.location.pathname.slice(basis.length))) void ladeStartseite().catch(() => undefined);

ladeKonfiguration(window.location.origin)
  .then((konfiguration) => bootstrapApplication(AppComponent, appConfig(konfiguration)))
  .catch(() => {
    // the app writes no log; a start that fails says so on the screen instead
    document.body.textContent = 'Pulvexa konnte nicht gestartet werden. Bitte die App neu öffnen.';
  });
