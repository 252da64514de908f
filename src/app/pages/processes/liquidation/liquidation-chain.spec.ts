/*
 * Runs the liquidation chain against a scripted process and platform fakes: settle, print, ask for
 * the file's address, then open the file. Each step needs the value from the one before, so a
 * failure stops the chain and the log of calls shows how far it got. The outcome is `opened`,
 * `failed` with a notice, or `blocked` with a retry. The table covers the browser route; the later
 * tests cover the iOS viewer and a blocked tab.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSystemBrowser } from '../../../platform/browser.fake';
import { SystemBrowser } from '../../../platform/browser.port';
import { FakeDevice } from '../../../platform/device.fake';
import { FakeFileViewer, MemoryFileStore } from '../../../platform/files.fake';
import { type ApiResponse, HttpFailure } from '../../../platform/http.port';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { OpenBlocked } from '../../../platform/open-blocked';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import {
  LiquidationChain,
  type LiquidationOutcome,
  type LiquidationProcess,
  PRINT_FAILED,
  SETTLE_FAILED,
} from './liquidation-chain';

const PDF_ADDRESS = 'https://files.test/key/INV-7.pdf';
type Reply = string | HttpFailure;

const ok = (data: string): ApiResponse => ({
  status: 200,
  data,
  headers: {},
  url: '',
  request: '',
});
const json = (value: unknown) => JSON.stringify(value);
/**
 * Being async, it turns the throw into a rejected promise, so an `HttpFailure` given as a reply
 * fails the step as a failed request would.
 */
const reply = async (answer: Reply) => {
  if (answer instanceof HttpFailure) throw answer;
  return ok(answer);
};

/** A process whose settle answers `{ answer: "1", factura: "INV-7" }` unless told otherwise. */
function process(replies: { settle?: Reply; print?: Reply; path?: Reply } = {}) {
  const calls: string[] = [];
  const steps: LiquidationProcess<string> = {
    settle: () => (
      calls.push('settle'),
      reply(replies.settle ?? json({ answer: '1', factura: 'INV-7' }))
    ),
    // Needs both the code "1" and a text invoice: `{ answer: "0" }` gives the refusal "0", and the
    // chain stops before print.
    settled: (answer) =>
      answer['answer'] === '1' && typeof answer['factura'] === 'string'
        ? { invoice: answer['factura'] }
        : { refusal: answer['answer'] },
    print: (invoice) => (
      calls.push(`print ${invoice}`),
      reply(replies.print ?? json({ url: 'INV-7.pdf', number: 7 }))
    ),
    printCodes: new Map([
      ['1', 'Error autorizando factura'],
      ['-1', '!IMPORTANTE!'],
    ]),
    printFailedColor: 'warning',
    // The default address ends in a line break, while the browser is expected to receive
    // `PDF_ADDRESS` without it, so the chain has to trim the answer.
    invoicePath: (url) => (calls.push(`path ${url}`), reply(replies.path ?? `${PDF_ADDRESS}\n`)),
    fileName: (print) => `factura_${String(print['number'])}`,
  };
  return { steps, calls };
}

