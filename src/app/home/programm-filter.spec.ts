/*
 * Checks the home screen's program filter and its minute rounding against a small catalogue. The
 * filter cases compare the numbers of the programs left, in catalogue order.
 */
import { Programm } from '../kern/programm';
import { gefiltert, minuten, ProgrammFilter } from './programm-filter';

/**
 * A single exercise without a pause carries the whole length, so sekunden alone decides it.
 */
function programm(nummer: number, bezeichnung: string, sekunden: number, sportart?: string, untertitel = ''): Programm {
  return {
    nummer,
    bezeichnung,
    untertitel,
    icon: '',
    farbe: '',
    sportart,
    uebungen: [{ uebung: 'x', beschreibung: '', dauer: sekunden, pause: 0, pulsanteil: 70, icon: '' }],
  };
}

/**
 * The first two lie around a limit: 19:30 rounds to 20 and stays in "bis 20", 20:30 rounds to 21
 * and moves to the next range.
 */
const KATALOG = [
  programm(1, 'Kurz', 19 * 60 + 30, 'ergometer'),
  programm(2, 'Knapp drüber', 20 * 60 + 30, 'frei', 'Zügige Einheit'),
  programm(3, 'Lang', 61 * 60, 'laufband'),
  programm(4, 'Ohne Art', 45 * 60),
];

const nummern = (filter: Partial<ProgrammFilter>) =>
  gefiltert(KATALOG, { suche: '', dauerFilter: '', sportartFilter: '', ...filter }).map((p) => p.nummer);

describe('home program filter', () => {
  // An unknown duration key acts like no filter. The search covers name and subtitle but not the
  // sport type, so "ergometer" finds nothing.
  it.each<[Partial<ProgrammFilter>, number[]]>([
    [{}, [1, 2, 3, 4]],
    [{ dauerFilter: 'u20' }, [1]],
    [{ dauerFilter: '20-30' }, [2]],
    [{ dauerFilter: '40-50' }, [4]],
    [{ dauerFilter: 'o60' }, [3]],
    [{ dauerFilter: 'gibt-es-nicht' }, [1, 2, 3, 4]],
    [{ suche: '  KNAPP ' }, [2]],
    [{ suche: 'zügige' }, [2]],
    [{ suche: 'ergometer' }, []],
    [{ sportartFilter: 'frei' }, [2]],
    [{ sportartFilter: 'frei', dauerFilter: 'u20' }, []],
  ])('%j keeps %j', (filter, erwartet) => {
    expect(nummern(filter)).toEqual(erwartet);
  });

  it('rounds minutes half up', () => {
    expect(KATALOG.map(minuten)).toEqual([20, 21, 61, 45]);
  });
});
