/*
 * Checks valorization's requests and then its whole liquidation against the fake HTTP client. The
 * first suite calls the service's requests one by one and compares method, address, headers and
 * body text, ignoring how the call itself ends. The second queues answers for settle, print and
 * file, builds a process from the service and hands it to the liquidation chain. Its outcomes show
 * how `VALORIZATION_ANSWERS` steers the chain, since a refused settlement or a print code must
 * stop the requests that would follow.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSystemBrowser } from '../../../platform/browser.fake';
import { FakeDevice } from '../../../platform/device.fake';
import { MemoryFileStore } from '../../../platform/files.fake';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { HttpOptionsHelper } from '../../../services/http-options.helper';
import { TEST_HOST, processTestBed, serviceTestBed, testContext } from '../process-test-bed';
import { LiquidationChain, PRINT_FAILED, SETTLE_FAILED } from '../liquidation/liquidation-chain';
import { ValoService } from './valo.service';
import type { ValorizationEntry } from './valorization-entry';
import { CHANGED_DATA, VALORIZATION_ANSWERS } from './valorization.liquidation';

/**
 * The session's 7 differs from the entries' `consPers` of 4101, so a settle body carrying 4101
 * shows that the value comes from the entry.
 */
const context = testContext({ tvo_user_cons: 7 });

/**
 * `consMvtoUso` is offset by 100, so entry 3002 carries 3102 and a mix-up of the two numbers would
 * show in the body.
 */
function entry(consMvto: number, consPred: number): ValorizationEntry {
  return {
    // Members out of the record's order, to show the body sets its own.
    uso: { descripcion: 'Residencial', consMvtoUso: consMvto + 100 },
    consMvto,
    consPers: 4101,
    consPred,
    predioObraPersona: { nombreObra: 'Vía', obra: 9 },
    ultimaCuotaP: 0,
    predio: { direccion: `Calle ${consPred}` },
  };
}

/**
 * Months count from zero, so 4 is May. Building the date in UTC keeps the expected `toISOString`
 * text the same in every time zone.
 */
const DUE = new Date(Date.UTC(2026, 4, 3, 17, 5, 9, 120));

describe('ValoService', () => {
  let http: FakeNativeHttp;
  let service: ValoService;
  let helper: HttpOptionsHelper;

  beforeEach(() => ({ http, service, helper } = serviceTestBed(ValoService)));

  // No answer is queued, so a rejection is swallowed: only the recorded request matters. The
  // charge numbers fall (3002, 3001) while the properties rise, so sorting by charge would break
  // the expected order.
  it('settles two entries as two records in list order, members in the backend order', async () => {
    const entries = [entry(3002, 1001), entry(3001, 1002)];
    await service.tax
      .settle({ entries, fechaVenc: DUE, periodo: 202605 }, context)
      .catch(() => undefined);

    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect([request.method, request.url]).toEqual(['POST', `${TEST_HOST}/api/valorization/settle`]);
    expect(request.headers).toEqual(helper.getHttpOptionsDouble('user-token', 'entity-token'));
    // Compared as text, not parsed, because member order is part of what is checked.
    expect(request.body).toBe(
      '{"jsonLiqui":[' +
        '{"obra":9,"consPred":1001,"consPers":4101,"consMvto":3002,"consMvtoUso":3102},' +
        '{"obra":9,"consPred":1002,"consPers":4101,"consMvto":3001,"consMvtoUso":3101}],' +
        '"consMpio":25,"fechaVenc":"2026-05-03T17:05:09.120Z","periodo":202605,"usuario":"MOVFSCR"}',
    );
  });

  // Entity 31 is passed so that a body built from the context would read 31 instead of the
  // constant 1.
  it('asks to print both invoices under municipality 1, whatever the entity', async () => {
    await service.tax
      .print({ facturaCuota: 71, facturaTotal: 72 }, { ...context, tvo_entity: 31 })
      .catch(() => undefined);

    const [request] = http.requests;
    expect([request.method, request.url]).toEqual(['POST', `${TEST_HOST}/api/valorization/print`]);
    expect(request.headers).toEqual(helper.getHttpOptionsDouble('user-token', 'entity-token'));
    expect(request.body).toBe(
      '{"facturaCuota":71,"facturaTotal":72,"usuario":"MOVFSCR","consMpio":1}',
    );
  });

  // Both values contain a slash, which must arrive as %2F; left raw, it would split the value into
  // two path segments. The last column picks the headers: the file path is asked for with the text
  // variant, the list with the plain one.
  it.each([
    [
      'getFactores',
      (s: ValoService) => s.getFactores({ ...context, tvo_user: '../1098' }),
      '/api/valorization/25/properties/..%2F1098',
      'double',
    ],
    [
      'getInvoicePath',
      (s: ValoService) => s.tax.invoicePath(context, 'va/71.pdf'),
      '/api/valorization/25/file/va%2F71.pdf',
      'text',
    ],
  ])('%s sends one GET to its address, each value one segment', async (_, call, path, headers) => {
    await call(service).catch(() => undefined);
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      [
        'GET',
        TEST_HOST + path,
        headers === 'text'
          ? helper.getHttpOptionsDoubleText('user-token', 'entity-token')
          : helper.getHttpOptionsDouble('user-token', 'entity-token'),
      ],
    ]);
  });
});

