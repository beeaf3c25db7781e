import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { defer, distinctUntilChanged, filter, map, startWith, switchMap, take } from 'rxjs';
import { SEITE_NEU_LADEN } from '../plattform/web-service-worker';
import { ToastSteuerung } from './ionic/toast-steuerung.service';

export const NEUE_VERSION_MELDUNG = 'Neue Version verfügbar';
export const NEU_LADEN = 'Neu laden';

/** The screens a training or a course runs on: a reload there would cut the run off. */
export function istLaufAdresse(url: string): boolean {
  return /^\/(training|kursraum)\//.test(url);
}

/**
 * Tells the user of the web app that the service worker has a new build ready, and reloads into it on a tap.
 * The message waits while a training or a course screen is open, and goes away when one is opened.
 */
@Injectable({ providedIn: 'root' })
export class NeueVersion {
  private readonly sw = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastSteuerung);
  private readonly neuLaden = inject(SEITE_NEU_LADEN);
  private readonly destroyRef = inject(DestroyRef);
  private offen?: Promise<HTMLIonToastElement>;

  starte(): void {
    if (!this.sw.isEnabled) return;
    const ausserhalbLauf = defer(() =>
      this.router.events.pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        map((e) => e.urlAfterRedirects),
        startWith(this.router.url),
        map((url) => !istLaufAdresse(url)),
        distinctUntilChanged(),
      ),
    );
    this.sw.versionUpdates
      .pipe(
        filter((e) => e.type === 'VERSION_READY'),
        take(1),
        switchMap(() => ausserhalbLauf),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((zeigen) => (zeigen ? this.zeige() : this.verberge()));
  }

  private zeige(): void {
    this.offen ??= this.toast
      .create({
        message: NEUE_VERSION_MELDUNG,
        position: 'bottom',
        buttons: [{ text: NEU_LADEN, handler: () => this.neuLaden() }],
      })
      .then(async (toast) => {
        await toast.present();
        return toast;
      });
  }

  private verberge(): void {
    const offen = this.offen;
    this.offen = undefined;
    void offen?.then((toast) => toast.dismiss());
  }
}
