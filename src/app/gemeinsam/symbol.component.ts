import { ChangeDetectionStrategy, Component, effect, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';
import { appIconSvg } from './app-icons';

/** Each icon's SVG is parsed once; every place that shows it gets a copy. */
const GELESEN = new Map<string, SVGElement | null>();

function svgKopie(name: string, dokument: Document): Node | undefined {
  if (!GELESEN.has(name)) {
    const text = appIconSvg(name);
    // the page's own HTML parser: an XML parse would make a whole document for each icon
    const huelle = dokument.createElement('template');
    if (text) huelle.innerHTML = text;
    const wurzel = huelle.content.firstElementChild;
    GELESEN.set(name, wurzel instanceof SVGElement ? wurzel : null);
  }
  const vorlage = GELESEN.get(name);
  return vorlage ? dokument.importNode(vorlage, true) : undefined;
}

/**
 * A decorative app icon drawn as inline SVG, for places that show many of them at once: it looks as
 * `ion-icon` does (1em square, the text colour) but needs no shadow root and no parsing per copy.
 * `name` is one of the app's icon names (`appIcon`); screen readers skip it.
 */
@Component({
  selector: 'app-symbol',
  template: '',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-symbol {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box;
    }
    app-symbol svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    app-symbol .ionicon-fill-none {
      fill: none;
    }
    app-symbol .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class SymbolComponent {
  readonly name = input.required<string>();

  constructor() {
    const wirt = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const svg = svgKopie(this.name(), wirt.ownerDocument);
      if (svg) wirt.replaceChildren(svg);
      else wirt.replaceChildren();
    });
  }
}
