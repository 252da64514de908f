import { Injectable } from '@angular/core';
import { type FileFolder, FileStore, FileViewer } from './files.port';

@Injectable()
export class MemoryFileStore extends FileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw new Error('disk full');
    const path = `${folder}/${name}`;
    this.files.set(path, bytes.slice());
    return path;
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
