/**
 * Screen-reader texts that Ionic writes in English into its controls and offers no setting for: the clear
 * button of search fields and inputs, the search field itself, the grab handle of sheets. (A back button takes
 * its text from its own `aria-label`.)
 */
export const TOOLKIT_BESCHRIFTUNGEN: Readonly<Record<string, string>> = {
  reset: 'Eingabe löschen',
  'search text': 'Suchen',
  'Activate to adjust the size of the dialog overlaying the screen': 'Tippen, um die Höhe des Fensters zu ändern',
};

function uebersetze(element: Element): void {
  const text = element.getAttribute('aria-label');
  if (text !== null && Object.hasOwn(TOOLKIT_BESCHRIFTUNGEN, text)) element.setAttribute('aria-label', TOOLKIT_BESCHRIFTUNGEN[text]);
}

function uebersetzeBaum(wurzel: Element | ShadowRoot): void {
  if (wurzel instanceof Element) uebersetze(wurzel);
  wurzel.querySelectorAll('[aria-label]').forEach(uebersetze);
}

/** A sheet draws its grab handle in its shadow root while it is presented. */
function uebersetzeSheet(ereignis: Event): void {
  const sheet = ereignis.target instanceof Element ? ereignis.target.shadowRoot : null;
  if (sheet) uebersetzeBaum(sheet);
}

/**
 * Puts German texts in place of those labels wherever they appear below `wurzel`, also later: controls and
 * overlays appear and re-render all the time. Returns the function that stops watching.
 */
export function deutscheToolkitBeschriftungen(wurzel: HTMLElement): () => void {
  uebersetzeBaum(wurzel);
  const beobachter = new MutationObserver((aenderungen) => {
    for (const aenderung of aenderungen) {
      if (aenderung.type === 'attributes') uebersetze(aenderung.target as Element);
      aenderung.addedNodes.forEach((knoten) => {
        if (knoten instanceof Element) uebersetzeBaum(knoten);
      });
    }
  });
  beobachter.observe(wurzel, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  const sheetEreignisse = ['ionModalWillPresent', 'ionModalDidPresent'];
  for (const name of sheetEreignisse) wurzel.addEventListener(name, uebersetzeSheet);
  return () => {
    beobachter.disconnect();
    for (const name of sheetEreignisse) wurzel.removeEventListener(name, uebersetzeSheet);
  };
}
