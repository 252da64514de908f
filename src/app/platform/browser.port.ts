/** Opens an address outside the app: web pages, and "tel:" for the dialler. */
export abstract class SystemBrowser {
  /** Rejects with `OpenBlocked` when a browser refused the new tab. */
  abstract open(url: string): Promise<void>;
}
