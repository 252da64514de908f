import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64 } from './base64';
import { type FileFolder, FileStore, FileViewer } from './files.port';
import { openTab } from './open-blocked';

/** Files written in the web build live as object addresses for this page's lifetime. */
const webFiles = new Map<string, string>();

/** The object address of a file the web build wrote, by the path `write` answered. */
export function webFileAddress(path: string): string | undefined {
  return webFiles.get(path);
}

/** A browser opens or saves a file by its type; every other file the app writes is a PDF. */
const webType = (name: string) =>
  name.endsWith('.ics') ? 'text/calendar;charset=utf-8' : 'application/pdf';

@Injectable()
export class CapacitorFileStore extends FileStore {
  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
    if (!Capacitor.isNativePlatform()) return webWrite(folder, name, bytes);
    return nativeWrite(name, bytesToBase64(bytes));
  }

  async writeBase64(folder: FileFolder, name: string, base64: string): Promise<string> {
    if (!Capacitor.isNativePlatform()) return webWrite(folder, name, decodeBase64(base64));
    return nativeWrite(name, base64);
  }
}

function webWrite(folder: FileFolder, name: string, bytes: Uint8Array): string {
  const path = `${folder}/${name}`;
  const previous = webFiles.get(path);
  if (previous) URL.revokeObjectURL(previous);
  webFiles.set(path, URL.createObjectURL(new Blob([bytes as BlobPart], { type: webType(name) })));
  return path;
}

/** The one folder the Android file provider shares with the PDF viewer. */
const INVOICE_FOLDER = 'invoices';

/**
 * Replaces a file of the same name. Either folder is the app's internal files
 * folder on a device: Android's external one can be read by any app holding the
 * storage permission up to Android 9.
 */
async function nativeWrite(name: string, base64: string): Promise<string> {
  const result = await Filesystem.writeFile({
    path: `${INVOICE_FOLDER}/${name}`,
    data: base64,
    directory: Directory.Data,
    recursive: true,
  });
  return result.uri;
}

@Injectable()
export class CapacitorFileViewer extends FileViewer {
  async open(path: string, mimeType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      const address = webFiles.get(path);
      if (!address) throw new Error('The file is not there');
      openTab(address);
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
