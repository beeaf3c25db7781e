/*
 * Checks SettingsService against an in-memory store, so that each expectation covers the path from
 * stored text to the value read. The cases cover defaults for unusable heart rates, rounding of
 * targets, writes that must show at the next read, and the vibration switch. Each test configures
 * TestBed with its store before it injects the service.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { SettingsService } from './settings.service';

function settings(werte: Record<string, string>) {
  TestBed.configureTestingModule({ providers: [{ provide: SPEICHER, useValue: new TestSpeicher(werte) }] });
  return TestBed.inject(SettingsService);
}

describe('SettingsService', () => {
  // The edges count as valid: 90 and 230 are kept, while 89 and 231 fall back to 150 and 190. Each
  // rate falls back on its own.
  it.each([
    [{}, 150, 190],
    [{ pv_schwellenpuls: '0', pv_maxpuls: '0' }, 150, 190],
    [{ pv_schwellenpuls: 'viel', pv_maxpuls: '' }, 150, 190],
    [{ pv_schwellenpuls: '163', pv_maxpuls: '201' }, 163, 201],
    [{ pv_schwellenpuls: '90', pv_maxpuls: '230' }, 90, 230],
    [{ pv_schwellenpuls: '89', pv_maxpuls: '119' }, 150, 190],
    [{ pv_schwellenpuls: '-150', pv_maxpuls: '1e9' }, 150, 190],
    [{ pv_schwellenpuls: 'Infinity', pv_maxpuls: '231' }, 150, 190],
  ])('reads %j as %i / %i', (werte, schwelle, max) => {
    const s = settings(werte);
    expect([s.schwellenpuls, s.maxpuls]).toEqual([schwelle, max]);
  });

  // Targets round to the nearest 5, halves upward: 150 at 55 % is 82.5, or 16.5 steps of 5, which
  // becomes 17 steps and thus 85.
  it.each([
    [150, 60, 90],
    [150, 68, 100],
    [150, 72, 110],
    [150, 88, 130],
    [150, 92, 140],
    [150, 95, 145],
    [150, 55, 85],
    [163, 88, 145],
  ])('Schwellenpuls %i at %i %% gives the target %i', (schwelle, anteil, ziel) => {
    expect(settings({ pv_schwellenpuls: String(schwelle) }).zielpuls(anteil)).toBe(ziel);
  });

  it('writes numbers as decimal text and keeps the name', () => {
    const speicher = new TestSpeicher();
    TestBed.configureTestingModule({ providers: [{ provide: SPEICHER, useValue: speicher }] });
    const s = TestBed.inject(SettingsService);
    s.schwellenpuls = 171;
    s.name = 'Anna';
    expect([speicher.lesen('pv_schwellenpuls'), s.name]).toEqual(['171', 'Anna']);
  });

  it('shows every heart-rate write at the next read, a refused one as what the store kept', () => {
    const speicher = new TestSpeicher({ pv_schwellenpuls: '150', pv_maxpuls: '190' });
    TestBed.configureTestingModule({ providers: [{ provide: SPEICHER, useValue: speicher }] });
    const s = TestBed.inject(SettingsService);
    // Built once and never recreated: it follows later writes only because zielpuls reads the rate
    // through signals.
    const ziel = computed(() => s.zielpuls(50));
    expect([s.schwellenpuls, s.maxpuls, ziel()]).toEqual([150, 190, 75]);
    s.schwellenpuls = 170;
    s.maxpuls = 200;
    expect([s.schwellenpuls, s.maxpuls, ziel()]).toEqual([170, 200, 85]);
    // From here the store refuses writes, so 120 is lost and the target stays 85 instead of
    // falling to 60.
    speicher.voll = true;
    s.schwellenpuls = 120;
    expect([s.schwellenpuls, ziel()]).toEqual([170, 85]);
  });

  it.each([
    [{}, true],
    [{ pv_vibration: '1' }, true],
    [{ pv_vibration: '0' }, false],
    [{ pv_vibration: 'kaputt' }, true],
  ])('reads the vibration switch %j as %s, and stores a change at once', (werte, an) => {
    const s = settings(werte);
    expect(s.vibration).toBe(an);
    // Writing the opposite of the value read makes the cases store both '0' and '1'.
    s.vibration = !an;
    expect(s.vibration).toBe(!an);
  });
});