describe('LiquidationChain', () => {
  let chain: LiquidationChain;
  let browser: FakeSystemBrowser;
  let device: FakeDevice;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    chain = TestBed.inject(LiquidationChain);
    browser = TestBed.inject(FakeSystemBrowser);
    device = TestBed.inject(FakeDevice);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The cast only satisfies the type; a row passing `warning` is still compared with that colour
  // at run time.
  const failure = (message: string, color = 'danger'): LiquidationOutcome => ({
    kind: 'failed',
    notice: { message, color: color as 'danger' },
  });
  const dropped = new HttpFailure('POST', 'x', 0);

  // Each row gives the replies, the outcome and the calls made. A print request that fails or
  // answers no JSON takes the process's `printFailedColor`, while a JSON answer without a usable
  // url keeps `danger`. The number -1 has to be found under the text key '-1', so the code is
  // looked up as text. Names such as `constructor` match no code and are opened as files; a lookup
  // on a plain object would find its inherited members instead.
  it.each<[string, Parameters<typeof process>[0], LiquidationOutcome, string[]]>([
    [
      'a settled invoice is printed and opened',
      {},
      { kind: 'opened' },
      ['settle', 'print INV-7', 'path INV-7.pdf'],
    ],
    ['a refused settle', { settle: json({ answer: '0' }) }, failure(SETTLE_FAILED), ['settle']],
    ['a settle answer that is not JSON', { settle: '<html>' }, failure(SETTLE_FAILED), ['settle']],
    ['a failed settle request', { settle: dropped }, failure(SETTLE_FAILED), ['settle']],
    [
      'a failed print request',
      { print: dropped },
      failure(PRINT_FAILED, 'warning'),
      ['settle', 'print INV-7'],
    ],
    [
      'a print answer that is not JSON',
      { print: 'oops' },
      failure(PRINT_FAILED, 'warning'),
      ['settle', 'print INV-7'],
    ],
    [
      'a print answer without url',
      { print: json({ number: 7 }) },
      failure(PRINT_FAILED),
      ['settle', 'print INV-7'],
    ],
    [
      'a print answer with an empty url',
      { print: json({ url: '' }) },
      failure(PRINT_FAILED),
      ['settle', 'print INV-7'],
    ],
    [
      'print code "1"',
      { print: json({ url: '1' }) },
      failure('Error autorizando factura'),
      ['settle', 'print INV-7'],
    ],
    [
      'print code -1 as a number',
      { print: json({ url: -1 }) },
      failure('!IMPORTANTE!'),
      ['settle', 'print INV-7'],
    ],
    ...['constructor', 'toString', '__proto__'].map(
      (url): [string, Parameters<typeof process>[0], LiquidationOutcome, string[]] => [
        `a file named "${url}", which is no code`,
        { print: json({ url, number: 7 }) },
        { kind: 'opened' },
        ['settle', 'print INV-7', `path ${url}`],
      ],
    ),
    [
      'a failed file-address request',
      { path: dropped },
      failure(PRINT_FAILED),
      ['settle', 'print INV-7', 'path INV-7.pdf'],
    ],
    [
      'a javascript: address',
      { path: 'javascript:alert(1)' },
      failure(PRINT_FAILED),
      ['settle', 'print INV-7', 'path INV-7.pdf'],
    ],
    [
      'a file: address',
      { path: 'file:///etc/passwd' },
      failure(PRINT_FAILED),
      ['settle', 'print INV-7', 'path INV-7.pdf'],
    ],
  ])('%s', async (_, replies, outcome, calls) => {
    const run = process(replies);
    expect(await chain.run(run.steps)).toEqual(outcome);
    expect(run.calls).toEqual(calls);
    // An outcome other than `opened` must leave the browser untouched, even after an invoice was
    // settled.
    expect(browser.opened).toEqual(outcome.kind === 'opened' ? [PDF_ADDRESS] : []);
  });

  it('on iOS downloads the PDF under a safe name and opens it in the viewer', async () => {
    device.platform = 'ios';
    TestBed.inject(FakeNativeHttp).answerBinary(PDF_ADDRESS, new TextEncoder().encode('%PDF-1.7'));
    // `fileName` gives `factura_../7`; the two dots and the slash each become an underscore, which
    // makes `factura____7.pdf` below.
    const run = process({ print: json({ url: 'INV-7.pdf', number: '../7' }) });

    expect(await chain.run(run.steps)).toEqual({ kind: 'opened' });
    expect([...TestBed.inject(MemoryFileStore).files.keys()]).toEqual(['data/factura____7.pdf']);
    expect(TestBed.inject(FakeFileViewer).opened).toHaveLength(1);
    expect(browser.opened).toEqual([]);
  });

  it('on iOS a download that is no PDF ends in the print message, with nothing opened', async () => {
    device.platform = 'ios';
    // The address request succeeds here, so the failure comes from the download itself: the status
    // is 404 and the bytes do not start with `%PDF`.
    TestBed.inject(FakeNativeHttp).answerBinary(
      PDF_ADDRESS,
      new TextEncoder().encode('<html>'),
      404,
    );
    expect(await chain.run(process().steps)).toEqual(failure(PRINT_FAILED));
    expect(TestBed.inject(FakeFileViewer).opened).toEqual([]);
  });

  it('hands a blocked tab back with a way to open it again', async () => {
    const retry = vi.fn();
    vi.spyOn(TestBed.inject(SystemBrowser), 'open').mockRejectedValueOnce(new OpenBlocked(retry));
    const outcome = await chain.run(process().steps);
    expect(outcome.kind).toBe('blocked');
    // The expectation above has already failed for another kind; this condition narrows the type
    // so that `retry` can be called.
    if (outcome.kind === 'blocked') outcome.retry();
    expect(retry).toHaveBeenCalled();
  });
});
