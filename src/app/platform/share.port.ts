/** Hands a file the app wrote over to the person. */
export abstract class FileSharer {
  /**
   * The system share sheet on devices, a download under the file's own name in
   * browsers. `path` is what `FileStore.write` answered. It resolves too when
   * the person closes the sheet without choosing an app.
   */
  abstract share(path: string, title: string): Promise<void>;
}
