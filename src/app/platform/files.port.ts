/**
 * Where a file is written, as the PDF service names it: "data" on iOS,
 * "external" elsewhere. On devices the adapter keeps both in the app's internal
 * files folder, which no other app can read.
 */
export type FileFolder = 'data' | 'external';

export abstract class FileStore {
  /** Writes (replacing) and answers the path that the viewer opens. */
  abstract write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string>;
  /** As `write`, with the bytes given as standard Base64 text. */
  abstract writeBase64(folder: FileFolder, name: string, base64: string): Promise<string>;
}

export abstract class FileViewer {
  /** Rejects with `OpenBlocked` when a browser refused the new tab. */
  abstract open(path: string, mimeType: string): Promise<void>;
}
