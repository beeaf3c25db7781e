import { registerPlugin } from '@capacitor/core';
import type { KlangSpielerPlugin } from 'klang-spieler';
import type { GeplanterKlang, HintergrundAnzeige, TonAusgabe } from './ton-ausgabe';

/**
 * The sound player of a phone (the local plugin in plugins/klang-spieler): its sounds mix with
 * the music of other apps instead of interrupting it, it plays a plan of cues on time while
 * the WebView sleeps, and it keeps the app running while the screen is locked.
 */
export type KlangSpieler = KlangSpielerPlugin;

const plugin = registerPlugin<KlangSpieler>('KlangSpieler');

// A plain object in front of the plugin proxy, which answers every property name with a
// method and would otherwise look like a lifecycle hook or a promise to whoever inspects it.
export const capacitorKlangSpieler: KlangSpieler = {
  konfiguriereSitzung: () => plugin.konfiguriereSitzung(),
  starteHintergrund: (optionen) => plugin.starteHintergrund(optionen),
  aktualisiereHintergrund: (optionen) => plugin.aktualisiereHintergrund(optionen),
  stoppeHintergrund: () => plugin.stoppeHintergrund(),
  spiele: (optionen) => plugin.spiele(optionen),
  plane: (optionen) => plugin.plane(optionen),
  stoppe: () => plugin.stoppe(),
};

/** The voice cues on a phone: they mix with other apps' audio and keep the app running in the background. */
export class KlangSpielerAusgabe implements TonAusgabe {
  constructor(private readonly spieler: KlangSpieler = capacitorKlangSpieler) {}

  freischalten(): Promise<void> {
    return this.spieler.konfiguriereSitzung();
  }

  starteHintergrund(anzeige: HintergrundAnzeige): Promise<void> {
    return this.spieler.starteHintergrund(anzeige);
  }

  aktualisiereHintergrund(anzeige: HintergrundAnzeige): Promise<void> {
    return this.spieler.aktualisiereHintergrund(anzeige);
  }

  stoppeHintergrund(): Promise<void> {
    return this.spieler.stoppeHintergrund();
  }

  async vorladen(_pfade: readonly string[]): Promise<void> {
    // the files ship inside the app, the player reads them from there when they are due
  }

  spiele(pfad: string): Promise<void> {
    return this.spieler.spiele({ pfad });
  }

  plane(plan: readonly GeplanterKlang[]): Promise<void> {
    // the bridge takes plain JSON: a copy of the entries, without anything the caller added
    return this.spieler.plane({ plan: plan.map(({ pfad, zeitMs }) => ({ pfad, zeitMs })) });
  }

  stoppe(): Promise<void> {
    return this.spieler.stoppe();
  }
}
