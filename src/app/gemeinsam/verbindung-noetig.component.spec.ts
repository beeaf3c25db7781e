/*
 * Runs the offline line against a hand-made network status whose changes the test triggers itself,
 * and checks that destroying the component ends its subscription.
 */
import { TestBed } from '@angular/core/testing';
import { NETZ_STATUS, NetzStatus } from '../plattform/netz-status';
import { VerbindungNoetigComponent } from './verbindung-noetig.component';

describe('VerbindungNoetigComponent', () => {
  it.each([
    [false, ['Der Kalender braucht eine Internetverbindung.', '', 'Der Kalender braucht eine Internetverbindung.']],
    [true, ['', 'Der Kalender braucht eine Internetverbindung.', '']],
  ])('starting online %s, follows the connection going and coming back', async (online, erwartet) => {
    // Replaced by the component's own listener once it subscribes in its constructor.
    let wechsel: (online: boolean) => void = () => undefined;
    let beendet = false;
    const netz: NetzStatus = {
      online: () => online,
      beiRueckkehr: () => () => undefined,
      beiWechsel: (r) => ((wechsel = r), () => (beendet = true)),
    };
    TestBed.configureTestingModule({ providers: [{ provide: NETZ_STATUS, useValue: netz }] });
    const fixture = TestBed.createComponent(VerbindungNoetigComponent);
    fixture.componentRef.setInput('text', 'Der Kalender braucht eine Internetverbindung.');
    const gezeigt: string[] = [];
    // Three readings with two changes between them: starting offline gives text, nothing, text.
    // The closing undefined takes the last reading without a further change.
    for (const naechster of [!online, online, undefined]) {
      await fixture.whenStable();
      gezeigt.push((fixture.nativeElement as HTMLElement).textContent?.trim() ?? '');
      if (naechster !== undefined) wechsel(naechster);
    }
    expect(gezeigt).toEqual(erwartet);
    fixture.destroy();
    // Set by the cancel function that beiWechsel returned, which the component registers with its
    // DestroyRef.
    expect(beendet).toBe(true);
  });
});
