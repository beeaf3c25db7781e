import { ImpactStyle } from '@capacitor/haptics';
import { haptikUeber } from './haptik';

describe('haptics', () => {
  it('asks for a medium impact and neither waits for it nor passes on its failure', async () => {
    let abgelehnt = false;
    const impact = vi.fn(() => Promise.reject(new Error('kein Motor')).finally(() => (abgelehnt = true)));
    expect(haptikUeber(impact).mittlererStoss()).toBeUndefined();
    expect(impact).toHaveBeenCalledWith({ style: ImpactStyle.Medium });
    await vi.waitFor(() => expect(abgelehnt).toBe(true));
  });

  it('swallows a plugin that throws at once', () => {
    const haptik = haptikUeber(() => {
      throw new Error('nicht verfügbar');
    });
    expect(() => haptik.mittlererStoss()).not.toThrow();
  });
});
