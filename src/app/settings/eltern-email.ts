import { istEmail } from '../kern/regeln/email';

/** Whether a parent's address (already trimmed) may be sent for the consent. */
export function istGueltigeElternEmail(adresse: string): boolean {
  return istEmail(adresse);
}
