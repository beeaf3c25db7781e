import { TestBed } from '@angular/core/testing';
import FitParser from 'fit-file-parser';
import { Datei, DATEI_TEILEN, TeilenErgebnis } from '../plattform/datei-teilen';
import { Session } from '../kern/session';
import { TrainingExportService } from './training-export.service';

// the production build hands the CommonJS encoder over as a default export only
vi.mock('@markw65/fit-file-writer', async (original) => ({ default: await original() }));

const session: Session = {
  id: '1741154960000',
  datum: '2025-03-05T06:09:20.000Z',
  programmNr: 3,
  programmName: 'Schwelle',
  dauer: 4,
  hr: [120, 0, 131, 140],
  abschnitte: [{ typ: 'work', titel: 'Sprint', start: 0, dauer: 4 }],
};

function dienst(ergebnis: TeilenErgebnis = 'geteilt') {
  const teile = vi.fn<(datei: Datei) => Promise<TeilenErgebnis>>().mockResolvedValue(ergebnis);
  TestBed.configureTestingModule({ providers: [{ provide: DATEI_TEILEN, useValue: { teile } }] });
  return { export: TestBed.inject(TrainingExportService), teile };
}

describe('TrainingExportService', () => {
  it('loads the encoder however the build hands it over, and passes on a readable FIT file', async () => {
    const d = dienst();
    expect(await d.export.exportiere(session, 'fit')).toBe('geteilt');
    const [datei] = d.teile.mock.calls[0];
    const fit = await new FitParser({ force: false }).parseAsync(datei.inhalt.slice().buffer);
    expect((fit.records ?? []).map((r) => r['heart_rate'] ?? 0)).toEqual(session.hr);
  });

  it.each<TeilenErgebnis>(['abgebrochen', 'fehler'])('reports a handover that ended %s as it ended', async (ergebnis) => {
    expect(await dienst(ergebnis).export.exportiere(session, 'tcx')).toBe(ergebnis);
  });
});
