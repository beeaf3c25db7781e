/*
 * Checks how the onboarding service reads, extends and clears its stored list of completed page
 * ids, and which introductions it hands out. Each test gives `erstelle` a store, filled in advance
 * where needed, and a second service built over the same store plays the part of an app restart.
 * The service reads the store only while it is being created, so a stored value has to be in place
 * before `erstelle` runs.
 */
import { TestBed } from '@angular/core/testing';
import { SPEICHER } from '../plattform/speicher';
import { TestSpeicher } from '../../testing/test-speicher';
import { OnboardingService } from './onboarding.service';

/**
 * Has to match the service's own key, which is not exported; otherwise preset values would go
 * unread and the checks on the store would look in the wrong place.
 */
const SCHLUESSEL = 'pv_onboarding_completed';
const SEITEN = ['home', 'kalender', 'kurs-erstellen', 'freunde', 'verlauf', 'settings', 'training', 'kursraum'];

function erstelle(speicher: TestSpeicher): OnboardingService {
  // Discards the injector of an earlier call. Without this, a second call within one test would
  // fail, because TestBed refuses new providers once something has been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: SPEICHER, useValue: speicher }] });
  return TestBed.inject(OnboardingService);
}

describe('OnboardingService', () => {
  it('shows every page on the first start', () => {
    const service = erstelle(new TestSpeicher());
    for (const id of SEITEN) expect(service.shouldShowOnboarding(id)).toBe(true);
  });

  it.each([
    ['not JSON', '{kaputt'],
    ['an object', '{"home":true}'],
    ['a text', '"home"'],
    ['a number', '42'],
    ['null', 'null'],
    ['empty', ''],
  ])('an unreadable stored value (%s) counts as nothing completed', (_fall, text) => {
    // The object and the text both contain "home", so they also show that an id counts only as an
    // element of a list.
    const service = erstelle(new TestSpeicher({ [SCHLUESSEL]: text }));
    expect(service.shouldShowOnboarding('home')).toBe(true);
    expect(service.shouldShowOnboarding('kalender')).toBe(true);
  });

  it('keeps the texts of a stored list and ignores other entries', () => {
    const service = erstelle(new TestSpeicher({ [SCHLUESSEL]: '["home",3,null,{"a":1},"verlauf"]' }));
    expect(service.shouldShowOnboarding('home')).toBe(false);
    expect(service.shouldShowOnboarding('verlauf')).toBe(false);
    expect(service.shouldShowOnboarding('kalender')).toBe(true);
  });

  it('stores completed pages in the order of completion, once each, and they survive a restart', async () => {
    const speicher = new TestSpeicher();
    const service = erstelle(speicher);
    await service.markPageComplete('kalender');
    await service.markPageComplete('home');
    // Adding an id again leaves a Set unchanged, including its position, so the stored order stays
    // "kalender", "home".
    await service.markPageComplete('kalender');
    expect(speicher.lesen(SCHLUESSEL)).toBe('["kalender","home"]');
    expect(service.shouldShowOnboarding('home')).toBe(false);

    const nachNeustart = erstelle(speicher);
    expect(nachNeustart.shouldShowOnboarding('kalender')).toBe(false);
    expect(nachNeustart.shouldShowOnboarding('home')).toBe(false);
    expect(nachNeustart.shouldShowOnboarding('freunde')).toBe(true);
  });

  it('replaces an unreadable stored value at the next completion', async () => {
    const speicher = new TestSpeicher({ [SCHLUESSEL]: 'kaputt' });
    await erstelle(speicher).markPageComplete('home');
    expect(speicher.lesen(SCHLUESSEL)).toBe('["home"]');
  });

  it('holds a completion for the running app when the store refuses the write', async () => {
    const speicher = new TestSpeicher();
    speicher.voll = true;
    const service = erstelle(speicher);
    await expect(service.markPageComplete('home')).resolves.toBeUndefined();
    expect(service.shouldShowOnboarding('home')).toBe(false);
    // The refused write left "home" only in the first service's set; a new service reads the store
    // and finds nothing completed.
    expect(erstelle(speicher).shouldShowOnboarding('home')).toBe(true);
  });

  it('a reset empties the stored list and notifies on every reset', async () => {
    const speicher = new TestSpeicher({ [SCHLUESSEL]: '["home","kalender"]' });
    const service = erstelle(speicher);
    const werte: boolean[] = [];
    service.onboardingEnabled$.subscribe((wert) => werte.push(wert));

    await service.resetAllOnboarding();
    await service.resetAllOnboarding();

    // The leading false is the current value, which a BehaviorSubject delivers on subscribing. The
    // second true arrives although the value did not change, and overlays rely on that to check
    // again.
    expect(werte).toEqual([false, true, true]);
    expect(service.onboardingEnabled).toBe(true);
    expect(speicher.lesen(SCHLUESSEL)).toBe('[]');
    expect(service.shouldShowOnboarding('home')).toBe(true);
    expect(service.shouldShowOnboarding('kalender')).toBe(true);
  });

  it.each([
    ['home', 'Willkommen bei Pulvexa!', 6],
    ['kalender', 'Kurskalender', 4],
    ['kurs-erstellen', 'Kurs erstellen', 3],
    ['freunde', 'Freunde', 3],
    ['verlauf', 'Dein Verlauf', 2],
    ['settings', 'Einstellungen', 3],
    ['training', 'Training', 4],
    ['kursraum', 'Kursraum', 4],
  ])('page "%s" is introduced as "%s" in %i steps, each with an icon', (id, titel, schritte) => {
    const seite = erstelle(new TestSpeicher()).getOnboardingForPage(id);
    expect(seite?.pageId).toBe(id);
    expect(seite?.title).toBe(titel);
    expect(seite?.steps).toHaveLength(schritte);
    for (const schritt of seite?.steps ?? []) {
      // The type leaves the icon optional, so this is the check that requires one: an undefined
      // icon fails the match.
      expect(schritt.icon).toMatch(/^[a-z-]+$/);
      expect(schritt.description.length).toBeGreaterThan(20);
    }
  });

  // "constructor" and "toString" exist on every ordinary object, so a lookup by property name
  // would find something for them; comparing each `pageId` does not.
  it.each(['verlaufdetail', '', 'constructor', 'toString'])('has no introduction for the page id "%s"', (id) => {
    expect(erstelle(new TestSpeicher()).getOnboardingForPage(id)).toBeUndefined();
  });
});
