import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { OnboardingPage } from './onboarding-page';
import { ONBOARDING_SEITEN } from './onboarding-seiten';
import { alsListe, leseJson } from '../kern/json-lesen';
import { SPEICHER } from '../plattform/speicher';

const SCHLUESSEL = 'pv_onboarding_completed';

/** Which screens have been introduced (finished or skipped), and the introduction of every screen. */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly speicher = inject(SPEICHER);
  private readonly completedPages = leseAbgeschlossene(this.speicher.lesen(SCHLUESSEL));
  private readonly enabled = new BehaviorSubject(false);

  /** Set to true by every reset; each overlay then checks again whether to show. */
  readonly onboardingEnabled$: Observable<boolean> = this.enabled.asObservable();

  get onboardingEnabled(): boolean {
    return this.enabled.value;
  }

  /** The state is read when the service is created, so it is ready at once. */
  waitForReady(): Promise<void> {
    return Promise.resolve();
  }

  shouldShowOnboarding(pageId: string): boolean {
    return !this.completedPages.has(pageId);
  }

  getOnboardingForPage(pageId: string): OnboardingPage | undefined {
    return ONBOARDING_SEITEN.find((seite) => seite.pageId === pageId);
  }

  async markPageComplete(pageId: string): Promise<void> {
    this.completedPages.add(pageId);
    this.schreibe();
  }

  async resetAllOnboarding(): Promise<void> {
    this.completedPages.clear();
    this.schreibe();
    this.enabled.next(true);
  }

  // A refused write is ignored: the completion then lasts until the app restarts.
  private schreibe(): void {
    this.speicher.schreiben(SCHLUESSEL, JSON.stringify([...this.completedPages]));
  }
}

/** The stored page ids; anything that is not a JSON list of texts counts as nothing completed. */
function leseAbgeschlossene(text: string | null): Set<string> {
  return new Set(alsListe(leseJson(text)).filter((id): id is string => typeof id === 'string'));
}
