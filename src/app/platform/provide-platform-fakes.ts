/*
 * Pairs platform ports with in-memory fakes and turns each pair into two providers: the fake
 * itself, and its port as an alias for it. Code under test injects the port, the test injects the
 * fake, and both reach one instance, so what a test sets on the fake is what the code meets.
 */
import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { FakeSystemBrowser } from './browser.fake';
import { SystemBrowser } from './browser.port';
import { FakeDevice } from './device.fake';
import { Device } from './device.port';
import { FakeFileViewer, MemoryFileStore } from './files.fake';
import { FileStore, FileViewer } from './files.port';
import { FakeNativeHttp } from './http.fake';
import { NativeHttp } from './http.port';
import { FakeNetworkStatus } from './network.fake';
import { NetworkStatus } from './network.port';
import { FakeNotifications } from './notifications.fake';
import { Notifications } from './notifications.port';
import { FakeScreenPrivacy } from './screen-privacy.fake';
import { ScreenPrivacy } from './screen-privacy.port';
import { FakeFileSharer } from './share.fake';
import { FileSharer } from './share.port';
import { MemoryKeyValueStore } from './storage.fake';
import { KeyValueStore } from './storage.port';

/**
 * In-memory doubles for tests. Each fake is provided under its own class too,
 * so a test can `TestBed.inject(FakeNativeHttp)` to drive it.
 */
export function providePlatformFakes(): EnvironmentProviders {
  // Ports are abstract classes, hence `abstract new`, and `never[]` accepts constructors with any
  // parameters. A fake must be constructible without arguments.
  const pairs: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
    [NativeHttp, FakeNativeHttp],
    [KeyValueStore, MemoryKeyValueStore],
    [NetworkStatus, FakeNetworkStatus],
    [Device, FakeDevice],
    [FileStore, MemoryFileStore],
    [FileViewer, FakeFileViewer],
    [SystemBrowser, FakeSystemBrowser],
    [Notifications, FakeNotifications],
    [ScreenPrivacy, FakeScreenPrivacy],
    [FileSharer, FakeFileSharer],
  ];
  // `useExisting` is what makes both tokens one object; `useClass` here would build a second fake
  // that the test never touches.
  return makeEnvironmentProviders(
    pairs.flatMap(([port, fake]) => [fake, { provide: port, useExisting: fake }]),
  );
}
