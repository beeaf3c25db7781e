/*
 * Runs the offline line through a connection that changes twice, from either starting state. The
 * fake network status hands its change callback to the test, which calls it in place of real
 * events and notes the rendered text after each round.
 */
import { TestBed } from '@angular/core/testing';
import { NETZ_STATUS, NetzStatus } from '../plattform/netz-status';
import { ToastSteuerung } from './ionic/toast-steuerung.service';
import { OfflineHinweisComponent } from './offline-hinweis.component';

describe('OfflineHinweisComponent', () => {
  // Each row holds the starting state and the three texts expected. Starting offline, the line
  // shows, vanishes on `true` and returns on `false`.
  it.each([
    [false, ['Offline· Der Kalender braucht eine Internetverbindung.', '', 'Offline· Der Kalender braucht eine Internetverbindung.']],
    [true, ['', 'Offline· Der Kalender braucht eine Internetverbindung.', '']],
  ])('starting online %s, follows the connection going and coming back', async (online, erwartet) => {
    let wechsel: (online: boolean) => void = () => undefined;
    const netz: NetzStatus = {
      online: () => online,
      beiWechsel: (r) => ((wechsel = r), () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NETZ_STATUS, useValue: netz },
        { provide: ToastSteuerung, useValue: { vorladen: () => Promise.resolve() } },
      ],
    });
    const fixture = TestBed.createComponent(OfflineHinweisComponent);
    fixture.componentRef.setInput('text', 'Der Kalender braucht eine Internetverbindung.');
    const gezeigt: string[] = [];
    // The closing `undefined` gives a third reading without another change after it.
    for (const naechster of [!online, online, undefined]) {
      await fixture.whenStable();
      gezeigt.push(((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim());
      if (naechster !== undefined) wechsel(naechster);
    }
    expect(gezeigt).toEqual(erwartet);
  });
});
