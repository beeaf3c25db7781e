/*
 * Maps stored courses to the snake_case replies of the endpoints. The state reply extends the list
 * form, and one time value from the caller feeds status, join window and server_now, so they agree
 * within a reply.
 */
import type { Konto, KursDaten } from '../daten/datenbestand';
import { istVoll, joinOffen, kursStatus } from './kurs-regeln';
import type { KursAntwort, KursStateAntwort } from './kurs-antworten';

/** A course as the lists send it. */
export function alsKurs(kurs: KursDaten, jetzt: number): KursAntwort {
  return {
    id: kurs.id,
    titel: kurs.titel,
    start_ms: kurs.startMs,
    programmnummer: kurs.programmnummer,
    programmdauer: kurs.programmdauer,
    mein_status: kurs.meinStatus ?? '',
    status: kursStatus(kurs, jetzt),
    anzahl: kurs.anzahl,
    max_teilnehmer: kurs.maxTeilnehmer,
    ersteller_name: kurs.erstellerName,
    voll: istVoll(kurs),
    sichtbarkeit: kurs.sichtbarkeit,
  };
}

/**
 * Depends on the reader through `ist_ersteller` and `mein_status`, so a result fits one account
 * only.
 */
export function alsKursState(kurs: KursDaten, konto: Konto, jetzt: number): KursStateAntwort {
  return {
    ok: true,
    ...alsKurs(kurs, jetzt),
    join_offen: joinOffen(kurs, jetzt),
    ist_ersteller: kurs.erstellerId === konto.id,
    server_now: jetzt,
  };
}
