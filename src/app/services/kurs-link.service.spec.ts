/*
 * Checks which addresses count as course links and how the link service turns them into
 * navigation. The address source, the navigation and the clock are replaced by fakes, so a test
 * decides when an address arrives and how much time passes between two of them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { TestUhr } from '../../testing/test-uhr';
import { APP_ADRESSEN, AppAdressen } from '../plattform/app-adressen';
import { UHR } from '../plattform/uhr';
import { kursIdAusAdresse } from './kurs-adresse';
import { KursLink } from './kurs-link.service';

describe('kursIdAusAdresse', () => {
  it.each([
    ['pulvexa://kurs/17', 17],
    ['pulvexa:///kurs/17', 17],
    ['pulvexa://kurs/17/', 17],
    ['pulvexa://kurs/0', undefined],
    ['pulvexa://kurs/-3', undefined],
    ['pulvexa://kurs/17abc', undefined],
    ['pulvexa://kurs/17/teilnehmer', undefined],
    ['pulvexa://kurs/', undefined],
    ['pulvexa://login?token=abc', undefined],
    ['https://app.example/kurs/17', 17],
    ['https://app.example/kurs/17?utm=mail', 17],
    ['https://app.example/kursraum/17', undefined],
    ['https://app.example/de/kurs/17', undefined],
    ['https://app.example/kurs/17/teilnehmer', undefined],
    ['http://app.example/kurs/17', undefined],
    ['file:///kurs/17', undefined],
    ['kein link', undefined],
  ])('%s gives %s', (adresse, id) => {
    expect(kursIdAusAdresse(adresse)).toBe(id);
  });
});

describe('KursLink', () => {
  function baue(start: string | undefined) {
    let beiAdresse: (adresse: string) => void = () => undefined;
    const adressen: AppAdressen = {
      startAdresse: () => Promise.resolve(start),
      beiAdresse: (bei) => (beiAdresse = bei),
      ohneParameter: () => undefined,
    };
    const navigateForward = vi.fn(async () => true);
    const uhr = new TestUhr();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_ADRESSEN, useValue: adressen },
        { provide: NavController, useValue: { navigateForward } },
        { provide: UHR, useValue: uhr },
      ],
    });
    // `empfange` looks up `beiAdresse` at each call, because `starte()` replaces the initial no-op
    // only later.
    return { link: TestBed.inject(KursLink), navigateForward, uhr, empfange: (a: string) => beiAdresse(a) };
  }

  it('opens the room of the link the app was started with, once although the system reports it twice', async () => {
    const { link, navigateForward, empfange } = baue('pulvexa://kurs/12');
    link.starte();
    empfange('pulvexa://kurs/12');
    // Lets the pending start address reach `oeffne` after the event did; the clock has not moved,
    // so 0 ms is below the 3000 ms limit.
    await Promise.resolve();
    expect(navigateForward.mock.calls).toEqual([['/kursraum/12']]);
  });

  it('opens the room for each link the running app receives, the same one again later, and ignores other links', () => {
    const { link, navigateForward, uhr, empfange } = baue(undefined);
    link.starte();
    empfange('pulvexa://kurs/3');
    empfange('pulvexa://login?token=t');
    empfange('pulvexa://kurs/4');
    // Moves past the 3000 ms window; without it the second `kurs/4` would be dropped.
    uhr.vor(60_000);
    empfange('pulvexa://kurs/4');
    expect(navigateForward.mock.calls).toEqual([['/kursraum/3'], ['/kursraum/4'], ['/kursraum/4']]);
  });
});
