/**
 * Resolves once the browser has nothing more urgent to do: after the frames in
 * progress are drawn. Where the browser cannot tell (Safari), after a short pause.
 */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      // Never later than this, even on a page that stays busy.
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}
