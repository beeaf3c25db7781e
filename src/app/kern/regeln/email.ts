/**
 * Something before one at sign, and after it a domain of at least two labels, none of them
 * empty. Nowhere white space or one of the characters that mean something in a mail header
 * unquoted (`<script>@x.de` would otherwise turn into a display name and an address).
 */
const TEIL = String.raw`[^\s@()<>\[\]:;\\,"]`;
const LABEL = String.raw`[^\s@()<>\[\]:;\\,".]`;
const EMAIL = new RegExp(`^${TEIL}+@${LABEL}+(\\.${LABEL}+)+$`);

/** Whether an address (already trimmed) is one the server mails to: at most 254 characters. */
export function istEmail(adresse: string): boolean {
  return adresse.length <= 254 && EMAIL.test(adresse);
}
