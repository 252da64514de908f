import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp } from '../../platform/http.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import type { SessionContext } from '../../services/session-store';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';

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
