/*
 * Checks the exact requests `PredialService` sends: method, address, headers and body. Each test
 * gets a new service over a fake native HTTP layer that records the requests, and reads that
 * record instead of the service's answers. Most calls therefore swallow their rejection; only the
 * refused file name is tested for failing.
 */
import { FakeNativeHttp } from '../../../platform/http.fake';
import { ENTITY_TOKEN_HEADER, USER_TOKEN_HEADER } from '../../../services/http-options.helper';
import { TEST_HOST, serviceTestBed, testContext } from '../process-test-bed';
import { type PredialLiquidation, PredialService } from './predial.service';
import type { PropertyTaxEntry } from './property-tax-entry';

const context = testContext();
/**
 * Only `consPred` reaches the settle body; the other members are there to satisfy the type.
 */
const entry = (consPred: number): PropertyTaxEntry => ({ consPred, perUltPag: 202404, predio: {} });
/**
 * Built in UTC, with month index 2 for March, so the body reads 2026-03-05T14:30:00.007Z in
 * whatever time zone the tests run. The 7 milliseconds show that the fraction is kept and padded.
 */
const DUE = new Date(Date.UTC(2026, 2, 5, 14, 30, 0, 7));
const settlement = (cons: number[]): PredialLiquidation => ({
  entries: cons.map(entry),
  date: DUE,
  period: 202604,
  periodRec: 202603,
});

describe('PredialService', () => {
  let service: PredialService;
  let http: FakeNativeHttp;

  beforeEach(() => ({ http, service } = serviceTestBed(PredialService)));

  it.each<[string, (s: PredialService) => Promise<unknown>, string, string, string]>([
    [
      'getPredios',
      (s) => s.getPredios(context),
      'GET',
      '/api/property-tax/25/properties/4101',
      'application/json',
    ],
    [
      'getPeriod',
      (s) => s.getPeriod(context),
      'GET',
      '/api/property-tax/25/period',
      'application/json',
    ],
    [
      'periodRec',
      (s) => s.periodRec(context),
      'GET',
      '/api/property-tax/25/period/surcharge',
      'application/json',
    ],
    [
      'liquid',
      (s) => s.tax.settle(settlement([11]), context),
      'POST',
      '/api/property-tax/settle',
      'application/json',
    ],
    ['print', (s) => s.tax.print(900, context), 'POST', '/api/property-tax/print', 'text/plain'],
    [
      'getInvoicePath',
      (s) => s.tax.invoicePath(context, 'INV 7.pdf'),
      'GET',
      '/api/property-tax/25/file/INV%207.pdf',
      'text/plain',
    ],
  ])('%s sends one request with both tokens', async (_, call, method, path, accept) => {
    // The outcome does not matter here: the request is recorded even when its answer makes the
    // call reject.
    await call(service).catch(() => undefined);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect([request.method, request.url]).toEqual([method, TEST_HOST + path]);
    expect(request.headers).toEqual({
      Accept: accept,
      [USER_TOKEN_HEADER]: 'Bearer user-token',
      [ENTITY_TOKEN_HEADER]: 'entity-token',
    });
  });

  it.each([
    [[11, 12, 13], '11,12,13'],
    [[11], '11'],
  ])('settles %j as the JSON body the backend reads, grouped %s', async (cons, grouped) => {
    await service.tax.settle(settlement(cons), context).catch(() => undefined);
    // Compared as text, not as a parsed object, so the order of the members and the absence of
    // blanks count too.
    expect(http.requests[0].body).toBe(
      '{"consMpio":25,"number":0,"period":202604,"periodRec":202603,"periodVig":0,' +
        `"date":"2026-03-05T14:30:00.007Z","groupBy":"PROP","grouping":4101,"grouped":"${grouped}",` +
        '"user":"MOVFSCR"}',
    );
  });

  it('prints the invoice with the entity and the application code, in that order', async () => {
    await service.tax.print(900, context).catch(() => undefined);
    expect(http.requests[0].body).toBe('{"consMpio":25,"factura":900,"user":"MOVFSCR"}');
  });

  it('refuses a file name that would leave its path segment, sending nothing', async () => {
    // The failure has to arrive as a rejected promise; a synchronous throw would escape `rejects`
    // and break the test differently.
    await expect(service.tax.invoicePath(context, '..')).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });
});
