import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { expect, vi } from 'vitest';
import { FakeNativeHttp } from '../../platform/http.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { HttpOptionsHelper } from '../../services/http-options.helper';
import type { SessionContext } from '../../services/session-store';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import type { FakeFeedback } from '../../ui/feedback.fake';

/** The backend the tax processes' tests talk to, through the fake HTTP client. */
export const TEST_HOST = 'http://backend.test';

/** A logged-in user in entity 25; each suite names the identities its paths show. */
export function testContext(identities: Partial<SessionContext> = {}): SessionContext {
  return {
    tvo_session: 'user-token',
    tvo_user: '1098',
    tvo_entity: 25,
    tvo_user_cons: 4101,
    tvo_session_entity: 'entity-token',
    ...identities,
  };
}

/** Platform doubles with the backend at `TEST_HOST`; answers the fake HTTP client. */
export function processTestBed(): FakeNativeHttp {
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: TEST_HOST } },
    ],
  });
  return TestBed.inject(FakeNativeHttp);
}

/** A tax process's service over `processTestBed`, with the headers its requests must carry. */
export function serviceTestBed<Service>(service: Type<Service>): {
  http: FakeNativeHttp;
  service: Service;
  helper: HttpOptionsHelper;
} {
  const http = processTestBed();
  return { http, service: TestBed.inject(service), helper: TestBed.inject(HttpOptionsHelper) };
}

/**
 * Leaves the screen while the request to `url` is out, then lets its answer (an empty
 * list) come: the screen must tell nothing, stay where it is and leave no indicator.
 */
export async function expectSilentAfterLeaving(
  screen: {
    http: FakeNativeHttp;
    feedback: FakeFeedback;
    nav: { navigateBack: ReturnType<typeof vi.fn> };
    fixture: ComponentFixture<unknown>;
  },
  url: string,
  load: () => Promise<void>,
  requests: number,
): Promise<void> {
  const { http, feedback, nav, fixture } = screen;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  http.handle('GET', url, async () => (await held, { status: 200, data: '[]' }));
  const loading = load();
  await vi.waitFor(() => expect(http.requests).toHaveLength(requests));

  fixture.destroy();
  release();
  await loading;

  expect(feedback.toasts).toEqual([]);
  expect(nav.navigateBack).not.toHaveBeenCalled();
  expect(feedback.open).toBe(0);
}
