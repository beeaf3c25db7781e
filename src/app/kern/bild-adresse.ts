/**
 * An exercise picture's address as it is fetched: the name inside may hold spaces,
 * umlauts or "#", which are percent-encoded as UTF-8.
 */
export function bildAdresse(bild: string): string {
  return encodeURI(bild).replace(/#/g, '%23').replace(/\?/g, '%3F');
}
