/** Where a file is written: the app's data folder (iOS) or its external data folder. */
export type FileFolder = 'data' | 'external';

export abstract class FileStore {
  /** Writes (replacing) and answers the path that the viewer opens. */
  abstract write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string>;
}

export abstract class FileViewer {
  abstract open(path: string, mimeType: string): Promise<void>;
}
