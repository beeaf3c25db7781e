/*
 * Feeds link states into SensorMeldungen through a fake sensor and compares the toast texts it
 * asks for, in order.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { PulsSensorService } from '../services/puls-sensor.service';
import { SENSOR_GETRENNT, SENSOR_VERBUNDEN, SensorMeldungen } from './sensor-meldungen.service';
import { ToastSteuerung } from './ionic/toast-steuerung.service';

function aufbauen(verbundenAmAnfang: boolean) {
  // A BehaviorSubject hands its current value to a new subscriber, so amAnfang reaches the service
  // as the state at start.
  const verbunden = new BehaviorSubject(verbundenAmAnfang);
  const gezeigt: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PulsSensorService, useValue: { connected$: verbunden.asObservable() } },
      { provide: ToastSteuerung, useValue: { zeige: async (text: string) => void gezeigt.push(text) } },
    ],
  });
  const meldungen = TestBed.inject(SensorMeldungen);
  return { verbunden, gezeigt, meldungen };
}

describe('SensorMeldungen', () => {
  // First row traced: false is the start state, true is the first link and stays silent, false
  // tells the loss, true tells the return.
  it.each([
    ['a link that comes up (silently), drops and comes back', false, [true, false, true], [SENSOR_GETRENNT, SENSOR_VERBUNDEN]],
    ['repeated states once per change', false, [false, true, true, false, false, true, true], [SENSOR_GETRENNT, SENSOR_VERBUNDEN]],
    ['a link already up at start that drops and returns', true, [true, false, true], [SENSOR_GETRENNT, SENSOR_VERBUNDEN]],
    ['no link at all', false, [false, false], []],
  ])('tells %s', (_fall, amAnfang, folge, erwartet) => {
    const { verbunden, gezeigt, meldungen } = aufbauen(amAnfang);
    meldungen.starte();
    // The second call must not subscribe again, or each text would appear twice.
    meldungen.starte();
    for (const wert of folge) verbunden.next(wert);
    // No waiting needed: the fake zeige adds its text during the call itself.
    expect(gezeigt).toEqual(erwartet);
  });
});
