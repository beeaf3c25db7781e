/*
 * Drives the introduction through its rendered card, with the real onboarding service and router
 * over a storage kept in memory. `starte` builds a fresh component and counts its `completed`
 * events, and the small helpers read or tap elements by selector. What lasts is checked in the
 * storage itself and by starting again on the same one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { SPEICHER } from '../../plattform/speicher';
import { OnboardingService } from '../../services/onboarding.service';
import { TestSpeicher } from '../../../testing/test-speicher';
import { OnboardingComponent } from './onboarding.component';

const SCHLUESSEL = 'pv_onboarding_completed';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class LeereSeite {}

interface Overlay {
  fixture: ComponentFixture<OnboardingComponent>;
  service: OnboardingService;
  router: Router;
  abgeschlossen: number;
}

/**
 * Resets the test module first, so a test may call this twice. Passing the same storage again
 * plays a restart of the app: services and component are new, only the stored pages remain.
 */
async function starte(pageId: string, speicher = new TestSpeicher(), zurueckgehalten = false): Promise<Overlay> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideRouter([{ path: '**', component: LeereSeite }]), { provide: SPEICHER, useValue: speicher }],
  });
  const fixture = TestBed.createComponent(OnboardingComponent);
  fixture.componentRef.setInput('pageId', pageId);
  fixture.componentRef.setInput('zurueckgehalten', zurueckgehalten);
  const overlay: Overlay = {
    fixture,
    service: TestBed.inject(OnboardingService),
    router: TestBed.inject(Router),
    abgeschlossen: 0,
  };
  // Counts on the overlay object itself, so tests see the current number after later taps.
  fixture.componentInstance.completed.subscribe(() => overlay.abgeschlossen++);
  await fixture.whenStable();
  return overlay;
}

function element(o: Overlay): HTMLElement {
  return o.fixture.nativeElement as HTMLElement;
}

function text(o: Overlay, selektor: string): string | undefined {
  return element(o).querySelector(selektor)?.textContent?.trim();
}

function sichtbar(o: Overlay): boolean {
  return element(o).querySelector('[role="dialog"]') !== null;
}

async function tippe(o: Overlay, selektor: string): Promise<void> {
  const ziel = element(o).querySelector<HTMLElement>(selektor);
  // Fails loudly on a missing element. Otherwise a tap that hit nothing could pass for one without
  // effect.
  if (!ziel) throw new Error(`nichts zum Tippen: ${selektor}`);
  ziel.click();
  await o.fixture.whenStable();
}

/**
 * Reads the dots as words in their order, with the current step taking precedence over a finished
 * one.
 */
function punkte(o: Overlay): string[] {
  return [...element(o).querySelectorAll('.punkt')].map((p) =>
    p.classList.contains('aktuell') ? 'aktuell' : p.classList.contains('erledigt') ? 'erledigt' : 'offen',
  );
}

