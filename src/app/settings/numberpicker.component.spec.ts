/*
 * Drives the number picker as a user would, with a stub in place of the modal control. Each test
 * opens it with a set of inputs, taps buttons, reads the display and checks what the stub's
 * `dismiss` received, which is how the picker hands its result back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { NumberpickerComponent } from './numberpicker.component';
import { ZahlenwahlEingaben } from './zahlenwahl';

interface Picker {
  fixture: ComponentFixture<NumberpickerComponent>;
  dismiss: ReturnType<typeof vi.fn>;
}

async function oeffne(eingaben: ZahlenwahlEingaben): Promise<Picker> {
  registriereAppIcons();
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: ModalSteuerung, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(NumberpickerComponent);
  // the modal hands its component props over by assignment, before the first check
  Object.assign(fixture.componentInstance, eingaben);
  await fixture.whenStable();
  return { fixture, dismiss };
}

function element(p: Picker): HTMLElement {
  return p.fixture.nativeElement as HTMLElement;
}

/**
 * Runs of white space become one blank, so that value and unit compare as one text such as `095
 * bpm`, however the template is broken into lines.
 */
function anzeige(p: Picker): string {
  return element(p).querySelector('[data-testid="numberpicker-wert"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

function knopfBeschriftungen(p: Picker): string[] {
  return [...element(p).querySelectorAll('ion-button.knopf')].map((k) => k.getAttribute('data-schritt') ?? '');
}

/**
 * Finds step buttons by their `data-schritt` value and the others by their text. An unknown label
 * throws, so a mistyped one cannot pass as a tap without effect.
 */
async function tippe(p: Picker, beschriftung: string): Promise<void> {
  const knopf = [...element(p).querySelectorAll<HTMLElement>('ion-button')].find(
    (k) => k.getAttribute('data-schritt') === beschriftung || k.textContent?.trim() === beschriftung,
  );
  if (!knopf) throw new Error(`kein Knopf "${beschriftung}"`);
  knopf.click();
  await p.fixture.whenStable();
}

describe('NumberpickerComponent', () => {
  it('shows the title, the padded value with its unit and the allowed range', async () => {
    const p = await oeffne({ value: 95, min: 90, max: 230, dezimal: 0, beschreibung: 'Schwellenpuls', einheit: 'bpm' });
    expect(element(p).querySelector('ion-title')?.textContent?.trim()).toBe('Schwellenpuls');
    expect(anzeige(p)).toBe('095 bpm');
    expect(element(p).querySelector('.zulaessig')?.textContent?.trim()).toBe('Zulässig: 90–230');
    // The labels are in page order and use the minus sign `−`, not the hyphen; `tippe` needs the
    // same character.
    expect(knopfBeschriftungen(p)).toEqual(['+100', '+10', '+1', '−100', '−10', '−1']);
  });

  it('opens without inputs as "Wert eingeben" at 0 with only the buttons for 1 and no unit', async () => {
    const p = await oeffne({});
    expect(element(p).querySelector('ion-title')?.textContent?.trim()).toBe('Wert eingeben');
    expect(anzeige(p)).toBe('0');
    expect(element(p).querySelector('.einheit')).toBeNull();
    expect(knopfBeschriftungen(p)).toEqual(['+1', '−1']);
  });

  it('refuses a step past the limit, takes one inside it, and hands the value back on "Fertig"', async () => {
    const p = await oeffne({ value: 150, min: 90, max: 230, dezimal: 0, einheit: 'bpm' });
    // 150 + 100 = 250 lies above 230, so the value stays at 150 instead of moving to the limit;
    // the next two taps give 150 + 10 + 1 = 161.
    await tippe(p, '+100');
    expect(anzeige(p)).toBe('150 bpm');
    await tippe(p, '+10');
    await tippe(p, '+1');
    expect(anzeige(p)).toBe('161 bpm');
    await tippe(p, 'Fertig');
    expect(p.dismiss).toHaveBeenCalledWith({ ergebnis: '161' }, 'fertig');
  });

  it('gives no result on "Abbrechen"', async () => {
    const p = await oeffne({ value: 150, min: 90, max: 230 });
    await tippe(p, '−10');
    await tippe(p, 'Abbrechen');
    // The tap before had changed the value from 150 to 140; cancelling must not hand that over.
    expect(p.dismiss).toHaveBeenCalledWith(undefined, 'abbrechen');
  });

  it('holds a start value outside the range at the limit and steps in tenths with decimals', async () => {
    const p = await oeffne({ value: 12.34, min: 0, max: 10, dezimal: 1 });
    // 12.34 is held at the maximum of 10 and shown with one decimal; one step of 0.1 down gives
    // 9.9.
    expect(anzeige(p)).toBe('10,0');
    await tippe(p, '−0.1');
    expect(anzeige(p)).toBe('9,9');
    await tippe(p, 'Fertig');
    // The display has a decimal comma, but the result is a string with a point.
    expect(p.dismiss).toHaveBeenCalledWith({ ergebnis: '9.9' }, 'fertig');
  });
});
