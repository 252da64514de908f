/*
 * Runs the calendar export against in-memory files and a fake sharer, from a list of bills to the
 * written file and the share request. The platform decides the folder, and the path the file was
 * written to is the one that must be shared. `exporter` has to be called first in each test, as it
 * fills `files` and `sharer`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../../platform/device.fake';
import type { PlatformName } from '../../platform/device.port';
import { MemoryFileStore } from '../../platform/files.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { FakeFileSharer } from '../../platform/share.fake';
import type { DueBill } from '../models/due-bill';
import { CalendarExport, CalendarNotExported } from './calendar-export.service';

const bill = (number: number, dueDay: string | null): DueBill => ({
  consEntity: 25,
  number,
  amount: 100,
  groupName: 'OTRO',
  dueDay,
});

describe('CalendarExport', () => {
  let files: MemoryFileStore;
  let sharer: FakeFileSharer;

  function exporter(platform: PlatformName): CalendarExport {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    TestBed.inject(FakeDevice).platform = platform;
    files = TestBed.inject(MemoryFileStore);
    sharer = TestBed.inject(FakeFileSharer);
    return TestBed.inject(CalendarExport);
  }

  it.each([
    ['web', 'external/vencimientos.ics'],
    ['android', 'external/vencimientos.ics'],
    ['ios', 'data/vencimientos.ics'],
  ] as const)('on %s writes the dated bills to %s and shares it', async (platform, path) => {
    const calendar = exporter(platform);

    expect(
      await calendar.exportDueDates([bill(1, '2026-03-05'), bill(2, null), bill(3, '2026-04-01')]),
    ).toBe(2);

    // Of the three bills, number 2 has no due day and is filtered out, so the count answered and
    // the events in the file are both 2.
    const text = new TextDecoder().decode(files.files.get(path));
    expect(text.match(/^BEGIN:VEVENT$/gm)).toHaveLength(2);
    expect(sharer.shared).toEqual([{ path, title: 'Vencimientos' }]);
  });

  it('writes and shares nothing when no bill has a due date', async () => {
    const calendar = exporter('web');

    expect(await calendar.exportDueDates([bill(2, null)])).toBe(0);

    expect(files.files.size).toBe(0);
    expect(sharer.shared).toEqual([]);
  });

  it.each([
    ['the file cannot be written', () => (files.failWrites = true)],
    ['no app takes it', () => (sharer.failShare = true)],
  ])('fails as not exported when %s', async (_, fault) => {
    const calendar = exporter('android');
    // Applied after `exporter`, because the fault closures read `files` and `sharer` when called,
    // and those are assigned there. Writing and sharing sit in one try block, so either failure
    // surfaces as the same error class.
    fault();

    await expect(calendar.exportDueDates([bill(1, '2026-03-05')])).rejects.toBeInstanceOf(
      CalendarNotExported,
    );
  });
});
