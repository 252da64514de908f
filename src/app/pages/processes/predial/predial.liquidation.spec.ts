/*
 * Checks how property tax's answers are read and what its liquidation requests carry. The reading
 * cases call `PREDIAL_ANSWERS` directly with plain objects. The request case builds a process from
 * `PredialService` and inspects what the HTTP double recorded. The chain itself does not run here,
 * so each step is called by hand.
 */
import { TEST_HOST, serviceTestBed, testContext } from '../process-test-bed';
import { PREDIAL_ANSWERS } from './predial.liquidation';
import { PredialService } from './predial.service';

/**
 * Its `tvo_entity` gives the 25 in the file address expected below.
 */
const context = testContext();

describe('the property tax liquidation steps', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'answer "1" with invoices',
      { answer: '1', factura: [{ factura: 77 }, { factura: 78 }] },
      { invoice: 77 },
    ],
    [
      'an invoice number as text',
      { answer: '1', factura: [{ factura: 'F-9' }] },
      { invoice: 'F-9' },
    ],
    [
      'answer 1 as a number',
      { answer: 1, factura: [{ factura: 77 }] },
      { refusal: { answer: 1, message: undefined } },
    ],
    [
      'a refusal',
      { answer: '0', message: 'La fecha ya pasó' },
      { refusal: { answer: '0', message: 'La fecha ya pasó' } },
    ],
    [
      'answer "1" with no invoice',
      { answer: '1', factura: [] },
      { refusal: { answer: '1', message: undefined } },
    ],
    [
      'answer "1" with an invoice record without number',
      { answer: '1', factura: [{}] },
      { refusal: { answer: '1', message: undefined } },
    ],
  ])('reads %s', (_, answer, settled) => {
    // The number 1 is refused because the code compares with the text "1". `toEqual` ignores
    // undefined keys, so a missing `message` matches one listed as undefined.
    expect(PREDIAL_ANSWERS.settled(answer)).toEqual(settled);
  });

  it('sends the settle, print and file requests with this liquidation and context', async () => {
    const { http, service } = serviceTestBed(PredialService);
    const date = new Date('2026-03-05T14:30:00.000Z');
    const entries = [{ consPred: 11, perUltPag: 202404, predio: {} }];
    const process = service.tax.process(
      { entries, date, period: 202604, periodRec: 202603 },
      context,
      PREDIAL_ANSWERS,
    );
    // Awaited in turn, so the requests are recorded in this order. A failure is dropped because
    // the test judges what was sent, not what came back.
    await process.settle().catch(() => undefined);
    await process.print(77).catch(() => undefined);
    await process.invoicePath('F77.pdf').catch(() => undefined);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${TEST_HOST}/api/property-tax/settle`,
      `${TEST_HOST}/api/property-tax/print`,
      `${TEST_HOST}/api/property-tax/25/file/F77.pdf`,
    ]);
    expect(JSON.parse(http.requests[0].body ?? '')).toMatchObject({
      period: 202604,
      periodRec: 202603,
      date: '2026-03-05T14:30:00.000Z',
      grouped: '11',
    });
    expect(JSON.parse(http.requests[1].body ?? '')).toMatchObject({ consMpio: 25, factura: 77 });
  });

  it('knows the authorisation code, and a failed print request is a warning', () => {
    expect(PREDIAL_ANSWERS.printCodes).toEqual(new Map([['1', 'Error autorizando factura']]));
    expect(PREDIAL_ANSWERS.printFailedColor).toBe('warning');
  });

  // A number or non-empty text names the file; without one the name falls back to `url` minus its
  // extension, so "F77.pdf" gives "factura_F77".
  it.each([
    [{ url: 'F77.pdf', number: 77 }, 'factura_77'],
    [{ url: 'F77.pdf', number: 'FE-77' }, 'factura_FE-77'],
    [{ url: 'F77.pdf' }, 'factura_F77'],
  ])('names the saved PDF after the print answer %j: %s', (print, name) => {
    expect(PREDIAL_ANSWERS.fileName(print, print.url)).toBe(name);
  });
});
