/*
 * Shows a page's introduction as a card of steps, once the onboarding service is ready and the
 * screen does not hold it back. Readiness, release of the hold, the service's notices and
 * navigations to the page all lead to the same check, which does nothing while the card is open.
 * The check loads the page's steps and starts at the first. Finishing or skipping stores the page
 * through the service, then hides the card and tells the parent.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  OnInit,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { OnboardingService } from '../../services/onboarding.service';
import { ONBOARDING_ICONS } from './onboarding-icons';
import { OnboardingPage } from '../../services/onboarding-page';
import { urlGehoertZuSeite } from './onboarding-routen';
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { definiereGrundelemente } from '../ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionCard();
ionProgressBar();

/**
 * Counts across all instances, so that two introductions in the document at once do not share a
 * title id.
 */
let naechsteNummer = 0;

/**
 * A screen's introduction on its first visit: a card of a few steps over the whole screen.
 * Finishing and skipping both mark the page as introduced until the user resets it in the settings.
 */
@Component({
  selector: 'app-onboarding',
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './onboarding.component.html',
  styleUrl: './onboarding.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingComponent implements OnInit {
  private readonly service = inject(OnboardingService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private zerstoert = false;
  /**
   * Set once the service has loaded. Until then no check may ask it whether the page was
   * introduced.
   */
  private readonly bereit = signal(false);

  readonly pageId = input.required<string>();
  /** While the screen asks something of its own (a dialog), the introduction waits and comes after it. */
  readonly zurueckgehalten = input(false);
  /** Sent after the page has been marked as introduced. */
  readonly completed = output<void>();

  protected readonly onboarding = signal<OnboardingPage | undefined>(undefined);
  protected readonly currentStep = signal(0);
  protected readonly isVisible = signal(false);

  protected readonly titelId = `onboarding-titel-${naechsteNummer++}`;
  protected readonly schritte = computed(() => this.onboarding()?.steps ?? []);
  protected readonly schritt = computed(() => this.schritte()[this.currentStep()]);
  /**
   * Also true without steps, where the comparison is 0 >= -1.
   */
  protected readonly istLetzterSchritt = computed(() => this.currentStep() >= this.schritte().length - 1);
  protected readonly kopfTitel = computed(() => (this.currentStep() === 0 ? this.onboarding()?.title : this.schritt()?.title));
  /**
   * From 0 to 1, counting the current step: the fourth of six gives 4/6. The lower bound of 1
   * avoids a division by zero before a page is loaded.
   */
  protected readonly fortschritt = computed(() => (this.currentStep() + 1) / Math.max(this.schritte().length, 1));

  private readonly dialog = viewChild<ElementRef<HTMLElement>>('dialog');

  constructor() {
    addIcons(ONBOARDING_ICONS);
    this.destroyRef.onDestroy(() => (this.zerstoert = true));
    effect(() => {
      // Only readiness and the hold may trigger this effect. Tracked, the check's own reads, such
      // as `isVisible`, would run it again whenever the card closes.
      if (this.bereit() && !this.zurueckgehalten()) untracked(() => this.pruefeWennVerborgen());
    });
  }

  async ngOnInit(): Promise<void> {
    await this.service.waitForReady();
    // The screen may have been left during the wait, and nothing should be subscribed for it then.
    if (this.zerstoert) return;
    this.bereit.set(true);
    this.service.onboardingEnabled$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.pruefeWennVerborgen());
    // A screen can stay alive while others are open, so coming back to it need not create this
    // component anew. The navigation is what prompts the check.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        filter((e) => urlGehoertZuSeite(e.urlAfterRedirects, this.pageId())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.pruefeWennVerborgen());
  }

  nextStep(): void {
    if (this.istLetzterSchritt()) void this.complete();
    else this.currentStep.update((n) => n + 1);
  }

  previousStep(): void {
    if (this.currentStep() > 0) this.currentStep.update((n) => n - 1);
  }

  goToStep(n: number): void {
    // Anything but a whole number within the steps is ignored: with two steps, only 0 and 1 pass.
    if (Number.isInteger(n) && n >= 0 && n < this.schritte().length) this.currentStep.set(n);
  }

  skip(): void {
    void this.complete();
  }

  private pruefeWennVerborgen(): void {
    if (!this.isVisible()) this.checkAndShow();
  }

  private checkAndShow(): void {
    // The hold is tested here as well, because notices and navigations reach this point without
    // passing the effect.
    if (!this.bereit() || this.zurueckgehalten()) return;
    const pageId = this.pageId();
    if (!this.service.shouldShowOnboarding(pageId)) return;
    const seite = this.service.getOnboardingForPage(pageId);
    if (!seite) return;
    this.onboarding.set(seite);
    this.currentStep.set(0);
    this.isVisible.set(true);
    // The dialog element exists only after the next render, so focus has to wait for it. The
    // injector is passed because this runs outside an injection context.
    afterNextRender(() => this.dialog()?.nativeElement.focus(), { injector: this.injector });
  }

  private async complete(): Promise<void> {
    // Keeps a page that was never shown from being stored as introduced.
    if (!this.isVisible()) return;
    // Stored first, so that a parent reacting to `completed` finds the page already marked.
    await this.service.markPageComplete(this.pageId());
    this.isVisible.set(false);
    this.completed.emit();
  }
}
