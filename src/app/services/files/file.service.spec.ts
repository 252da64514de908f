/*
 * Runs invoice file naming and FileService against in-memory fakes of the file store, viewer,
 * device and HTTP. A fresh injector before each FileService test hands out the service together
 * with the fakes it works on, so a test prepares a fake, calls the service and reads what was
 * stored under "folder/name" and what was opened. A failure before or during the write must end in
 * PdfNotSaved with nothing opened; a viewer failure comes later and leaves the file stored.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../../platform/device.fake';
import { FakeFileViewer, MemoryFileStore } from '../../platform/files.fake';
import { FakeNativeHttp } from '../../platform/http.fake';
import { OpenBlocked } from '../../platform/open-blocked';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { FileService, PdfNotSaved } from './file.service';
import { invoiceFileName } from './invoice-file-name';

/**
 * Begins with "%PDF-" because saveFromUrl compares the first five bytes. Being plain ASCII, it
 * gives the same bytes through btoa as through TextEncoder.
 */
const PDF_TEXT = '%PDF-1.7 factura\n%%EOF';
const bytesOf = (text: string) => new TextEncoder().encode(text);
const PDF_BYTES = bytesOf(PDF_TEXT);
const PDF_BASE64 = btoa(PDF_TEXT);
// Compared as plain lists: the test environment's typed arrays come from more than one realm.
const list = (bytes: Uint8Array | undefined) => (bytes ? [...bytes] : bytes);

describe('invoiceFileName', () => {
  // Separators are replaced before dot runs: "../../etc/passwd" becomes ".._.._etc_passwd", then
  // each ".." turns into two underscores, six in front in all. Single dots stay, and an upper-case
  // ".PDF" counts as the ending.
  it.each([
    ['factura_123', 'factura_123.pdf'],
    ['factura_123.pdf', 'factura_123.pdf'],
    ['INV.PDF', 'INV.PDF'],
    ['../../etc/passwd', '______etc_passwd.pdf'],
    ['a\\b/c', 'a_b_c.pdf'],
    ['f\u0000a\nb\u007f', 'f_a_b_.pdf'],
    ['abc.v2.pdf', 'abc.v2.pdf'],
  ])('%j is saved as %j', (name, expected) => {
    expect(invoiceFileName(name)).toBe(expected);
  });
});

describe('FileService', () => {
  let service: FileService;
  let files: MemoryFileStore;
  let viewer: FakeFileViewer;
  let device: FakeDevice;
  let http: FakeNativeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    service = TestBed.inject(FileService);
    files = TestBed.inject(MemoryFileStore);
    viewer = TestBed.inject(FakeFileViewer);
    device = TestBed.inject(FakeDevice);
    http = TestBed.inject(FakeNativeHttp);
  });

  // The last column tells the two write paths apart: devices get the Base64 text through
  // writeBase64, while the web gets decoded bytes through write. The stored bytes must be equal
  // either way.
  it.each([
    ['ios', 'data/factura_1.pdf', 1],
    ['android', 'external/factura_1.pdf', 1],
    ['web', 'external/factura_1.pdf', 0],
  ] as const)(
    'on %s writes Base64 to %s and opens it as a PDF (Base64 handed over: %i)',
    async (platform, path, base64Writes) => {
      // Works after the injection because the service asks for the device name on each call.
      device.platform = platform;
      await service.saveAndOpenPdf(`data:application/pdf;base64,${PDF_BASE64}`, 'factura_1.pdf');
      expect(list(files.files.get(path))).toEqual(list(PDF_BYTES));
      expect(files.base64Writes).toBe(base64Writes);
      expect(viewer.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    },
  );

  it('keeps the second content when the same name is saved twice', async () => {
    await service.saveAndOpenPdfBlob(bytesOf('%PDF-first'), 'f.pdf');
    await service.saveAndOpenPdfBlob(bytesOf('%PDF-second'), 'f.pdf');
    expect([...files.files.keys()]).toEqual(['external/f.pdf']);
    expect(list(files.files.get('external/f.pdf'))).toEqual(list(bytesOf('%PDF-second')));
  });

  // Without its blanks the text has 9 characters, and Base64 cannot end in a group of one.
  it('writes and opens nothing for a text that is not Base64', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.saveAndOpenPdf('no es un pdf', 'f.pdf')).rejects.toThrow(PdfNotSaved);
    expect(error).toHaveBeenCalledWith('Error descargando');
    expect(files.files.size).toBe(0);
    expect(viewer.opened).toEqual([]);
  });

  it('reports a failed write and opens nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.failWrites = true;
    await expect(service.saveAndOpenPdfBlob(PDF_BYTES, 'f.pdf')).rejects.toThrow(PdfNotSaved);
    expect(error).toHaveBeenCalledWith('Error writing pdf file');
    expect(viewer.opened).toEqual([]);
  });

  it('keeps the file and answers when no viewer opens it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    viewer.failOpen = true;
    // The await is a check too: a viewer error other than OpenBlocked is logged, not thrown.
    await service.saveAndOpenPdfBlob(PDF_BYTES, 'f.pdf');
    expect(list(files.files.get('external/f.pdf'))).toEqual(list(PDF_BYTES));
  });

  it('passes a blocked tab on to the caller, who can offer it again', async () => {
    const retry = vi.fn();
    vi.spyOn(viewer, 'open').mockRejectedValueOnce(new OpenBlocked(retry));
    // The rejection is turned into a value to inspect; had the call resolved, failure would be
    // undefined and the next check would fail.
    const failure = await service.saveAndOpenPdfBlob(PDF_BYTES, 'f.pdf').catch((e) => e);
    expect(failure).toBeInstanceOf(OpenBlocked);
    (failure as OpenBlocked).retry();
    expect(retry).toHaveBeenCalled();
  });

  it('downloads an address and opens what it got', async () => {
    device.platform = 'ios';
    http.answerBinary('https://files.test/a.pdf', PDF_BYTES);
    await service.saveFromUrl('https://files.test/a.pdf', 'factura_9.pdf');
    expect(list(files.files.get('data/factura_9.pdf'))).toEqual(list(PDF_BYTES));
    expect(viewer.opened.map((o) => o.path)).toEqual(['data/factura_9.pdf']);
  });

  // Each row isolates one cause: valid PDF bytes under a 404 show that the status alone stops the
  // write, and HTML under a 200 shows that the first bytes do. The last row registers no answer,
  // so its 0 is not used.
  it.each([
    ['an error status', PDF_BYTES, 404],
    ['a body that is no PDF', bytesOf('<html>Not found</html>'), 200],
    ['no answer', undefined, 0],
  ])('writes and opens nothing for a download with %s', async (_, bytes, status) => {
    if (bytes) http.answerBinary('https://files.test/a.pdf', bytes, status);
    await expect(service.saveFromUrl('https://files.test/a.pdf', 'f.pdf')).rejects.toThrow(
      PdfNotSaved,
    );
    expect(files.files.size).toBe(0);
    expect(viewer.opened).toEqual([]);
  });
});
