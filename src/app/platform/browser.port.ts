/** Opens an address outside the app: web pages, and "tel:" for the dialler. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}
