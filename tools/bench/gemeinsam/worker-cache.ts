/**
 * Runs in the page (through `page.evaluate`, so it names nothing outside itself): the files the service
 * worker keeps for a start offline that are not in its cache yet; one entry `(kein Worker)` while no worker
 * controls the page. An empty list means the next start needs no network.
 */
export async function fehltImWorkerCache(): Promise<string[]> {
  if (!navigator.serviceWorker.controller) return ['(kein Worker)'];
  const tabelle = (await (await fetch(`ngsw.json?ngsw-cache-bust=${Date.now()}`)).json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const gehalten = new Set<string>();
  for (const name of await caches.keys()) {
    for (const anfrage of await (await caches.open(name)).keys()) gehalten.add(new URL(anfrage.url).pathname);
  }
  const noetig = tabelle.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  return noetig.filter((url) => !gehalten.has(url));
}