describe('valorization liquidation', () => {
  const PDF = 'https://files.test/k/factura.pdf';
  let http: FakeNativeHttp;

  beforeEach(() => {
    http = processTestBed();
    // Keeps expected failures out of the test output and lets a test assert what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Queues all three answers before the chain starts. The file address is fixed, so only a print
  // answer whose `url` is `va-71.pdf` reaches the PDF.
  function run(settle: unknown, print: unknown = {}) {
    http.answer('POST', `${TEST_HOST}/api/valorization/settle`, settle);
    http.answer('POST', `${TEST_HOST}/api/valorization/print`, print);
    http.answer('GET', `${TEST_HOST}/api/valorization/25/file/va-71.pdf`, PDF);
    const process = TestBed.inject(ValoService).tax.process(
      { entries: [entry(3002, 1001)], fechaVenc: DUE, periodo: 202605 },
      context,
      VALORIZATION_ANSWERS,
    );
    return TestBed.inject(LiquidationChain).run(process);
  }

  // Both invoice numbers are needed: with `res` "1" alone the settlement counts as refused.
  const settled = { res: '1', facturaCuota: 71, facturaTotal: 72 };
  const failed = (message: string) => ({ kind: 'failed', notice: { message, color: 'danger' } });

  // The `url` member doubles as an error code. The numeric -1 must give the same message as the
  // text "-1", and an empty value falls to the general print failure. The file answer is queued in
  // these cases too, so the two-request list proves the chain stopped by itself.
  it.each([
    ['"1"', '1', failed('Error numerando factura Cuota.')],
    ['"0"', '0', failed('Error numerando factura total.')],
    ['"-1"', '-1', failed(CHANGED_DATA)],
    ['-1 as a number', -1, failed(CHANGED_DATA)],
    ['empty', '', failed(PRINT_FAILED)],
  ])('print code %s ends in its message and requests no file', async (_, url, outcome) => {
    expect(await run(settled, { url, numeroCuota: 71, numeroTotal: 72 })).toEqual(outcome);
    expect(http.requests.map((r) => r.endpoint)).toEqual([
      'valorization/settle',
      'valorization/print',
    ]);
  });

  it('prints the two invoices the settlement produced and opens the file', async () => {
    const outcome = await run(settled, { url: 'va-71.pdf', numeroCuota: 71, numeroTotal: 72 });

    expect(outcome).toEqual({ kind: 'opened' });
    // Index 1 is the print request; settle went out first.
    expect(JSON.parse(http.requests[1].body ?? '')).toMatchObject({
      facturaCuota: 71,
      facturaTotal: 72,
    });
    expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([PDF]);
  });

  // Only the first answer has both numbers and gives `factura_71_72`. The others fall back to the
  // `url`, which already ends in `.pdf`, and the saved name must not carry the extension twice.
  it.each([
    [{ numeroCuota: 71, numeroTotal: 72 }, 'data/factura_71_72.pdf'],
    [{ numeroCuota: 71 }, 'data/factura_va-71.pdf'],
    [{}, 'data/factura_va-71.pdf'],
  ])('on iOS saves the PDF of a print answer with %j as %s', async (numbers, saved) => {
    // Set before the run, because on this platform the PDF's bytes are downloaded and stored,
    // hence the binary answer on the next line.
    TestBed.inject(FakeDevice).platform = 'ios';
    http.answerBinary(PDF, new TextEncoder().encode('%PDF-1.7'));

    expect(await run(settled, { url: 'va-71.pdf', ...numbers })).toEqual({ kind: 'opened' });
    expect([...TestBed.inject(MemoryFileStore).files.keys()]).toEqual([saved]);
  });

  // The second answer has `res` "1" but no invoice numbers, so it is refused and "1" itself is
  // logged. A single request shows that print was not attempted.
  it.each([
    ['a refusal', { res: '0', message: 'La cuota del periodo ya está pagada' }],
    ['a success without invoices', { res: '1' }],
  ])('%s is a settle failure, logged with its res', async (_, answer) => {
    expect(await run(answer)).toEqual(failed(SETTLE_FAILED));
    expect(console.error).toHaveBeenCalledWith('Error => ', answer.res);
    expect(http.requests).toHaveLength(1);
  });

  // Queues its own answers because `run` has no way to give print a status of 502. The empty entry
  // list does not matter: the settle answer is fixed.
  it('a failed print request is told in danger', async () => {
    http.answer('POST', `${TEST_HOST}/api/valorization/print`, 'down', 502);
    http.answer('POST', `${TEST_HOST}/api/valorization/settle`, settled);
    const process = TestBed.inject(ValoService).tax.process(
      { entries: [], fechaVenc: DUE, periodo: 202605 },
      context,
      VALORIZATION_ANSWERS,
    );
    expect(await TestBed.inject(LiquidationChain).run(process)).toEqual(failed(PRINT_FAILED));
  });
});
