import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type FileFolder, FileStore, FileViewer } from './files.port';

const DIRECTORIES: Record<FileFolder, Directory> = {
  data: Directory.Data,
  external: Directory.External,
};

/** Files written in the web build live as object addresses for this page's lifetime. */
const webFiles = new Map<string, string>();

@Injectable()
export class CapacitorFileStore extends FileStore {
  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      const path = `${folder}/${name}`;
      const previous = webFiles.get(path);
      if (previous) URL.revokeObjectURL(previous);
      webFiles.set(
        path,
        URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' })),
      );
      return path;
    }
    const result = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: DIRECTORIES[folder],
      recursive: true,
    });
    return result.uri;
  }
}

@Injectable()
export class CapacitorFileViewer extends FileViewer {
  async open(path: string, mimeType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      const address = webFiles.get(path);
      if (!address || !window.open(address, '_blank'))
        throw new Error('The file could not be opened');
      return;
    }
    await FileOpener.open({ filePath: path, contentType: mimeType });
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
