import { GeraeteKalender } from './geraete-kalender';

// The plugin is loaded at its first use, so the browser build never carries it at start-up.
// Only its module is awaited, never the plugin proxy itself: the proxy answers every property
// name, `then` included, and would pass for a promise.
const plugin = () => import('@ebarooni/capacitor-calendar');

/** The phone's calendar through the Capacitor calendar plugin. */
export const capacitorGeraeteKalender: GeraeteKalender = {
  vorhanden: true,
  async vollzugriff() {
    const { CapacitorCalendar } = await plugin();
    return (await CapacitorCalendar.requestFullCalendarAccess()).result === 'granted';
  },
  async erstelle(termin, erinnerungen) {
    const { CapacitorCalendar } = await plugin();
    const { id } = await CapacitorCalendar.createEvent({ ...ereignis(termin), alerts: erinnerungen });
    return typeof id === 'string' ? id : '';
  },
  async aendere(id, termin) {
    const { CapacitorCalendar } = await plugin();
    await CapacitorCalendar.modifyEvent({ id, ...ereignis(termin) });
  },
  async loesche(id) {
    const { CapacitorCalendar } = await plugin();
    await CapacitorCalendar.deleteEvent({ id });
  },
};

function ereignis(termin: Parameters<GeraeteKalender['aendere']>[1]) {
  return { title: termin.titel, startDate: termin.start, endDate: termin.ende, url: termin.url, description: termin.notizen };
}
