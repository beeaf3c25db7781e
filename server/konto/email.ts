const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function istEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}
