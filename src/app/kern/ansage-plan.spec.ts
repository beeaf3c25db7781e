import { Abschnitt, AbschnittTyp } from './abschnitt';
import { ansagePlan, ansageSekunden, kursPlan, laufPlan, NACHHOL_MS } from './ansage-plan';
import { baueKursAbschnitte } from './lauf/kurs-zeitplan';
import { kursProgramm } from '../../testing/kurs-raum-umgebung';

function zeitplan(...teile: [AbschnittTyp, number][]): Abschnitt[] {
  return teile.map(([typ, dauer], gi) => ({ typ, dauer, titel: typ, icon: '', gi }));
}

/** The plan as "cue@seconds after t0", which reads like the run it describes. */
function lesbar(plan: { cue: string; zeitMs: number }[], t0: number): string[] {
  return plan.map((a) => `${a.cue}@${(a.zeitMs - t0) / 1000}`);
}

const T0 = 1_700_000_000_000;
// get ready 3 s, an exercise of 90 s, a pause of 30 s, get ready 3 s, a last exercise of 62 s
const LAUF = zeitplan(['vorstart', 3], ['work', 90], ['pause', 30], ['vorstart', 3], ['work', 62]);
const GANZER_LAUF = [
  'soundVorstart@0',
  'uebungbeginnt@3',
  'noch60@32',
  'noch30@62',
  'noch15@77',
  'noch10@83',
  'noch5@88',
  'noch4@89',
  'noch3@90',
  'noch2@91',
  'noch1@92',
  'pause@93',
  'noch15sekundenpause@107',
  'pausein5sekundenbeendet@117',
  'soundVorstart@123',
  'uebungbeginnt@126',
  'noch60@127',
  'noch30@157',
  'noch15@172',
  'noch10@178',
  'noch5@183',
  'noch4@184',
  'noch3@185',
  'noch2@186',
  'noch1@187',
  'fertig@188',
];

describe('ansageSekunden', () => {
  it.each<[string, Abschnitt[], string[]]>([
    [
      'a 30 s exercise hears neither the minute nor the 30 s',
      zeitplan(['work', 30]),
      ['uebungbeginnt@0', 'noch15@14', 'noch10@20', 'noch5@25', 'noch4@26', 'noch3@27', 'noch2@28', 'noch1@29', 'fertig@30'],
    ],
    [
      'a 61 s exercise starts at its 30 s mark',
      zeitplan(['work', 61]),
      ['uebungbeginnt@0', 'noch30@30', 'noch15@45', 'noch10@51', 'noch5@56', 'noch4@57', 'noch3@58', 'noch2@59', 'noch1@60', 'fertig@61'],
    ],
    ['a 3 s get-ready section only opens', zeitplan(['vorstart', 3]), ['soundVorstart@0', 'fertig@3']],
    ['a pause shorter than 6 s has only its start', zeitplan(['pause', 5], ['work', 1]), ['pause@0', 'uebungbeginnt@5', 'fertig@6']],
    ['a section of length 0 is over before it begins', zeitplan(['vorstart', 0], ['work', 2]), ['uebungbeginnt@0', 'noch1@1', 'fertig@2']],
    ['an empty timeline has nothing to say', [], []],
  ])('%s', (_fall, abschnitte, erwartet) => {
    expect(ansageSekunden(abschnitte).map((a) => `${a.cue}@${a.sekunde}`)).toEqual(erwartet);
  });

  describe('of a course timeline (get ready 0–3, work 3–303, pause 303–323, get ready 323–326, work 326–356, pause 356–386)', () => {
    const sekunden = ansageSekunden(baueKursAbschnitte(kursProgramm()));
    it.each([
      [0, 'soundVorstart'],
      [1, undefined],
      [3, 'uebungbeginnt'],
      [242, 'noch60'],
      [272, 'noch30'],
      [287, 'noch15'],
      [293, 'noch10'],
      [298, 'noch5'],
      [302, 'noch1'],
      [303, 'pause'],
      [307, 'noch15sekundenpause'],
      [317, 'pausein5sekundenbeendet'],
      [318, undefined],
      [323, 'soundVorstart'],
      [324, undefined],
      [356, 'pause'],
      [386, 'fertig'],
    ])('gives second %i the cue %s', (sekunde, cue) => {
      expect(sekunden.filter((a) => a.sekunde === sekunde).map((a) => a.cue)).toEqual(cue ? [cue] : []);
    });
  });
});

