/*
 * Exercises paying and downloading a bill against fakes for the network, the file store, the file
 * viewer, the browser and the user messages. `setUp` must run first in each test, since it creates
 * the fakes that the test then arranges. The download tests follow the order of indicator,
 * dismissal and final message through `feedback.events`. The payment tests compare the address
 * opened, or the toast shown in its place.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSystemBrowser } from '../../platform/browser.fake';
import { FakeFileViewer, MemoryFileStore } from '../../platform/files.fake';
import type { FakeNativeHttp } from '../../platform/http.fake';
import { OpenBlocked } from '../../platform/open-blocked';
import { TEST_HOST as HOST, billsTestBed } from '../../services/bills-test-bed';
import type { Invoice } from '../../services/models/invoice';
import type { FakeFeedback } from '../../ui/feedback.fake';
import { LongOperation } from '../../ui/long-operation';
import { BillActions, PAYMENT_NOT_OPENED } from './bill-actions';

const FILE_URL = `${HOST}/api/invoices/file/25/1098765432/551`;
/**
 * Plain ASCII, so `btoa` accepts it and decoding the written bytes gives the same string back.
 */
const PDF = '%PDF-1.7 factura 551';
/**
 * Differs from the texts inside `BillActions`, so seeing it in an alert proves that the caller's
 * message was used.
 */
const FAILED = 'mensaje de la pantalla';

/**
 * Three of these values make up the payment reference: entity 12, number 551 and amount 900 become
 * "12F551V900".
 */
const bill: Invoice = { number: 551, amount: 900, consEntity: 12, taxType: 'ip', state: 'V' };

describe('BillActions', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;

  // `BillActions` is not provided in root, so it has to be listed here. The payment site is a
  // parameter because the service reads it from the settings once, when it is created.
  async function setUp(paymentSiteBase = 'https://pagos.test') {
    ({ http, feedback } = await billsTestBed({
      providers: [BillActions, LongOperation],
      settings: { paymentSiteBase },
    }));
    return TestBed.inject(BillActions);
  }

  it('downloads with one request and opens factura_551.pdf, the indicator gone first', async () => {
    const actions = await setUp();
    http.answer('GET', FILE_URL, { successful: true, file: btoa(PDF), message: '' });

    await actions.download(bill, FAILED);

    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers).toMatchObject({
      Authorization: 'Bearer user-token',
      'X-Entity-Session': 'entity-token',
    });
    const written = TestBed.inject(MemoryFileStore).files.get('external/factura_551.pdf');
    expect(new TextDecoder().decode(written)).toBe(PDF);
    expect(TestBed.inject(FakeFileViewer).opened).toEqual([
      { path: 'external/factura_551.pdf', mimeType: 'application/pdf' },
    ]);
    expect(feedback.events).toEqual(['loading "Descargando factura"', 'dismiss']);
  });

  // The number is escaped in the request, where "/" becomes "%2F", and cleaned in the file name,
  // where each of the three characters "../" becomes "_". With the underscore already in
  // "factura_" that makes four, and the blank is kept.
  it('makes a file name from a bill number that holds a path', async () => {
    const actions = await setUp();
    const odd = { ...bill, number: '../55 1' };
    http.answer('GET', `${HOST}/api/invoices/file/25/1098765432/..%2F55%201`, {
      successful: true,
      file: btoa(PDF),
    });

    await actions.download(odd, FAILED);

    expect([...TestBed.inject(MemoryFileStore).files.keys()]).toEqual([
      'external/factura____55 1.pdf',
    ]);
  });

  // The cases fail at different stages: a refusal by the backend, a request or answer that cannot
  // be used, and a file that cannot be decoded. Only a refusal that brings its own message shows
  // it; an absent one falls back to the screen's text.
  it.each<[string, (h: FakeNativeHttp) => void, string]>([
    [
      'a refusal shows the backend message',
      (h) => h.answer('GET', FILE_URL, { successful: false, file: null, message: 'No disponible' }),
      'No disponible',
    ],
    ['a refusal without message', (h) => h.answer('GET', FILE_URL, { successful: false }), FAILED],
    ['a failed request', (h) => h.answer('GET', FILE_URL, 'down', 500), FAILED],
    ['no connection', () => undefined, FAILED],
    ['a body that is no JSON', (h) => h.answer('GET', FILE_URL, '<html>'), FAILED],
    ['an answer of another shape', (h) => h.answer('GET', FILE_URL, [1, 2]), FAILED],
    ['success without a file', (h) => h.answer('GET', FILE_URL, { successful: true }), FAILED],
    [
      'a file that is no Base64',
      (h) => h.answer('GET', FILE_URL, { successful: true, file: '%%% no base64' }),
      FAILED,
    ],
  ])('%s: the download alert after the indicator', async (_, arrange, message) => {
    const actions = await setUp();
    // The answers are arranged after `setUp`, because `http` is a new fake for each test.
    arrange(http);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await actions.download(bill, FAILED);

    expect(feedback.events).toEqual([
      'loading "Descargando factura"',
      'dismiss',
      `alert ${message}`,
    ]);
    expect(feedback.alerts[0]).toEqual({
      header: 'Descargar factura',
      subHeader: 'Algo salio mal en el proceso ...',
      message,
      button: 'Aceptar',
    });
    // Whatever the stage of the failure, nothing may reach the viewer.
    expect(TestBed.inject(FakeFileViewer).opened).toEqual([]);
  });

  it('offers a tab the browser blocked once the indicator is gone', async () => {
    const actions = await setUp();
    http.answer('GET', FILE_URL, { successful: true, file: btoa(PDF) });
    const retry = vi.fn();
    // The PDF arrives normally and only the opening is rejected, so the outcome is "blocked" and
    // no failure alert is expected.
    vi.spyOn(TestBed.inject(FakeFileViewer), 'open').mockRejectedValue(new OpenBlocked(retry));

    await actions.download(bill, FAILED);

    expect(feedback.events).toEqual(['loading "Descargando factura"', 'dismiss', 'offer to open']);
    // The offer has to hand over the error's own `retry`, which must not run before the user
    // accepts.
    feedback.offers[0]();
    expect(retry).toHaveBeenCalledOnce();
  });

  it('pays at the payment page of the reference', async () => {
    const actions = await setUp('https://pagos.test');
    await actions.pay(bill);
    expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([
      'https://pagos.test/PagosEnLinea/Pay?f=12F551V900',
    ]);
    // Paying shows no indicator, so an uneventful payment leaves no trace in the feedback.
    expect(feedback.events).toEqual([]);
  });

  // Both causes end in the same toast. Even an `OpenBlocked` error gets no offer to reopen here,
  // unlike in a download, so the user has to press pay again.
  it.each([
    ['a payment site that is no web address', 'javascript:alert(1)//', false],
    ['a browser that refused the tab', 'https://pagos.test', true],
  ])('tells when %s kept the payment page closed', async (_, base, blocked) => {
    const actions = await setUp(base);
    const browser = TestBed.inject(FakeSystemBrowser);
    if (blocked) vi.spyOn(browser, 'open').mockRejectedValue(new OpenBlocked(() => undefined));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await actions.pay(bill);

    expect(browser.opened).toEqual([]);
    expect(feedback.toasts).toEqual([
      { message: PAYMENT_NOT_OPENED, color: 'danger', duration: 6000 },
    ]);
  });
});
