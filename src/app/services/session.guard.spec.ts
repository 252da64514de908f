/*
 * Runs both session guards through a real router and checks the address where each navigation
 * ends. A test chooses the stored token through setUp, navigates with the harness and reads the
 * router's url. A nested route with a mock guard shows that a refusal further out keeps inner
 * guards from running.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type CanActivateFn } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../platform/storage.fake';
import { LoginGuard, SessionGuard } from './session.guard';

@Component({ template: '' })
class BlankPage {}

describe('SessionGuard and LoginGuard', () => {
  // Shared by all tests of the group, so setUp clears its recorded calls first.
  const innerGuard = vi.fn<CanActivateFn>(() => true);

  async function setUp(session: unknown) {
    innerGuard.mockClear();
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideRouter([
          {
            path: '',
            canActivate: [SessionGuard],
            children: [{ path: 'inside', canActivate: [innerGuard], component: BlankPage }],
          },
          { path: 'login', canActivate: [LoginGuard], component: BlankPage },
          { path: 'entities', canActivate: [SessionGuard], component: BlankPage },
        ]),
      ],
    });
    // With undefined the key stays absent, which is a different case from storing an empty token.
    if (session !== undefined)
      TestBed.inject(MemoryKeyValueStore).values.set('tvo_session', session);
    const harness = await RouterTestingHarness.create();
    return { harness, router: TestBed.inject(Router) };
  }

  // The two redirects must not chase each other. Without a token /entities leads to /login, which
  // LoginGuard then allows; with 'token-1' /login leads to /entities, which SessionGuard allows.
  it.each([
    ['no session', undefined, '/entities', '/login'],
    ['an empty token', '', '/entities', '/login'],
    ['a session', 'token-1', '/entities', '/entities'],
    ['no session', undefined, '/login', '/login'],
    ['a session', 'token-1', '/login', '/entities'],
  ])('with %s, opening %s ends on %s', async (_, session, address, expected) => {
    const { harness, router } = await setUp(session);
    await harness.navigateByUrl(address);
    expect(router.url).toBe(expected);
  });

  it('a deny of the outer route stops the navigation before inner guards run', async () => {
    const { harness, router } = await setUp(undefined);
    await harness.navigateByUrl('/inside');
    expect(router.url).toBe('/login');
    expect(innerGuard).not.toHaveBeenCalled();
  });

  // Counterpart of the test above: with a token the inner guard does run, so its silence there
  // comes from the refusal.
  it('runs the outer guard first, then the inner one', async () => {
    const { harness, router } = await setUp('token-1');
    await harness.navigateByUrl('/inside');
    expect(router.url).toBe('/inside');
    expect(innerGuard).toHaveBeenCalledOnce();
  });
});
