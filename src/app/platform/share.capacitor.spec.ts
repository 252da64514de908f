/*
 * Checks both paths of `CapacitorFileSharer`: the share sheet on a device and the download in a
 * browser. The `SHARE` token is replaced by a recorder whose answer each test chooses, and
 * `isNativePlatform` is forced to true for the device tests only.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { ShareOptions } from '@capacitor/share';
import { CapacitorFileStore } from './files.capacitor';
import { CapacitorFileSharer, SHARE } from './share.capacitor';

describe('CapacitorFileSharer', () => {
  // Without this the forced `isNativePlatform` would still answer true in the browser test below.
  afterEach(() => vi.restoreAllMocks());

  // Options are recorded before `answer` runs, so a call that ends in a rejection is still found
  // in `shared`.
  function sharer(answer: () => Promise<unknown>) {
    const shared: ShareOptions[] = [];
    TestBed.configureTestingModule({
      providers: [
        CapacitorFileSharer,
        {
          provide: SHARE,
          useValue: { share: (options: ShareOptions) => (shared.push(options), answer()) },
        },
      ],
    });
    return { port: TestBed.inject(CapacitorFileSharer), shared };
  }

  describe('on a device', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it('hands the file to the share sheet, and a sheet closed unused is no failure', async () => {
      // This exact message is the one `share` swallows; any other, as in the next test, reaches
      // the caller.
      const { port, shared } = sharer(() => Promise.reject(new Error('Share canceled')));

      await port.share('file:///data/invoices/vencimientos.ics', 'Vencimientos');

      expect(shared).toEqual([
        {
          title: 'Vencimientos',
          files: ['file:///data/invoices/vencimientos.ics'],
          dialogTitle: 'Vencimientos',
        },
      ]);
    });

    it('fails when the sheet does', async () => {
      const { port } = sharer(() => Promise.reject(new Error('Error sharing item')));

      await expect(port.share('file:///x.ics', 'Vencimientos')).rejects.toThrow(
        'Error sharing item',
      );
    });
  });

  it('in a browser, downloads the written file under its own name, as a calendar', async () => {
    const blobs: Blob[] = [];
    // Both spies are in place before the file is written, so the address is the fixed one
    // whichever step creates it.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:calendar';
    });
    const clicked: HTMLAnchorElement[] = [];
    // A plain `function`, since the clicked link arrives as `this`, which an arrow function would
    // not receive.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const { port, shared } = sharer(() => Promise.resolve({}));
    const path = await new CapacitorFileStore().write(
      'external',
      'vencimientos.ics',
      new Uint8Array([66]),
    );

    await port.share(path, 'Vencimientos');

    // The plugin must stay untouched here, even though its stub would have succeeded.
    expect(shared).toEqual([]);
    expect(clicked.map((link) => [link.download, link.href])).toEqual([
      ['vencimientos.ics', 'blob:calendar'],
    ]);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
  });
});
