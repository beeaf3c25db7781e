import { EnvironmentProviders, InjectionToken, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * The service worker of the web build: it keeps the app's files so that the installed web app starts
 * without a network, and fetches a new build in the background. Never inside the phone app, whose files
 * come with the app itself, and not in a development build, whose files change on every save.
 */
export function provideWebServiceWorker(nativ: boolean, entwicklung = isDevMode()): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !nativ && !entwicklung,
    // once the start screen is there, so that the worker's downloads do not slow the first start
    registrationStrategy: 'registerWhenStable:5000',
  });
}

/** Loads the page anew, with the build the service worker has ready. */
export const SEITE_NEU_LADEN = new InjectionToken<() => void>('SeiteNeuLaden', {
  providedIn: 'root',
  factory: () => () => window.location.reload(),
});
