/**
 * The token in an address that hands the login over from the Tarvion app:
 * `pulvexa://login?token=…` on a phone, any page address with `?token=…` in a browser.
 * Other addresses carry none.
 */
export function tokenAusAdresse(adresse: string): string | undefined {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return undefined;
  }
  if (url.protocol === 'pulvexa:') {
    // older WebViews keep the part after "//" in the path instead of the host
    const ziel = url.host || url.pathname.replace(/^\/+/, '').split('/')[0];
    if (ziel !== 'login') return undefined;
  } else if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return undefined;
  }
  return url.searchParams.get('token') ?? undefined;
}
