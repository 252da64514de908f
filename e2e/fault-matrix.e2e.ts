import { FAULTED_REQUESTS } from './support/fault-requests';
import { FAULTS, runCase } from './support/fault-matrix';
import { Tally } from './support/fault-tally';
import { test } from './support/fixtures';

/**
 * Every request of every screen under every fault the sandbox can produce. One
 * test per request runs its faults in sequence on one logged-in screen; the 401
 * comes last, since it may end the session.
 */
test.describe('fault matrix', () => {
  for (const request of FAULTED_REQUESTS) {
    test(request.name, async ({ page, sandbox }) => {
      test.setTimeout(90_000);
      const tally = new Tally();
      tally.tried(FAULTS.length);
      await request.open(page);
      for (const { name, fault } of FAULTS) {
        await test.step(name, () => runCase(page, sandbox, request, fault, tally));
      }
    });
  }
});
