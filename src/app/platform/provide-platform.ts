/*
 * Binds each platform port to its Capacitor class, so the rest of the app can inject the abstract
 * class, which exists at runtime and serves as the token. Angular builds an implementation when
 * its port is first injected and keeps one instance per injector. The ports are the same ten as in
 * `providePlatformFakes`; one added here needs its fake there, or tests that inject it find no
 * provider.
 */
import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CapacitorSystemBrowser } from './browser.capacitor';
import { SystemBrowser } from './browser.port';
import { CapacitorDevice } from './device.capacitor';
import { Device } from './device.port';
import { CapacitorFileStore, CapacitorFileViewer } from './files.capacitor';
import { FileStore, FileViewer } from './files.port';
import { CapacitorNativeHttp } from './http.capacitor';
import { NativeHttp } from './http.port';
import { CapacitorNetworkStatus } from './network.capacitor';
import { NetworkStatus } from './network.port';
import { CapacitorNotifications } from './notifications.capacitor';
import { Notifications } from './notifications.port';
import { CapacitorScreenPrivacy } from './screen-privacy.capacitor';
import { ScreenPrivacy } from './screen-privacy.port';
import { CapacitorFileSharer } from './share.capacitor';
import { FileSharer } from './share.port';
import { CapacitorKeyValueStore } from './storage.capacitor';
import { KeyValueStore } from './storage.port';

/** The real platform: Capacitor plugins on devices, their browser behaviour on the web. */
export function providePlatform(): EnvironmentProviders {
  // The list makes no choice between device and browser: a class such as `CapacitorKeyValueStore`
  // asks `isNativePlatform()` itself.
  return makeEnvironmentProviders([
    { provide: NativeHttp, useClass: CapacitorNativeHttp },
    { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: Device, useClass: CapacitorDevice },
    { provide: FileStore, useClass: CapacitorFileStore },
    { provide: FileViewer, useClass: CapacitorFileViewer },
    { provide: SystemBrowser, useClass: CapacitorSystemBrowser },
    { provide: Notifications, useClass: CapacitorNotifications },
    { provide: ScreenPrivacy, useClass: CapacitorScreenPrivacy },
    { provide: FileSharer, useClass: CapacitorFileSharer },
  ]);
}
