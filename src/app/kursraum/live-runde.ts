import { Stopper, Uhr } from '../kern/uhr';
import { CoachItem, LiveReaktion, LiveState, LiveTeilnehmer, reaktionEmoji, SportlerId } from '../services/live';
import { SignalAlter } from './signal-alter';

export const POLL_MS = 2000;
export const FLUG_MS = 2000;
export const FEED_GRENZE = 5;
export const FEED_AUSDUENNEN_MS = 5000;
export const FEED_BEHALTEN = 3;

export interface FeedEintrag {
  key: number;
  emoji: string;
  text: string;
}

export interface FlugEmoji {
  key: number;
  emoji: string;
  /** 0 flies in from the left, 1 from the right. */
  von: 0 | 1;
  /** When it set off; it is gone from the first poll after its flight. */
  seit: number;
}

/** What the room shows of the live side at one moment. */
export interface LiveZustand {
  readonly teilnehmer: readonly LiveTeilnehmer[];
  /** The rows shown for them: values not renewed for a while count as no signal. */
  readonly zeilen: readonly LiveTeilnehmer[];
  /** How many share, never fewer than are listed. */
  readonly anzahl: number;
  readonly reaktFeed: readonly FeedEintrag[];
  readonly flugEmojis: readonly FlugEmoji[];
}

/** What the live poll needs: the channel, the coach, and the room's current values. */
export interface LiveRundeUmgebung {
  uhr: Uhr;
  kursId(): number;
  push(kursId: number, hf: number, elapsed: number, zielpuls: number, anzeigename: string): Promise<unknown>;
  state(kursId: number, seitReaktion: number, seitCoach: number): Promise<LiveState | undefined>;
  neueEmojis(coach: readonly CoachItem[]): string[];
  anzeigename(): string;
  /** The user shares the live values in this room. */
  optin(): boolean;
  /** The course runs (paused or not): only then are the own values pushed. */
  laeuft(): boolean;
  elapsed(): number;
  zielpuls(): number;
  puls(): number;
  /** The server reports the course as over. */
  beendet(): void;
  geaendert?(): void;
}

function ganzeZahl(wert: unknown): number | undefined {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : undefined;
}

function alsListe<T>(wert: readonly T[] | undefined): T[] {
  return Array.isArray(wert) ? [...wert] : [];
}

function gleicheZeilen(a: readonly LiveTeilnehmer[], b: readonly LiveTeilnehmer[]): boolean {
  return a.length === b.length && a.every((zeile, i) => zeile === b[i]);
}

/**
 * The live side of a course room: polls every two seconds (polls may overlap, each reply is
 * applied when it arrives), keeps the visible participants, the short reaction feed and the
 * flying emojis. What the screen shows of it changes with a poll's outcome, not in between: the
 * rows age and the landed emojis go then, also when the poll fails.
 */
export class LiveRunde {
  teilnehmer: LiveTeilnehmer[] = [];
  zeilen: readonly LiveTeilnehmer[] = [];
  anzahl = 0;
  maxReaktion = 0;
  maxCoach = 0;
  reaktFeed: FeedEintrag[] = [];
  feedKey = 0;
  flugEmojis: FlugEmoji[] = [];
  flugKey = 0;
  flugSeite = 0;

  private letzterZustand: LiveZustand | undefined;
  private stopPoll: Stopper | undefined;
  private laufend = false;
  private readonly timer = new Set<Stopper>();
  private readonly signalAlter = new SignalAlter();
  /** The shown state changed since the last snapshot without one being made. */
  private offen = false;

  constructor(private readonly umgebung: LiveRundeUmgebung) {}

  startePoller(): void {
    this.stoppe();
    this.laufend = true;
    void this.pollLive();
    this.stopPoll = this.umgebung.uhr.intervall(() => void this.pollLive(), POLL_MS);
  }

  /** Ends the poll; replies still under way are dropped, the feed and the flights with them. */
  stoppe(): void {
    this.laufend = false;
    this.stopPoll?.();
    this.stopPoll = undefined;
    for (const stop of this.timer) stop();
    this.timer.clear();
  }

  /** The latest snapshot. */
  get zustand(): LiveZustand {
    return (this.letzterZustand ??= this.schnappschuss());
  }

  get laeuft(): boolean {
    return this.laufend;
  }

