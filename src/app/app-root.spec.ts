import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppRoot, SPLASH_MS } from './app-root';
import { FakeDevice } from './platform/device.fake';
import type { PlatformName } from './platform/device.port';
import { FakeNetworkStatus } from './platform/network.fake';
import { providePlatformFakes } from './platform/provide-platform-fakes';
import { FakeScreenPrivacy } from './platform/screen-privacy.fake';

describe('AppRoot start-up', () => {
  let device: FakeDevice;
  let navigateBack: ReturnType<typeof vi.fn>;

  function start(platform: PlatformName = 'web') {
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    device = TestBed.inject(FakeDevice);
    device.platform = platform;
    const fixture = TestBed.createComponent(AppRoot);
    return {
      fixture,
      root: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('covers the screen and does nothing before the platform is ready', async () => {
    const { fixture, element } = start();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(element.querySelector('.app-splash')).not.toBeNull();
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
    'on %s: hides the screens from the app switcher and the native splash, sets the status bar, opens entity selection',
    async (platform, statusBar) => {
      start(platform);
      device.becomeReady();
      await vi.advanceTimersByTimeAsync(0);

      expect(TestBed.inject(FakeScreenPrivacy).enabled).toBe(true);
      expect(device.calls).toEqual(['hideSplash', statusBar]);
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/entities');
      expect(TestBed.inject(FakeNetworkStatus).listenerCount).toBe(1);
    },
  );

  it('removes the overlay 3000 ms after the platform is ready, not before', async () => {
    const { fixture, root, element } = start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(root.showSplash()).toBe(true);

    device.becomeReady();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(root.showSplash()).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(root.showSplash()).toBe(false);
    fixture.detectChanges();
    expect(element.querySelector('.app-splash')).toBeNull();
  });
});
