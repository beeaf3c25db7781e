import { linkedSignal, Signal, untracked } from '@angular/core';

/**
 * `wert` while `sichtbar` holds; out of sight the value last shown, so that a page beside the one on
 * show keeps its inputs and is not checked at every second. Shown again, it is current at once.
 */
export function solangeSichtbar<T>(sichtbar: () => boolean, wert: () => T): Signal<T> {
  return linkedSignal<{ wert: T } | undefined, T>({
    source: () => (sichtbar() ? { wert: wert() } : undefined),
    computation: (neu, vorher) => (neu ? neu.wert : vorher ? vorher.value : untracked(wert)),
  });
}
