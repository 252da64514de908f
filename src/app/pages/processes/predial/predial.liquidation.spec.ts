import type { ApiResponse } from '../../../platform/http.port';
import type { SessionContext } from '../../../services/session-store';
import { predialProcess } from './predial.liquidation';
import type { PredialService } from './predial.service';

const context = { tvo_entity: 25 } as SessionContext;
const reply = { status: 200, data: '{}' } as ApiResponse;

describe('the property tax liquidation steps', () => {
  const calls: unknown[][] = [];
  const service = {
    liquid: (...args: unknown[]) => (calls.push(['liquid', ...args]), Promise.resolve(reply)),
    print: (...args: unknown[]) => (calls.push(['print', ...args]), Promise.resolve(reply)),
    getInvoicePath: (...args: unknown[]) => (calls.push(['path', ...args]), Promise.resolve(reply)),
  } as unknown as PredialService;
  const date = new Date('2026-03-05T14:30:00.000Z');
  const entries = [{ consPred: 11, perUltPag: 202404, predio: {} }];
  const process = predialProcess(service, context, {
    entries,
    date,
    period: 202604,
    periodRec: 202603,
  });

  beforeEach(() => (calls.length = 0));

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
    expect(process.settled(answer)).toEqual(settled);
  });

  it('sends the settle, print and file requests with this liquidation and context', async () => {
    await process.settle();
    await process.print(77);
    await process.invoicePath('F77.pdf');
    expect(calls).toEqual([
      ['liquid', entries, date, 202604, 202603, context],
      ['print', 77, context],
      ['path', context, 'F77.pdf'],
    ]);
  });

  it('knows the authorisation code, and a failed print request is a warning', () => {
    expect(process.printCodes).toEqual(new Map([['1', 'Error autorizando factura']]));
    expect(process.printFailedColor).toBe('warning');
  });

  it.each([
    [{ url: 'F77.pdf', number: 77 }, 'factura_77'],
    [{ url: 'F77.pdf', number: 'FE-77' }, 'factura_FE-77'],
    [{ url: 'F77.pdf' }, 'factura_F77'],
  ])('names the saved PDF after the print answer %j: %s', (print, name) => {
    expect(process.fileName(print, print.url)).toBe(name);
  });
});
