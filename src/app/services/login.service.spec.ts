/*
 * Checks the exact bodies LoginService posts and the order of events in logout, with fake HTTP,
 * in-memory storage and a stubbed NavController. The body tests read the recorded request and
 * ignore the outcome of the call. The logout tests slow the storage down, so that what happens
 * before the clearing ends can be seen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNativeHttp } from '../platform/http.fake';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../platform/storage.fake';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { LoginService } from './login.service';
import type { PasswordChangeRequest } from './models/password';
import { SessionStore } from './session-store';

describe('LoginService', () => {
  let service: LoginService;
  let http: FakeNativeHttp;
  let navigateBack: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateBack = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideZonelessChangeDetection(),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: 'http://backend.test' } },
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    service = TestBed.inject(LoginService);
    http = TestBed.inject(FakeNativeHttp);
  });

  it('sends the login body in order, with rememberMe false', async () => {
    // No answer is prepared, so a rejection is swallowed: only what was sent matters. The blanks
    // around the id must arrive untrimmed.
    await service.login({ id: ' 0042 ', pass: 'Clave-1' }).catch(() => undefined);
    // Compared as text, since an object comparison would not notice a changed member order.
    expect(http.requests[0].body).toBe(
      '{"identityDocument":" 0042 ","password":"Clave-1","rememberMe":false}',
    );
  });

  it('sends the password change body in order, whatever order the caller built it in', async () => {
    const request = {
      recover: false,
      newPassword: 'nueva1',
      identityDocument: '1098',
    } as PasswordChangeRequest;
    await service.changePassword(request, 'user-token').catch(() => undefined);
    expect(http.requests[0].body).toBe(
      '{"identityDocument":"1098","newPassword":"nueva1","recover":false}',
    );
  });

  describe('logout', () => {
    it('clears every key, so a read issued right after sees an empty storage', async () => {
      const memory = TestBed.inject(MemoryKeyValueStore);
      const store = TestBed.inject(SessionStore);
      await store.set('tvo_session', 'user-token');
      await store.set('tvo_entity', 25);
      // Put straight into the memory behind the store, to show that clearing also removes keys the
      // session store did not write.
      memory.values.set('not_ours', 'x');
      // Only the clearing is slow. A read that did not queue behind it would finish first and
      // still find the token.
      memory.latencyMs = (operation) => (operation === 'clear' ? 30 : 0);

      service.logout();
      const session = store.get('tvo_session');

      // Two keys set through the store plus the foreign one: the clearing has been issued but has
      // not taken effect yet.
      expect(memory.values.size).toBe(3);
      expect(await session).toBeNull();
      expect(memory.values.size).toBe(0);
    });

    it('navigates back to the login screen without waiting for the clearing', () => {
      const memory = TestBed.inject(MemoryKeyValueStore);
      memory.latencyMs = () => 50;

      service.logout();

      // Nothing is awaited between logout and this check, so the navigation must start within the
      // call itself, while the clearing still has its 50 ms to run.
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/login');
      expect(http.requests).toEqual([]);
    });
  });
});
