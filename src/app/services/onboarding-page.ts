/** One step of a screen's introduction. */
export interface OnboardingStep {
  readonly title: string;
  /** One or two sentences. */
  readonly description: string;
  /** An ionicons name, such as "heart-outline". */
  readonly icon?: string;
}

/** The introduction of one screen: its title on the first step, then its steps (at least one). */
export interface OnboardingPage {
  readonly pageId: string;
  readonly title: string;
  readonly steps: readonly OnboardingStep[];
}
