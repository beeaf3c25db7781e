/*
 * Renders three symbols in a small host component and checks the SVG nodes that end up in the
 * page, first as drawn, then after the bound name changes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SymbolComponent } from './symbol.component';

@Component({
  imports: [SymbolComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-symbol [name]="erstes()" /><app-symbol name="time-outline" /><app-symbol name="time-outline" />`,
})
class Wirt {
  /**
   * A signal, so that setting it marks the OnPush host for a new check.
   */
  readonly erstes = signal('play');
}

describe('SymbolComponent', () => {
  it('draws each copy with its own SVG, follows a new name and stays empty for an unknown one', async () => {
    const fixture = TestBed.createComponent(Wirt);
    await fixture.whenStable();
    const symbole = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-symbol'));
    // Looks the node up on each call, since a new name replaces the SVG and a stored reference
    // would point to the old one.
    const svg = (i: number) => symbole[i].querySelector('svg');
    expect(symbole.map((s) => s.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true']);
    expect(svg(0)?.getAttribute('viewBox')).toBe('0 0 512 512');
    // two places with the same icon: two nodes, else the second would take the first one's away
    expect(svg(1)).not.toBeNull();
    expect(svg(2)).not.toBeNull();
    expect(svg(1)).not.toBe(svg(2));
    // The component's own styles select on these classes, so they must survive the parsing and
    // copying.
    expect(svg(1)!.querySelector('path')?.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');

    const playPfad = svg(0)!.innerHTML;
    fixture.componentInstance.erstes.set('calendar');
    await fixture.whenStable();
    expect(symbole[0].querySelectorAll('svg')).toHaveLength(1);
    expect(svg(0)!.innerHTML).not.toBe(playPfad);

    fixture.componentInstance.erstes.set('gibt-es-nicht');
    await fixture.whenStable();
    // Counts child nodes of every kind, so the previous drawing must be gone as well.
    expect(symbole[0].childNodes).toHaveLength(0);
  });
});
