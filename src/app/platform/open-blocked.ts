/**
 * The browser refused to open a new tab because the tap that asked for it is
 * too long ago. `retry` opens it again; called from a new tap, it gets through.
 */
export class OpenBlocked extends Error {
  override readonly name = 'OpenBlocked';

  constructor(readonly retry: () => void) {
    super('The browser blocked the new tab');
  }
}

/** Opens `url` in a new tab without giving it a handle on this page. */
export function openTab(url: string): void {
  const opened = window.open(url, '_blank');
  if (!opened) throw new OpenBlocked(() => openTab(url));
  opened.opener = null;
}
