/*
 * Drives the service through a fake network status and a stubbed navigation controller, and
 * compares the addresses that drops and returns navigate to. Each test starts with the loss watch
 * armed by the setup.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNetworkStatus } from '../platform/network.fake';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { NetworkService } from './network.service';

describe('NetworkService', () => {
  let network: FakeNetworkStatus;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: NavController, useValue: { navigateBack } }],
    });
    network = TestBed.inject(FakeNetworkStatus);
    // The service arms nothing on construction; without this call a drop would reach no listener.
    TestBed.inject(NetworkService).disconnect();
  });

  it('shows the waiting screen on a lost connection and entity selection when it returns', () => {
    network.goOffline();
    expect(navigateBack.mock.calls).toEqual([['/lose-network']]);

    network.goOnline();
    // Takes the address alone, because the return also passes a navigation state as second
    // argument.
    expect(navigateBack.mock.calls.map(([url]) => url)).toEqual(['/lose-network', '/entities']);
  });

  it('ignores a second loss while waiting and a return while online', () => {
    // Only the loss watch is armed here, so this return navigates nowhere.
    network.goOnline();
    network.goOffline();
    network.goOffline();
    expect(navigateBack.mock.calls).toEqual([['/lose-network']]);
  });

  it('alternates on every drop and return, keeping a single listener armed', () => {
    for (let i = 0; i < 3; i++) {
      network.goOffline();
      network.goOnline();
      // Each handler stops its own listener before arming the opposite one; a missed stop would
      // make this count grow.
      expect(network.listenerCount).toBe(1);
    }
    expect(navigateBack.mock.calls.map(([url]) => url)).toEqual([
      '/lose-network',
      '/entities',
      '/lose-network',
      '/entities',
      '/lose-network',
      '/entities',
    ]);
  });
});
