/**
 * The course a course link names, or undefined for any other address: `pulvexa://kurs/<id>`
 * (the link the device calendar's events carry) or `https://<server>/kurs/<id>` (a link the
 * platform hands to the installed app for the server's verified address).
 */
export function kursIdAusAdresse(adresse: string): number | undefined {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return undefined;
  }
  const teile = kursPfad(url);
  if (!teile || teile[0] !== 'kurs' || teile.length !== 2 || !/^\d{1,15}$/.test(teile[1])) return undefined;
  const id = Number(teile[1]);
  return id > 0 ? id : undefined;
}

function kursPfad(url: URL): string[] | undefined {
  const pfad = url.pathname.split('/').filter((teil) => teil !== '');
  // older WebViews keep the part after "//" in the path instead of the host
  if (url.protocol === 'pulvexa:') return [url.host, ...pfad].filter((teil) => teil !== '');
  if (url.protocol === 'https:' && url.host !== '') return pfad;
  return undefined;
}