describe('OnboardingComponent', () => {
  it('waits while the screen asks something of its own, and comes once it has been answered', async () => {
    const o = await starte('kursraum', new TestSpeicher(), true);
    expect(sichtbar(o)).toBe(false);
    // Releasing the hold is enough to bring the card: no navigation and no reset happens here.
    o.fixture.componentRef.setInput('zurueckgehalten', false);
    await o.fixture.whenStable();
    expect(sichtbar(o)).toBe(true);
    expect(text(o, '.titel')).toBe('Kursraum');
  });

  it('greets on the first start of the home screen with step 1 of 6', async () => {
    const o = await starte('home');
    expect(sichtbar(o)).toBe(true);
    expect(text(o, '.titel')).toBe('Willkommen bei Pulvexa!');
    expect(text(o, '.zaehler')).toBe('1 / 6');
    // On step 1 the header carries the page's own title, and there is nothing to go back to.
    expect(element(o).querySelector('.untertitel')).toBeNull();
    expect(element(o).querySelector('.zurueck')).toBeNull();
    expect(text(o, '.weiter')).toBe('Weiter');
    expect(text(o, '.beschreibung')).toContain('Schwellenpuls');
    expect(element(o).querySelector('.abzeichen ion-icon')?.getAttribute('name')).toBe('fitness-outline');
    expect(punkte(o)).toEqual(['aktuell', 'offen', 'offen', 'offen', 'offen', 'offen']);
  });

  it('walks forward and back, with the step title in the header from step 2 on', async () => {
    const o = await starte('home');
    await tippe(o, '.weiter');
    expect(text(o, '.titel')).toBe('Programm wählen');
    expect(text(o, '.untertitel')).toBe('Programm wählen');
    expect(text(o, '.zaehler')).toBe('2 / 6');
    expect(text(o, '.zurueck')).toBe('Zurück');

    await tippe(o, '.zurueck');
    expect(text(o, '.titel')).toBe('Willkommen bei Pulvexa!');
    expect(text(o, '.zaehler')).toBe('1 / 6');
  });

  it('jumps to the fourth step by its dot', async () => {
    const o = await starte('home');
    await tippe(o, '.punkt:nth-child(4)');
    expect(text(o, '.titel')).toBe('Dein heutiges Training');
    expect(text(o, '.untertitel')).toBe('Dein heutiges Training');
    expect(text(o, '.zaehler')).toBe('4 / 6');
    expect(punkte(o)).toEqual(['erledigt', 'erledigt', 'erledigt', 'aktuell', 'offen', 'offen']);
    // The bar counts the step being shown as reached: index 3 gives (3 + 1) / 6.
    expect((element(o).querySelector('ion-progress-bar') as HTMLIonProgressBarElement).value).toBeCloseTo(4 / 6);
  });

  // The page has two steps, so the valid indexes are 0 and 1. Going back from 0, and jumping to 2,
  // -1 or 0.5, must each leave the counter at 1.
  it('ignores steps outside the page', async () => {
    const o = await starte('verlauf');
    const overlay = o.fixture.componentInstance;
    overlay.previousStep();
    overlay.goToStep(2);
    overlay.goToStep(-1);
    overlay.goToStep(0.5);
    await o.fixture.whenStable();
    expect(text(o, '.zaehler')).toBe('1 / 2');
  });

  it('"Fertig" on the last step stores the page, and it does not return after a restart', async () => {
    const speicher = new TestSpeicher();
    const o = await starte('home', speicher);
    // Five taps lead from step 1 to step 6. The sixth, on the same button, then finishes instead
    // of advancing.
    for (let i = 0; i < 5; i++) await tippe(o, '.weiter');
    expect(text(o, '.titel')).toBe('Navigation');
    expect(text(o, '.weiter')).toBe('Fertig');

    await tippe(o, '.weiter');
    expect(sichtbar(o)).toBe(false);
    expect(o.abgeschlossen).toBe(1);
    expect(speicher.lesen(SCHLUESSEL)).toBe('["home"]');

    const nachNeustart = await starte('home', speicher);
    expect(sichtbar(nachNeustart)).toBe(false);
  });

  it.each([
    ['the cross', '.schliessen'],
    ['the backdrop', '[data-testid="onboarding-hintergrund"]'],
  ])('skipping by %s on step 2 has the lasting effect of "Fertig"', async (_weg, selektor) => {
    // Another page is already stored, which shows that completing adds to the list and does not
    // replace it.
    const speicher = new TestSpeicher({ [SCHLUESSEL]: '["kalender"]' });
    const o = await starte('home', speicher);
    await tippe(o, '.weiter');
    await tippe(o, selektor);
    expect(sichtbar(o)).toBe(false);
    expect(o.abgeschlossen).toBe(1);
    expect(speicher.lesen(SCHLUESSEL)).toBe('["kalender","home"]');
    expect(sichtbar(await starte('home', speicher))).toBe(false);
  });

  it('shows nothing for a completed page, nor for a page without content, which never completes', async () => {
    const speicher = new TestSpeicher({ [SCHLUESSEL]: '["kalender"]' });
    expect(sichtbar(await starte('kalender', speicher))).toBe(false);

    const ohneInhalt = await starte('verlaufdetail', speicher);
    expect(sichtbar(ohneInhalt)).toBe(false);
    // Skipping while no card is shown must neither store the page nor send `completed`.
    ohneInhalt.fixture.componentInstance.skip();
    await ohneInhalt.fixture.whenStable();
    expect(ohneInhalt.abgeschlossen).toBe(0);
    expect(speicher.lesen(SCHLUESSEL)).toBe('["kalender"]');
  });

  it('shows itself again at step 1 after a reset from the settings', async () => {
    const o = await starte('kalender', new TestSpeicher({ [SCHLUESSEL]: '["kalender"]' }));
    expect(sichtbar(o)).toBe(false);

    // No navigation takes place, so the card can only return through the service's own notice of
    // the reset.
    await o.service.resetAllOnboarding();
    await o.fixture.whenStable();
    expect(sichtbar(o)).toBe(true);
    expect(text(o, '.titel')).toBe('Kurskalender');
    expect(text(o, '.zaehler')).toBe('1 / 4');
  });

  it('keeps its step when a reset comes while it is shown', async () => {
    const o = await starte('kalender');
    await tippe(o, '.punkt:nth-child(3)');
    // The reset arrives while the card is open. The check is passed over then, as it would set the
    // step back to 1.
    await o.service.resetAllOnboarding();
    await o.fixture.whenStable();
    expect(text(o, '.zaehler')).toBe('3 / 4');
  });

  it('checks again when a navigation ends on a URL of its page, not on others', async () => {
    const o = await starte('verlauf', new TestSpeicher({ [SCHLUESSEL]: '["verlauf"]' }));
    // The spy is set after the start, so the component's first check is not counted.
    const pruefung = vi.spyOn(o.service, 'shouldShowOnboarding');

    await o.router.navigateByUrl('/home');
    // This address shares its first letters with the page's route but does not lie below it.
    await o.router.navigateByUrl('/verlaufdetail');
    expect(pruefung).not.toHaveBeenCalled();

    await o.router.navigateByUrl('/verlauf/1700000000000');
    // The page is stored as completed, so this one check leaves the card hidden.
    expect(pruefung).toHaveBeenCalledExactlyOnceWith('verlauf');
  });

  it('does not check again while it is shown, nor once its screen is gone', async () => {
    const o = await starte('verlauf');
    const pruefung = vi.spyOn(o.service, 'shouldShowOnboarding');
    await o.router.navigateByUrl('/verlauf');
    await o.service.resetAllOnboarding();
    expect(pruefung).not.toHaveBeenCalled();

    await tippe(o, '.schliessen');
    // The card was closed before, so being visible no longer holds the checks back. What must stop
    // them now is the end of the subscriptions with the component.
    o.fixture.destroy();
    await o.router.navigateByUrl('/verlauf');
    await o.service.resetAllOnboarding();
    expect(pruefung).not.toHaveBeenCalled();
  });
});
