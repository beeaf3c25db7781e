/*
 * Feeds SignalAlter successive participant lists with explicit millisecond times and reads the
 * rows back through the display helpers. A test keeps one instance across its calls, because
 * ageing and the reuse of row objects depend on what earlier calls passed in.
 */
import type { LiveTeilnehmer } from '../services/live';
import { SignalAlter, SIGNAL_ALTER_MS } from './signal-alter';
import { fuellung, teilnehmerPulsText, zoneFarbe } from './teilnehmer-zeile';

describe('old participant values', () => {
  // elapsed is the second value that can move: it keeps a row fresh while hf stays the same.
  const ben = (hf: number, elapsed: number): LiveTeilnehmer => ({ sportler_id: 'ben', anzeigename: 'Ben', hf, zielpuls: 140, elapsed });
  const texte = (zeilen: LiveTeilnehmer[]) => zeilen.map(teilnehmerPulsText);

  it('shows values as they come while they change, also when the pulse stays the same', () => {
    const alter = new SignalAlter();
    for (let s = 0; s <= 30; s += 2) expect(texte(alter.zeilen([ben(120, s)], s * 1000))).toEqual(['120 bpm']);
  });

  it('shows a participant whose values stand still for more than ten seconds without a signal, and again when they move', () => {
    const alter = new SignalAlter();
    expect(texte(alter.zeilen([ben(90, 4)], 0))).toEqual(['90 bpm']);
    // The limit is inclusive: at exactly SIGNAL_ALTER_MS the pulse still shows, one millisecond
    // later it is gone.
    expect(texte(alter.zeilen([ben(90, 4)], SIGNAL_ALTER_MS))).toEqual(['90 bpm']);
    const alt = alter.zeilen([ben(90, 4)], SIGNAL_ALTER_MS + 1);
    expect(texte(alt)).toEqual(['kein Signal']);
    expect(zoneFarbe(alt[0])).toBe('#555b63');
    expect(fuellung(alt[0])).toBe(0);
    expect(texte(alter.zeilen([ben(111, 16)], SIGNAL_ALTER_MS + 2))).toEqual(['111 bpm']);
  });

  it('keeps a row object while what it shows stays the same, and gives a new one when it changes', () => {
    const alter = new SignalAlter();
    const ada = (hf: number, elapsed: number): LiveTeilnehmer => ({ sportler_id: 'ada', anzeigename: 'Ada', hf, zielpuls: 130, elapsed });
    const [b0, a0] = alter.zeilen([ben(120, 2), ada(100, 2)], 0);
    // a new poll: Ben's course second moved on with the same pulse, Ada's pulse changed
    const [b1, a1] = alter.zeilen([ben(120, 4), ada(101, 4)], 2000);
    expect(b1).toBe(b0);
    expect(a1).not.toBe(a0);
    expect(teilnehmerPulsText(a1)).toBe('101 bpm');
    // Ben's values stand still until they are old: his row changes once, to no signal, and then stays
    alter.zeilen([ben(120, 4)], 12_000);
    // Ben's values last moved at 2000 ms, so 12 000 is exactly ten seconds old and 12 001 is the
    // first time beyond it.
    const alt = alter.zeilen([ben(120, 4)], 12_001);
    expect(teilnehmerPulsText(alt[0])).toBe('kein Signal');
    expect(alter.zeilen([ben(120, 4)], 13_000)[0]).toBe(alt[0]);
  });

  it('starts anew for a participant who left the list and came back', () => {
    const alter = new SignalAlter();
    alter.zeilen([ben(90, 4)], 0);
    // The empty list makes the instance forget Ben. Otherwise the same values at 12 000 ms would
    // count as twelve seconds old and show no signal.
    alter.zeilen([], 5000);
    expect(texte(alter.zeilen([ben(90, 4)], 12_000))).toEqual(['90 bpm']);
  });
});
