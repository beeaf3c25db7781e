/**
 * The course a `pulvexa://kurs/<id>` link names (the link the device calendar's events carry),
 * or undefined for any other address.
 */
export function kursIdAusAdresse(adresse: string): number | undefined {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'pulvexa:') return undefined;
  // older WebViews keep the part after "//" in the path instead of the host
  const teile = [url.host, ...url.pathname.split('/')].filter((teil) => teil !== '');
  if (teile[0] !== 'kurs' || teile.length !== 2 || !/^\d{1,15}$/.test(teile[1])) return undefined;
  const id = Number(teile[1]);
  return id > 0 ? id : undefined;
}
