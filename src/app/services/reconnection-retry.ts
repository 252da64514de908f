import { HttpFailure } from '../platform/http.port';

/**
 * Right after the connection returns the network may not be up yet: requests
 * fail with no connection, or with 504 from the web build's service worker. The
 * first load then tries again after these pauses, within the window, before it
 * gives up: three tries within about 3 s.
 */
export const RECONNECTION_PAUSES_MS: readonly number[] = [500, 1000];
export const RECONNECTION_WINDOW_MS = 3000;

/** A failure that says the network is not there yet, not what the backend thinks. */
function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpFailure && (error.status === 0 || error.status === 504);
}

/**
 * Runs `request`; after a connection failure it pauses and tries again, while
 * `wanted()` holds and the next try would start within the window (so a request
 * that timed out is not repeated). Any other failure, or the last one, is thrown.
 */
export async function retryAfterReconnection<T>(
  request: () => Promise<T>,
  wanted: () => boolean,
): Promise<T> {
  const started = Date.now();
  for (const pause of RECONNECTION_PAUSES_MS) {
    try {
      return await request();
    } catch (error) {
      const tooLate = Date.now() + pause - started > RECONNECTION_WINDOW_MS;
      if (!isConnectionFailure(error) || tooLate || !wanted()) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
      if (!wanted()) throw error;
    }
  }
  return request();
}
