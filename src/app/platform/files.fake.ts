/*
 * In-memory fakes of the file store and viewer: a test reads back what was written or opened, and
 * sets a flag to make either one reject.
 */
import { Injectable } from '@angular/core';
import { decodeBase64 } from './base64';
import { type FileFolder, FileStore, FileViewer } from './files.port';

@Injectable()
export class MemoryFileStore extends FileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  /** Writes handed over as Base64, as devices take them. */
  base64Writes = 0;

  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error('disk full');
    const path = `${folder}/${name}`;
    // The copy keeps the stored bytes unchanged if the caller reuses its buffer; writing the same
    // path again replaces them.
    this.files.set(path, bytes.slice());
    return path;
  }

  async writeBase64(folder: FileFolder, name: string, base64: string): Promise<string> {
    // Counted before decoding, so a write that then fails is included.
    this.base64Writes++;
    return this.write(folder, name, decodeBase64(base64));
  }
}

@Injectable()
export class FakeFileViewer extends FileViewer {
  readonly opened: { path: string; mimeType: string }[] = [];
  failOpen = false;

  async open(path: string, mimeType: string): Promise<void> {
    if (this.failOpen) throw new Error('no viewer for this type');
    this.opened.push({ path, mimeType });
  }
}
