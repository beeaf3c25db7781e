/*
 * Checks for each combination of phone app and development build whether the service worker is
 * enabled: only a non-development build outside the phone app gets it.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import { provideWebServiceWorker } from './web-service-worker';

describe('the web build service worker', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('inside the phone app %s, in a development build %s: registered %s', (nativ, entwicklung, registriert) => {
    // Passing both flags keeps the result independent of Angular's own development mode.
    TestBed.configureTestingModule({ providers: [provideWebServiceWorker(nativ, entwicklung)] });
    expect(TestBed.inject(SwRegistrationOptions).enabled).toBe(registriert);
  });
});
