/*
 * Supplies wall-clock time, cancellable timers and randomness through injection tokens, with the
 * platform's own functions as defaults; both timer methods hand back a function that cancels the
 * timer they started.
 */
import { InjectionToken } from '@angular/core';
import { Uhr } from '../kern/uhr';

export const systemUhr: Uhr = {
  jetzt: () => Date.now(),
  intervall(aufgabe, ms) {
    const id = setInterval(aufgabe, ms);
    return () => clearInterval(id);
  },
  einmal(aufgabe, ms) {
    const id = setTimeout(aufgabe, ms);
    return () => clearTimeout(id);
  },
};

export const UHR = new InjectionToken<Uhr>('Uhr', { providedIn: 'root', factory: () => systemUhr });

/** Uniform random numbers in [0, 1); swapped in tests. */
export const ZUFALL = new InjectionToken<() => number>('Zufall', {
  providedIn: 'root',
  factory: () => Math.random,
});