  async pollLive(): Promise<void> {
    const u = this.umgebung;
    this.landeFluege();
    if (u.optin() && u.laeuft()) {
      void u.push(u.kursId(), u.puls(), u.elapsed(), u.zielpuls(), u.anzeigename()).catch(() => undefined);
    }
    const antwort = await u.state(u.kursId(), this.maxReaktion, this.maxCoach).catch(() => undefined);
    if (!this.laufend) return;
    if (!antwort || antwort.ok !== true) {
      // no news: the rows still age, as their values do without a connection
      this.altereZeilen();
      if (this.offen) this.meldeAenderung();
      return;
    }
    this.teilnehmer = alsListe(antwort.teilnehmer);
    this.altereZeilen();
    this.anzahl = Math.max(this.teilnehmer.length, ganzeZahl(antwort.teilnehmer_anzahl) ?? 0);
    const reaktionen = alsListe(antwort.reaktionen);
    if (reaktionen.length > 0) {
      this.zeigeReaktionen(reaktionen);
      this.maxReaktion = ganzeZahl(antwort.max_reaktion) ?? this.maxReaktion;
    }
    const coach = alsListe(antwort.coach);
    if (coach.length > 0) {
      for (const emoji of u.neueEmojis(coach)) this.zeigeFlugEmoji(emoji);
      this.maxCoach = ganzeZahl(antwort.max_coach) ?? this.maxCoach;
    }
    this.meldeAenderung();
    if (antwort.status === 'beendet') u.beendet();
  }

  zeigeReaktionen(reaktionen: readonly LiveReaktion[]): void {
    for (const r of reaktionen) {
      const emoji = reaktionEmoji(r.typ);
      this.feedKey++;
      this.reaktFeed = [...this.reaktFeed, { key: this.feedKey, emoji, text: `${this.nameVon(r.von_id)} → ${this.nameVon(r.an_id)}` }];
      this.zeigeFlugEmoji(emoji);
    }
    if (this.reaktFeed.length > FEED_GRENZE) this.reaktFeed = this.reaktFeed.slice(-FEED_GRENZE);
    const k = this.feedKey;
    this.spaeter(() => {
      this.reaktFeed = this.reaktFeed.filter((e) => e.key > k - FEED_BEHALTEN);
    }, FEED_AUSDUENNEN_MS);
  }

  zeigeFlugEmoji(emoji: string): void {
    this.flugKey++;
    const key = this.flugKey;
    const von = (this.flugSeite % 2) as 0 | 1;
    this.flugSeite++;
    this.flugEmojis = [...this.flugEmojis, { key, emoji, von, seit: this.umgebung.uhr.jetzt() }];
  }

  /** A participant's name as this poll's list has it; "Jemand" for an id that is not listed. */
  nameVon(id: SportlerId): string {
    const t = this.teilnehmer.find((e) => e.sportler_id === id);
    return t ? String(t.anzeigename ?? '') : 'Jemand';
  }

  /** Emojis that have flown their course are gone; their animation has faded them out already. */
  private landeFluege(): void {
    const jetzt = this.umgebung.uhr.jetzt();
    const fliegend = this.flugEmojis.filter((f) => jetzt - f.seit < FLUG_MS);
    if (fliegend.length === this.flugEmojis.length) return;
    this.flugEmojis = fliegend;
    this.offen = true;
  }

  private altereZeilen(): void {
    const zeilen = this.signalAlter.zeilen(this.teilnehmer, this.umgebung.uhr.jetzt());
    if (gleicheZeilen(zeilen, this.zeilen)) return;
    this.zeilen = zeilen;
    this.offen = true;
  }

  private spaeter(aufgabe: () => void, ms: number): void {
    const stop = this.umgebung.uhr.einmal(() => {
      this.timer.delete(stop);
      aufgabe();
      this.meldeAenderung();
    }, ms);
    this.timer.add(stop);
  }

  private meldeAenderung(): void {
    this.offen = false;
    this.letzterZustand = this.schnappschuss();
    this.umgebung.geaendert?.();
  }

  private schnappschuss(): LiveZustand {
    return Object.freeze({
      teilnehmer: this.teilnehmer,
      zeilen: this.zeilen,
      anzahl: this.anzahl,
      reaktFeed: this.reaktFeed,
      flugEmojis: this.flugEmojis,
    });
  }
}
