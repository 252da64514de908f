/*
 * Shares a written file through the Capacitor plugin on devices and through a temporary download
 * link in browsers. Failures of either path reject the promise of `share`, except a sheet closed
 * unused.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { webFileAddress } from './files.capacitor';
import { FileSharer } from './share.port';

/** The plugin; replaced in tests of the device path. */
export const SHARE = new InjectionToken<Pick<SharePlugin, 'share'>>('Share', {
  providedIn: 'root',
  factory: () => Share,
});

/** What both platforms' plugins reject with when the sheet is closed unused. */
const CANCELLED = 'Share canceled';

@Injectable()
export class CapacitorFileSharer extends FileSharer {
  private readonly plugin = inject(SHARE);

  async share(path: string, title: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return download(path);
    try {
      await this.plugin.share({ title, files: [path], dialogTitle: title });
    } catch (error) {
      // The message is all that tells a closed sheet from a failure, so it is compared whole.
      if (error instanceof Error && error.message === CANCELLED) return;
      throw error;
    }
  }
}

function download(path: string): void {
  const address = webFileAddress(path);
  if (!address) throw new Error('The file is not there');
  const link = document.createElement('a');
  link.href = address;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.click();
}
