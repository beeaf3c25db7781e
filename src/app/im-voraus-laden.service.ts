import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, Observable, of, switchMap } from 'rxjs';

/** The longest a screen's code waits for an idle moment before it loads anyway. */
const SPAETESTENS_MS = 5000;

/**
 * Loads the code of the screens marked `data: { imVoraus: true }` once the page has loaded and the
 * browser is idle, so that their first visit does not wait for it. A load that fails (offline) is
 * left to the visit itself.
 */
@Injectable({ providedIn: 'root' })
export class ImVorausLaden implements PreloadingStrategy {
  preload(route: Route, laden: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['imVoraus'] !== true) return of(null);
    return from(wennRuhig()).pipe(
      switchMap(() => laden()),
      catchError(() => of(null)),
    );
  }
}

function wennRuhig(): Promise<void> {
  return new Promise((weiter) => {
    const danach = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => weiter(), { timeout: SPAETESTENS_MS });
      else setTimeout(weiter, 1000);
    };
    if (document.readyState === 'complete') danach();
    else window.addEventListener('load', danach, { once: true });
  });
}