describe('laufPlan', () => {
  it('plans the whole run at the start, every cue on the second it names', () => {
    const plan = laufPlan(LAUF, { aktIndex: 0, remaining: 3, aktEnde: T0 + 3000, angesagt: false }, T0);
    expect(lesbar(plan, T0)).toEqual(GANZER_LAUF);
  });

  it.each<[string, number, boolean, string[]]>([
    // paused with 40 s left in the 90 s exercise, resumed 5 minutes later: the rest moves with the new end
    ['resume between two marks', 40, true, ['noch30@9', 'noch15@24', 'noch10@30']],
    // paused right after "noch3" sounded: the resumed plan goes on with "noch2", never "noch3" twice
    ['resume right after a mark', 3, true, ['noch2@1', 'noch1@2', 'pause@3']],
    // the section is opened fresh (skipped to, or started): its own start cue comes first
    ['a fresh section', 90, false, ['uebungbeginnt@0', 'noch60@29', 'noch30@59']],
  ])('%s', (_fall, remaining, angesagt, erwarteterAnfang) => {
    const jetzt = T0 + 300_000;
    const plan = laufPlan(LAUF, { aktIndex: 1, remaining, aktEnde: jetzt + remaining * 1000, angesagt }, jetzt);
    expect(lesbar(plan, jetzt).slice(0, erwarteterAnfang.length)).toEqual(erwarteterAnfang);
    expect(plan.at(-1)?.cue).toBe('fertig');
  });

  it('skipping to a later section plans from that section on', () => {
    const jetzt = T0 + 10_000;
    const plan = laufPlan(LAUF, { aktIndex: 3, remaining: 3, aktEnde: jetzt + 3000, angesagt: false }, jetzt);
    expect(lesbar(plan, jetzt).slice(0, 3)).toEqual(['soundVorstart@0', 'uebungbeginnt@3', 'noch60@4']);
  });

  it('after the phone slept, leaves out the cues it slept through and keeps those barely late', () => {
    // the run started at T0 and is planned anew 93.5 s later, as a catch-up would
    const jetzt = T0 + 93_500;
    const plan = laufPlan(LAUF, { aktIndex: 0, remaining: 3, aktEnde: T0 + 3000, angesagt: false }, jetzt);
    expect(lesbar(plan, T0)).toEqual(GANZER_LAUF.slice(GANZER_LAUF.indexOf('noch1@92')));
    expect(plan[0].zeitMs).toBeGreaterThanOrEqual(jetzt - NACHHOL_MS);
  });

  it('plans nothing for a section the timeline does not have', () => {
    expect(laufPlan(LAUF, { aktIndex: 5, remaining: 0, aktEnde: T0, angesagt: true }, T0)).toEqual([]);
  });
});

describe('kursPlan', () => {
  // the course timeline: get ready 3 s, work 20 s, its pause 20 s (the last exercise keeps it)
  const KURS = zeitplan(['vorstart', 3], ['work', 20], ['pause', 20]);

  it.each<[string, number, number, string[]]>([
    // entered in the countdown: no cue at second 0, the first is "uebungbeginnt" at second 3
    ['before the start', -1, -60_000, ['uebungbeginnt@3', 'noch15@7', 'noch10@13', 'noch5@18']],
    // entered late, at second 12: nothing for the seconds before
    ['entered late', 12, 12_400, ['noch10@13', 'noch5@18', 'noch4@19']],
    // resumed at second 30 after a pause: the paused seconds' cues are gone
    ['resumed', 30, 30_100, ['pausein5sekundenbeendet@37', 'fertig@43']],
  ])('%s', (_fall, lastAnnounced, seitStart, erwarteterAnfang) => {
    const startMs = T0;
    const plan = kursPlan(KURS, { startMs, lastAnnounced, kursJetzt: startMs + seitStart, geraetJetzt: startMs + seitStart });
    expect(lesbar(plan, startMs).slice(0, erwarteterAnfang.length)).toEqual(erwarteterAnfang);
  });

  it('turns the course clock into device time, and follows a corrected estimate', () => {
    // the device clock runs 4.2 s behind the server's
    const vorher = kursPlan(KURS, { startMs: T0, lastAnnounced: -1, kursJetzt: T0 - 10_000, geraetJetzt: T0 - 14_200 });
    expect(vorher[0]).toEqual({ cue: 'uebungbeginnt', zeitMs: T0 - 4200 + 3000 });
    // a new estimate says 4.0 s: the same cues, 200 ms later on the device
    const nachher = kursPlan(KURS, { startMs: T0, lastAnnounced: -1, kursJetzt: T0 - 8_000, geraetJetzt: T0 - 12_000 });
    expect(nachher.map((a, i) => a.zeitMs - vorher[i].zeitMs)).toEqual(vorher.map(() => 200));
    expect(nachher.map((a) => a.cue)).toEqual(vorher.map((a) => a.cue));
  });
});

describe('ansagePlan', () => {
  it('keeps a cue within the catch-up margin and drops one beyond it', () => {
    const plan = ansagePlan(zeitplan(['work', 2]), T0, 0, T0 + NACHHOL_MS);
    expect(lesbar(plan, T0)).toEqual(['uebungbeginnt@0', 'noch1@1', 'fertig@2']);
    expect(lesbar(ansagePlan(zeitplan(['work', 2]), T0, 0, T0 + NACHHOL_MS + 1), T0)).toEqual(['noch1@1', 'fertig@2']);
  });
});
