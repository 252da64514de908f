import type { PlatformName } from '../../platform/device.port';
import type { FileFolder } from '../../platform/files.port';

/** Where the app's files are written: "data" on iOS, "external" elsewhere. */
export const fileFolder = (platform: PlatformName): FileFolder =>
  platform === 'ios' ? 'data' : 'external';
