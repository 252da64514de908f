/*
 * Runs the retry on fake time against a scripted request, and checks both the outcome and the
 * moments at which tries start. Failures are consumed in order, so a script shorter than the
 * number of tries ends in the answer "list".
 */
import { HttpFailure } from '../platform/http.port';
import { UnexpectedAnswer } from './answer';
import { retryAfterReconnection } from './reconnection-retry';

const failure = (status: number) => new HttpFailure('GET', 'entities/A', status);

/** A request that fails with `failures` in turn (each after `takesMs`), then answers "list". */
function scripted(failures: Error[], takesMs = 0) {
  // Start times in milliseconds since `scripted` was called.
  const startedAt: number[] = [];
  const start = Date.now();
  const request = async () => {
    startedAt.push(Date.now() - start);
    await new Promise((resolve) => setTimeout(resolve, takesMs));
    const next = failures.shift();
    if (next) throw next;
    return 'list';
  };
  return { request, startedAt };
}

describe('retryAfterReconnection', () => {
  // The fake clock also drives `Date.now()`, which the retry window is measured with.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settle<T>(promise: Promise<T>): Promise<T | Error> {
    // The catch is attached before the timers run, so a rejection meanwhile is not reported as
    // unhandled.
    const outcome = promise.catch((error: Error) => error);
    await vi.runAllTimersAsync();
    return outcome;
  }

  it('tries again after 500 ms and 1000 ms while the network is not up yet', async () => {
    const { request, startedAt } = scripted([failure(504), failure(0)]);

    expect(await settle(retryAfterReconnection(request, () => true))).toBe('list');
    // The second try follows the 500 ms pause, the third a further 1000 ms: 500 + 1000 = 1500.
    expect(startedAt).toEqual([0, 500, 1500]);
  });

  // In the timeout row the failure comes at 8000 ms; 8000 + 500 exceeds the 3000 ms window, so one
  // try is all.
  it.each<[string, Error[], number, number]>([
    ['three connection failures: the last one', [failure(0), failure(504), failure(0)], 0, 3],
    ['a refusal of the backend: at once', [failure(500)], 0, 1],
    ['a bad answer: at once', [new UnexpectedAnswer('GET entities/A')], 0, 1],
    ['a request that timed out: not repeated', [failure(0)], 8000, 1],
  ])('gives up on %s', async (_, failures, takesMs, tries) => {
    const last = failures[failures.length - 1];
    // Passes a copy, because the script removes each failure it throws.
    const { request, startedAt } = scripted([...failures], takesMs);

    expect(await settle(retryAfterReconnection(request, () => true))).toBe(last);
    expect(startedAt).toHaveLength(tries);
  });

  it('stops when the load is no longer wanted during a pause', async () => {
    const { request, startedAt } = scripted([failure(504), failure(504)]);
    let wanted = true;
    const outcome = retryAfterReconnection(request, () => wanted).catch((error: Error) => error);
    // 100 ms falls inside the first 500 ms pause; `wanted` is asked again after it, so no second
    // request starts.
    await vi.advanceTimersByTimeAsync(100);
    wanted = false;
    await vi.runAllTimersAsync();

    expect(await outcome).toBeInstanceOf(HttpFailure);
    expect(startedAt).toEqual([0]);
  });
});
