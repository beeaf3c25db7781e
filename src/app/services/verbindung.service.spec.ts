/*
 * Checks when the app counts as offline and how often it announces a return. A hand-driven network
 * state and reported request results feed the same service. Each test changes one or both and then
 * compares the offline flag with the number of announcements so far.
 */
import { TestBed } from '@angular/core/testing';
import { NETZ_STATUS, NetzStatus } from '../plattform/netz-status';
import { VerbindungService } from './verbindung.service';

/**
 * Keeps a single observer; a later registration replaces the earlier one.
 */
class TestNetz implements NetzStatus {
  private beobachter: ((online: boolean) => void) | undefined;
  constructor(private zustand: boolean) {}
  online(): boolean {
    return this.zustand;
  }
  beiWechsel(aenderung: (online: boolean) => void): () => void {
    this.beobachter = aenderung;
    return () => (this.beobachter = undefined);
  }
  setze(online: boolean): void {
    // The state is set before the observer is told, so an observer that asks online() already gets
    // the new value.
    this.zustand = online;
    this.beobachter?.(online);
  }
}

/**
 * The network state has to be fixed before the service is injected, because the service reads it
 * once while it is created.
 */
function baue(online = true) {
  const netz = new TestNetz(online);
  TestBed.configureTestingModule({ providers: [{ provide: NETZ_STATUS, useValue: netz }] });
  const verbindung = TestBed.inject(VerbindungService);
  let wiederDa = 0;
  verbindung.wiederDa$.subscribe(() => wiederDa++);
  return { netz, verbindung, wiederDa: () => wiederDa };
}

describe('VerbindungService', () => {
  it('is offline from the start on a device without network', () => {
    expect(baue(false).verbindung.offline()).toBe(true);
  });

  it('is offline while the network is gone, and tells once when it returns', () => {
    const v = baue();
    v.netz.setze(false);
    expect([v.verbindung.offline(), v.wiederDa()]).toEqual([true, 0]);
    v.netz.setze(true);
    // The app is already online here, so the repeated report is no change from offline to online
    // and adds no announcement.
    v.netz.setze(true);
    expect([v.verbindung.offline(), v.wiederDa()]).toEqual([false, 1]);
  });

  it('is offline after a request that found no server, until one reaches it', () => {
    const v = baue();
    v.verbindung.meldeAnfrage(true);
    // The server counts as reached from the start, so a first success is not a return.
    expect([v.verbindung.offline(), v.wiederDa()]).toEqual([false, 0]);
    v.verbindung.meldeAnfrage(false);
    v.verbindung.meldeAnfrage(false);
    expect(v.verbindung.offline()).toBe(true);
    v.verbindung.meldeAnfrage(true);
    expect([v.verbindung.offline(), v.wiederDa()]).toEqual([false, 1]);
  });

  it('takes a returning network as worth a new try, whatever the last request found', () => {
    const v = baue();
    v.verbindung.meldeAnfrage(false);
    v.netz.setze(false);
    // Clears both causes in one step: the network is back and the failed request is forgotten.
    // That makes one announcement, not two.
    v.netz.setze(true);
    expect([v.verbindung.offline(), v.wiederDa()]).toEqual([false, 1]);
  });
});
