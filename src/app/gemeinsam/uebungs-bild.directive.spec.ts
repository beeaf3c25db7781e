/*
 * Checks the picture directive through a small host with a real img element, whose picture name is
 * a signal the test can change.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UebungsBildDirective } from './uebungs-bild.directive';

@Component({
  imports: [UebungsBildDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [appUebungsBild]="bild()" alt="" />`,
})
class BildHost {
  /**
   * Umlaut, space and # all need encoding; a bare # would cut the address off as a fragment.
   */
  readonly bild = signal('Übung 1#a.png');
}

describe('UebungsBildDirective', () => {
  it('loads the encoded address, hides a picture that fails and shows the next one', async () => {
    const fixture = TestBed.createComponent(BildHost);
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect([img.getAttribute('src'), img.hidden]).toEqual(['%C3%9Cbung%201%23a.png', false]);

    img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img.hidden).toBe(true);

    // The failure is remembered by address, so a new name shows the element again without any
    // reset.
    fixture.componentInstance.bild.set('zwei.png');
    await fixture.whenStable();
    expect([img.getAttribute('src'), img.hidden]).toEqual(['zwei.png', false]);
  });
});
