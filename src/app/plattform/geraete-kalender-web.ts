import type { GeraeteKalender } from './geraete-kalender';

const FEHLT = 'Dieser Browser hat keinen Gerätekalender.';

/** A browser has no device calendar: access is never given and every write is refused. */
export const webGeraeteKalender: GeraeteKalender = {
  vorhanden: false,
  vollzugriff: async () => false,
  erstelle: () => Promise.reject(new Error(FEHLT)),
  aendere: () => Promise.reject(new Error(FEHLT)),
  loesche: () => Promise.reject(new Error(FEHLT)),
};
