/*
 * Checks the exact HTTP traffic of the industry and commerce service against a fake native client.
 * Calls go through the service or its `tax` member, and the requests the fake recorded are then
 * compared with the expected method, address, headers or body. The test bed is rebuilt before each
 * test, so a count of requests belongs to one test alone.
 */
import { FakeNativeHttp } from '../../../platform/http.fake';
import type { ApiResponse } from '../../../platform/http.port';
import { HttpOptionsHelper } from '../../../services/http-options.helper';
import { TEST_HOST, serviceTestBed, testContext } from '../process-test-bed';
import { InducomService, InvalidPeriod } from './inducom.service';

/**
 * 4102 fills `{tvo_user_cons}` in the list paths; the entity number 25 is not set here and comes
 * from `testContext`.
 */
const context = testContext({ tvo_user: '900123456', tvo_user_cons: 4102 });

describe('InducomService', () => {
  let http: FakeNativeHttp;
  let service: InducomService;
  let helper: HttpOptionsHelper;

  beforeEach(() => ({ http, service, helper } = serviceTestBed(InducomService)));

  // The last column is true where the text headers are expected. The settle and print addresses
  // carry no entity number, since their bodies hold it as `consMpio`.
  it.each<[string, (s: InducomService) => Promise<ApiResponse>, 'GET' | 'POST', string, boolean]>([
    [
      'getEstablishmentDefaulter',
      (s) => s.getEstablishmentDefaulter(context, 202601),
      'GET',
      '/api/industry-business-tax/25/businesses/defaulter/4102/202601',
      false,
    ],
    [
      'getEstablishmentUpdate',
      (s) => s.getEstablishmentUpdate(context, 201912),
      'GET',
      '/api/industry-business-tax/25/businesses/uptodate/4102/201912',
      false,
    ],
    [
      'periodRec',
      (s) => s.periodRec(context),
      'GET',
      '/api/industry-business-tax/25/period/surcharge',
      false,
    ],
    [
      'liquid',
      (s) =>
        s.tax.settle(
          { consEstab: 5001, dateUp: new Date(0), period: 202601, periodRec: 202601 },
          context,
        ),
      'POST',
      '/api/industry-business-tax/settle',
      false,
    ],
    ['print', (s) => s.tax.print(7, context), 'POST', '/api/industry-business-tax/print', false],
    [
      'getInvoicePath',
      (s) => s.tax.invoicePath(context, 'IC-7.pdf'),
      'GET',
      '/api/industry-business-tax/25/file/IC-7.pdf',
      true,
    ],
  ])('%s: one %s request to %s', async (_, call, method, path, text) => {
    http.answer(method, TEST_HOST + path, 'ok');
    expect((await call(service)).data).toBe('ok');
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect([request.method, request.url]).toEqual([method, TEST_HOST + path]);
    expect(request.headers).toEqual(
      text
        ? helper.getHttpOptionsDoubleText('user-token', 'entity-token')
        : helper.getHttpOptionsDouble('user-token', 'entity-token'),
    );
  });

  it('sends the settle body with its members in order', async () => {
    const dateUp = new Date('2026-12-25T05:00:00Z');
    await service.tax
      .settle({ consEstab: 5001, dateUp, period: 202611, periodRec: 202612 }, context)
      .catch(() => undefined);
    // Compared as text, because a parsed object would hide the order of the members.
    expect(http.requests[0].body).toBe(
      '{"consMpio":25,"number":0,"period":202611,"periodRec":202612,' +
        '"date":"2026-12-25T05:00:00.000Z","consEstab":5001,"user":"MOVFSCR"}',
    );
  });

  it('sends the print body with its members in order', async () => {
    await service.tax.print(9123, context).catch(() => undefined);
    expect(http.requests[0].body).toBe('{"consMpio":25,"bill":9123,"user":"MOVFSCR"}');
  });

  // -20261 and 2026.5 are six characters long as text, so a length check would let them through;
  // the minus sign and the dot fail the digits-only pattern.
  it.each([20261, 2026011, 0, -20261, 2026.5])(
    'refuses period %s, which is not six digits, without a request',
    async (period) => {
      await expect(service.getEstablishmentDefaulter(context, period)).rejects.toBeInstanceOf(
        InvalidPeriod,
      );
      await expect(service.getEstablishmentUpdate(context, period)).rejects.toBeInstanceOf(
        InvalidPeriod,
      );
      // The period is checked while the path's values are built, before anything is sent.
      expect(http.requests).toEqual([]);
    },
  );
});
