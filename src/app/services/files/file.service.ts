import { Injectable, inject } from '@angular/core';
import { Device } from '../../platform/device.port';
import { type FileFolder, FileStore, FileViewer } from '../../platform/files.port';
import { NativeHttp } from '../../platform/http.port';
import { OpenBlocked } from '../../platform/open-blocked';
import { base64Body, decodeBase64 } from '../../platform/base64';
import { fileFolder } from './file-folder';

/** A PDF that could not be decoded, downloaded or written. */
export class PdfNotSaved extends Error {
  override readonly name = 'PdfNotSaved';

  constructor(reason: string) {
    super(reason);
  }
}

const PDF = 'application/pdf';
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * Puts invoice PDFs on the device and opens them in the PDF viewer. Each call
 * answers once the file is open: it rejects with `PdfNotSaved` when nothing
 * was written, and with `OpenBlocked` when a browser refused the new tab.
 * The caller's loading indicator covers the whole call.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly files = inject(FileStore);
  private readonly viewer = inject(FileViewer);
  private readonly device = inject(Device);
  private readonly http = inject(NativeHttp);

  /** Base64 text from a backend answer, with or without a data-address header. */
  async saveAndOpenPdf(base64: string, name: string): Promise<void> {
    let path: string;
    try {
      // On devices the writer takes Base64 itself: decoding it here only to encode it again is waste.
      path =
        this.device.name() === 'web'
          ? await this.files.write(this.folder(), name, this.convertBase64ToBlob(base64))
          : await this.files.writeBase64(this.folder(), name, base64Body(base64));
    } catch (error) {
      console.error('Error descargando');
      throw new PdfNotSaved(describe(error));
    }
    await this.open(path);
  }

  async saveAndOpenPdfBlob(bytes: Uint8Array, name: string): Promise<void> {
    let path: string;
    try {
      path = await this.files.write(this.folder(), name, bytes);
    } catch (error) {
      console.error('Error writing pdf file');
      throw new PdfNotSaved(describe(error));
    }
    await this.open(path);
  }

  /** Downloads without session headers; an error status or a body that is no PDF writes nothing. */
  async saveFromUrl(url: string, name: string): Promise<void> {
    let bytes: Uint8Array;
    try {
      const answer = await this.http.getBinary(url);
      if (answer.status < 200 || answer.status > 299) {
        throw new PdfNotSaved(`the download answered ${answer.status}`);
      }
      bytes = answer.bytes;
    } catch (error) {
      throw error instanceof PdfNotSaved ? error : new PdfNotSaved('the download failed');
    }
    if (!PDF_MAGIC.every((byte, i) => bytes[i] === byte)) {
      throw new PdfNotSaved('the download is not a PDF');
    }
    await this.saveAndOpenPdfBlob(bytes, name);
  }

  convertBase64ToBlob(base64: string): Uint8Array {
    return decodeBase64(base64);
  }

  private folder(): FileFolder {
    return fileFolder(this.device.name());
  }

  private async open(path: string): Promise<void> {
    try {
      await this.viewer.open(path, PDF);
    } catch (error) {
      if (error instanceof OpenBlocked) throw error;
      // The file is saved; with no viewer for PDFs there is nothing more to do.
      console.error('No viewer opened the PDF');
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}
