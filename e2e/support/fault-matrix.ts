import type { Page, Request } from '@playwright/test';
import { expect, visiblePage } from './fixtures';
import { E2E_REQUEST_TIMEOUT_MS } from './build-settings';
import type { Fault, FaultKind, Sandbox } from './sandbox';
import type { Tally } from './fault-tally';
import { storedSession } from './storage';

export const SESSION_EXPIRED = 'Su sesión expiró. Inicie sesión de nuevo.';
/** How long the app's splash overlay stays after start-up (SPLASH_MS in the app root). */
const SPLASH_MS = 3000;
/**
 * Chromium silently retries a request when a reused connection closes unanswered,
 * once per idle pooled connection: the fault must outlast those retries.
 */
const DROP_COUNT = 10;

export type ArmedFault = Omit<Fault, 'method' | 'path'>;

/** Every fault the sandbox can put on a request, in the order a matrix row runs them. */
export const FAULTS: readonly { name: string; fault: ArmedFault }[] = [
  { name: '500 with an HTML page', fault: { kind: 'status', status: 500, body: 'html' } },
  { name: 'not JSON', fault: { kind: 'not-json' } },
  { name: 'JSON of the wrong shape', fault: { kind: 'wrong-shape' } },
  { name: 'empty 200', fault: { kind: 'empty' } },
  { name: 'dropped connection', fault: { kind: 'drop', count: DROP_COUNT } },
  // Once per request: each case waits out the app's request timeout.
  {
    name: 'slow past the timeout',
    fault: { kind: 'slow', delayMs: E2E_REQUEST_TIMEOUT_MS + 1500 },
  },
  // Last: where it ends the session, nothing can follow it.
  { name: '401', fault: { kind: 'unauthorized' } },
];

/** What a screen shows when one of its requests fails, and how the user puts it away. */
export interface Failure {
  what: string;
  shown(page: Page): Promise<void>;
  dismiss(page: Page): Promise<void>;
}

const toastMessage = (page: Page) => page.locator('ion-toast .toast-message');

/** A toast with exactly this text, closed with its "Cerrar" button. */
export function toastSays(message: string): Failure {
  return {
    what: `toast "${message}"`,
    shown: (page) => expect(toastMessage(page)).toHaveText(message),
    dismiss: async (page) => {
      await page.locator('ion-toast').getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
  };
}

/** An alert with exactly this message, closed with its one button. */
export function alertSays(message: string, button: string): Failure {
  return {
    what: `alert "${message}"`,
    shown: async (page) => {
      await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
    },
    dismiss: async (page) => {
      await page.locator('ion-alert').getByRole('button', { name: button }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  };
}

/** A load that fails without a message: the screen shows its empty state, and no toast or alert. */
export function silent(what: string, shown: (page: Page) => Promise<void>): Failure {
  return {
    what,
    shown: async (page) => {
      await shown(page);
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    },
    dismiss: async () => undefined,
  };
}

/** One backend request of one screen, as the matrix faults it. */
export interface FaultedRequest {
  name: string;
  method: 'GET' | 'POST';
  /** The sandbox's path for it: exact, or a prefix ending in `*`. */
  path: string;
  /** It carries the user's stored token, so a 401 to it ends the session. */
  session: boolean;
  /** From a blank page to the screen, ready for the first trigger. */
  open(page: Page): Promise<void>;
  /** Brings the screen back to where the trigger starts, after an earlier case. */
  ready?(page: Page): Promise<void>;
  /** What the user does that makes the request. */
  trigger(page: Page): Promise<void>;
  failure: Failure;
  /** What shows instead of `failure` under a fault of these kinds. */
  failureUnder?: Partial<Record<FaultKind, Failure>>;
  /**
   * Keys the screen writes on its way to this request within the same tap (for
   * instance the chosen entity before its session is opened): they may differ
   * afterwards; every other key must stay as it was.
   */
  writtenBefore?: readonly string[];
}

const prepared = new WeakSet<Page>();

/**
 * Starts the app (again) in the page. The matrix starts the app and opens
 * overlays hundreds of times, so what only costs time is cut: the splash's timer
 * is run out at once, and Ionic's transitions are off. What each case checks
 * does not depend on either.
 */
export async function startApp(page: Page, address = '/'): Promise<void> {
  if (!prepared.has(page)) {
    await page.clock.install();
    // Ionic reads this before the app's own settings, which leave animation alone.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    });
    prepared.add(page);
  }
  await page.goto(address);
  await expect(page).not.toHaveURL(/\/$/);
  await page.clock.fastForward(SPLASH_MS);
  await expect(page.locator('.app-splash')).toHaveCount(0);
}

/** Resolves once a request matching the fault has ended, answered or failed. */
function ended(page: Page, method: string, path: string): Promise<void> {
  const matches = (request: Request) => {
    if (request.method() !== method) return false;
    const pathname = decodeURIComponent(new URL(request.url()).pathname);
    return path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
  };
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!matches(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

async function within(ms: number, what: string, pending: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not within ${ms} ms: ${what}`)), ms);
  });
  try {
    await Promise.race([pending, late]);
  } finally {
    clearTimeout(timer);
  }
}

const without = (stored: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(stored).filter(([key]) => !keys.includes(key)));

/**
 * Runs one request under one fault: arms it, lets the user trigger the request,
 * and checks that the screen came through: no indicator left, its message or
 * state shown (the login screen with the expiry notice when a 401 ended the
 * session), nothing new in storage, and the fault really met the request.
 */
export async function runCase(
  page: Page,
  sandbox: Sandbox,
  request: FaultedRequest,
  fault: ArmedFault,
  tally: Tally,
): Promise<void> {
  await request.ready?.(page);
  const before = await storedSession(page);
  const { method, path } = request;
  await sandbox.fault({ method, path, ...fault });
  const requestEnded = ended(page, method, path);
  await request.trigger(page);
  await within(E2E_REQUEST_TIMEOUT_MS + 5000, `${method} ${path} was made and ended`, requestEnded);
  const armed = await sandbox.armed();
  expect(armed.length === 0 || armed[0].remaining < (fault.count ?? 1), 'the fault fired').toBe(
    true,
  );
  await sandbox.disarm();

  if (fault.kind === 'unauthorized' && request.session) {
    await expect(page).toHaveURL(/\/login$/);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(toastMessage(page)).toHaveText(SESSION_EXPIRED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => storedSession(page), { message: 'storage after a 401' }).toEqual({});
  } else {
    const failure = request.failureUnder?.[fault.kind] ?? request.failure;
    await failure.shown(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const after = await storedSession(page);
    const keep = request.writtenBefore ?? [];
    expect(without(after, keep), 'storage after the failure').toEqual(without(before, keep));
    await failure.dismiss(page);
  }
  tally.survived();
}
