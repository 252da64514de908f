/*
 * Tests how AppRoot starts the app, with platform fakes and a fake clock in place of a device and
 * real waiting. Each test calls start(), which draws the page's overlay and creates the component;
 * start-up then halts until device.becomeReady() lets it go on. From there the tests advance the
 * clock and look at what the fakes recorded, where the navigation went and whether the overlay is
 * still in the document.
 */
import { ApplicationRef, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppRoot, SPLASH_MS } from './app-root';
import { FakeDevice } from './platform/device.fake';
import type { PlatformName } from './platform/device.port';
import { FakeNetworkStatus } from './platform/network.fake';
import { providePlatformFakes } from './platform/provide-platform-fakes';
import { FakeScreenPrivacy } from './platform/screen-privacy.fake';
import { MemoryKeyValueStore } from './platform/storage.fake';
import { KeyValueStore } from './platform/storage.port';

describe('AppRoot start-up', () => {
  let device: FakeDevice;
  let storage: MemoryKeyValueStore;
  let navigateBack: ReturnType<typeof vi.fn>;

  /** The overlay as index.html draws it, before any script runs. */
  function drawPageSplash(): HTMLElement {
    const document = TestBed.inject(DOCUMENT);
    const splash = document.createElement('div');
    // AppRoot finds the overlay by this class.
    splash.className = 'app-splash';
    document.body.append(splash);
    return splash;
  }

  async function start(platform: PlatformName = 'web') {
    // Resolves by default, so start-up gets past opening the first screen; a test may swap the
    // result before the device is ready.
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [
        providePlatformFakes(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    // The outlet is a deferred block.
    await TestBed.compileComponents();
    device = TestBed.inject(FakeDevice);
    device.platform = platform;
    storage = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // Must precede createComponent: AppRoot looks the overlay up once, while it is constructed,
    // and would never remove one added later.
    const splash = drawPageSplash();
    const fixture = TestBed.createComponent(AppRoot);
    return { fixture, root: fixture.componentInstance, splash };
  }

  // Installed before start(), so the splash timeout is set on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Tests that stop short of SPLASH_MS leave their overlay in the shared document, where the
    // next AppRoot would find it before its own.
    TestBed.inject(DOCUMENT).querySelector('.app-splash')?.remove();
  });

  it('keeps the page overlay and does nothing before the platform is ready', async () => {
    const { fixture, splash } = await start();
    fixture.detectChanges();
    // Well past SPLASH_MS, so a splash timer started too early would have fired by now.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(splash.isConnected).toBe(true);
    expect(device.calls).toEqual([]);
    expect(TestBed.inject(FakeScreenPrivacy).enabled).toBe(false);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(TestBed.inject(FakeNetworkStatus).listenerCount).toBe(0);
  });

  it.each([
    ['android', 'statusBarColor #33000000'],
    ['ios', 'statusBarDefaultStyle'],
    ['web', 'statusBarDefaultStyle'],
  ] as const)(
    'on %s: hides the screens from the app switcher and the native splash, sets the status bar',
    async (platform, statusBar) => {
      await start(platform);
      device.becomeReady();
      // Moving the clock by 0 runs the pending promise steps but leaves the splash timeout
      // waiting.
      await vi.advanceTimersByTimeAsync(0);

      expect(TestBed.inject(FakeScreenPrivacy).enabled).toBe(true);
      // Compares the whole list, so the order counts and an extra device call fails.
      expect(device.calls).toEqual(['hideSplash', statusBar]);
      expect(TestBed.inject(FakeNetworkStatus).listenerCount).toBe(1);
    },
  );

  // The third column prepares the store. An empty value counts as no session, while a failed read
  // counts as one, leading to /entities.
  it.each([
    [
      'a stored session',
      '/entities',
      (store: MemoryKeyValueStore) => store.values.set('tvo_session', 't'),
    ],
    ['no session', '/login', () => undefined],
    [
      'an empty session',
      '/login',
      (store: MemoryKeyValueStore) => store.values.set('tvo_session', ''),
    ],
    // The guard of entity selection decides then, as it does for every visit.
    ['unreadable storage', '/entities', (store: MemoryKeyValueStore) => (store.failReads = true)],
  ])('with %s opens %s first', async (_what, address, prepare) => {
    await start();
    // Before becomeReady(), because the session is read as soon as the device is ready.
    prepare(storage);
    device.becomeReady();
    await vi.advanceTimersByTimeAsync(0);

    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(address);
  });

  it('is stable only once the first screen is open and the browser idle after drawing it', async () => {
    await start();
    // The promise executor runs at once, so this is assigned before the test calls it.
    let open!: (opened: boolean) => void;
    navigateBack.mockReturnValue(new Promise((resolve) => (open = resolve)));
    let stable = false;
    void TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));

    device.becomeReady();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    // The overlay's time is up, but the navigation is still pending and holds the app's start-up
    // task open.
    expect(stable).toBe(false);

    open(true);
    await vi.advanceTimersByTimeAsync(0);
    // What waits for stability (the service worker) would compete with drawing the screen.
    expect(stable).toBe(false);

    // Gives the wait for an idle browser time to end; only then is the start-up task released.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stable).toBe(true);
  });

  it('removes the overlay 3000 ms after the platform is ready, not before', async () => {
    const { root, splash } = await start();
    // Longer than SPLASH_MS, yet the overlay stays: the countdown starts at readiness, not at
    // creation.
    await vi.advanceTimersByTimeAsync(5000);
    expect(root.showSplash()).toBe(true);

    device.becomeReady();
    // 2999 ms after readiness it is still there; the single millisecond below completes the 3000.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(root.showSplash()).toBe(true);
    expect(splash.isConnected).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(root.showSplash()).toBe(false);
    expect(splash.isConnected).toBe(false);
  });
});
