/*
 * Checks that get, post and getBinary settle at the deadline on both paths: the web one through a
 * stubbed fetch, the device one through an injected native client that never answers. One table of
 * calls drives both groups, and fake timers make the 30 seconds pass at once. The deadline tests
 * start the call, advance the clock and only then await the outcome; awaiting first would hang,
 * since nothing else moves the time.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor, type HttpOptions } from '@capacitor/core';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { CapacitorNativeHttp, NATIVE_CLIENT } from './http.capacitor';
import { HttpFailure } from './http.port';

const TIMEOUT_MS = 30_000;
const request = {
  url: 'http://backend.test/api/users/get/1098',
  endpoint: 'users/get/{id}',
  headers: {},
};

/**
 * Test title, the call to make, then the method and endpoint that the resulting failure must
 * carry. getBinary receives only an address, so its failure has a fixed label in place of a route
 * template.
 */
type Call = [string, (http: CapacitorNativeHttp) => Promise<unknown>, 'GET' | 'POST', string];
const calls: Call[] = [
  ['get', (http) => http.get(request), 'GET', 'users/get/{id}'],
  ['post', (http) => http.post(request, { a: 1 }), 'POST', 'users/get/{id}'],
  [
    'getBinary',
    (http) => http.getBinary('http://files.test/factura_1.pdf'),
    'GET',
    'file download',
  ],
];

describe('CapacitorNativeHttp deadline', () => {
  let http: CapacitorNativeHttp;
  /** What the device path asked the native client for; it never answers. */
  let nativeCalls: HttpOptions[];

  beforeEach(() => {
    // Must come before any request, because the deadline's setTimeout is armed when the call
    // starts and has to be the fake one.
    vi.useFakeTimers();
    nativeCalls = [];
    const silentNative = {
      request: async (options: HttpOptions) => {
        nativeCalls.push(options);
        // Never settling leaves the deadline as the only thing that can end the call.
        return new Promise<never>(() => undefined);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        CapacitorNativeHttp,
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, requestTimeoutMs: TIMEOUT_MS } },
        { provide: NATIVE_CLIENT, useValue: silentNative },
      ],
    });
    // The client reads its timeout while being constructed, so the settings must be provided
    // before this.
    http = TestBed.inject(CapacitorNativeHttp);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('in the web build', () => {
    let signals: AbortSignal[];

    /** A server that never answers, but lets go when the request is aborted. */
    function silentServer() {
      signals = [];
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init: RequestInit) => {
          const signal = init.signal as AbortSignal;
          signals.push(signal);
          // Rejecting on abort mimics fetch, and the client must still report its own HttpFailure
          // rather than this AbortError.
          return new Promise((_, reject) =>
            signal.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            ),
          );
        }),
      );
    }

    it.each(calls)(
      '%s: no answer within the timeout fails like a dropped connection, and the request is aborted',
      async (_, call, method, endpoint) => {
        silentServer();
        // Catching at once turns the rejection into a value, so it is not reported as unhandled
        // while the clock advances.
        const outcome = call(http).catch((error: unknown) => error);

        // At 29,999 ms the request must still be running; the single millisecond added next
        // reaches 30,000 and aborts it.
        await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
        expect(signals[0].aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);

        const error = await outcome;
        expect(error).toBeInstanceOf(HttpFailure);
        expect(error).toMatchObject({ method, endpoint, status: 0 });
        expect(signals[0].aborted).toBe(true);
      },
    );

    it('an answer in time passes through and leaves no timer behind', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('{"ok":true}', { status: 200 })),
      );
      const response = await http.get(request);
      expect(response).toMatchObject({ status: 200, data: '{"ok":true}' });
      // The deadline timer is cleared once the answer wins the race; without that, one timer would
      // still be counted here.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('on a device', () => {
    it.each(calls)(
      '%s: asks the native client for the timeout and still fails at the deadline if it does not',
      async (_, call, method, endpoint) => {
        // The platform is asked on each call, so this spy is enough to send the request down the
        // native path.
        vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
        const outcome = call(http).catch((error: unknown) => error);

        await vi.advanceTimersByTimeAsync(TIMEOUT_MS);

        expect(await outcome).toMatchObject({ name: 'HttpFailure', method, endpoint, status: 0 });
        expect(nativeCalls).toHaveLength(1);
        expect(nativeCalls[0]).toMatchObject({
          connectTimeout: TIMEOUT_MS,
          readTimeout: TIMEOUT_MS,
        });
      },
    );
  });
});
