/** The routes whose navigations re-check a page's introduction. */
const ROUTEN: Readonly<Record<string, readonly string[]>> = {
  home: ['/home', '/'],
  kalender: ['/kalender'],
  'kurs-erstellen': ['/kurs-erstellen'],
  freunde: ['/freunde'],
  verlauf: ['/verlauf'],
  settings: ['/settings'],
  training: ['/training'],
  kursraum: ['/kursraum'],
};

/** True when the URL's path is one of the page's routes or lies below one (`/verlauf/17` belongs to "verlauf"). */
export function urlGehoertZuSeite(url: string, pageId: string): boolean {
  const pfad = url.split(/[?#]/, 1)[0];
  const routen = Object.hasOwn(ROUTEN, pageId) ? ROUTEN[pageId] : [];
  return routen.some((route) => pfad === route || (route !== '/' && pfad.startsWith(route + '/')));
}
