import type { Abschnitt } from './abschnitt';

/**
 * Where a run stands, as the guidance without looking at the screen needs it (vibration, the
 * screen reader's announcements, the battery warning): the same for a training and a course.
 */
export interface FuehrungsStand {
  /** The run has begun and not ended; also while paused. */
  readonly gestartet: boolean;
  /** The run's clock goes on: begun and not paused. */
  readonly laeuft: boolean;
  readonly aktIndex: number;
  readonly akt: Abschnitt | undefined;
  /** Whole seconds left in the current section. */
  readonly remaining: number;
  /** The target that applies now; 0 for none. */
  readonly zielpuls: number;
}

/** Before the start and after the end. */
export const NICHT_GESTARTET: FuehrungsStand = Object.freeze({
  gestartet: false,
  laeuft: false,
  aktIndex: 0,
  akt: undefined,
  remaining: 0,
  zielpuls: 0,
});

/** A run's snapshot, as far as guidance goes: the training's and the course room's alike. */
export function standDesLaufs(zustand: {
  status: string;
  aktIndex: number;
  akt: Abschnitt | undefined;
  remaining: number;
  zielpuls: number;
}): FuehrungsStand {
  const gestartet = zustand.status === 'running' || zustand.status === 'paused';
  if (!gestartet) return NICHT_GESTARTET;
  const { aktIndex, akt, remaining, zielpuls } = zustand;
  return { gestartet, laeuft: zustand.status === 'running', aktIndex, akt, remaining, zielpuls };
}
