/*
 * Asks the recovery endpoint about three kinds of person and compares the whole answer. The tests
 * change nothing they depend on, so one sandbox serves them without a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATURAL_USER, RECOVERY_MAIL_FAILS } from '../src/seed-ids';
import { type TestSandbox, get, startTestSandbox } from './support';

describe('password recovery', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.dispose());

  const recover = async (identity: string) =>
    (await get(sandbox.url, `/public-api/security/recover/${identity}`)).json;

  // `toEqual` is exact: the unknown person's answer must carry no `email`, the one thing that
  // tells it from a failed mail.
  it.each([
    [
      'a known person',
      NATURAL_USER.identity,
      { successfulProcess: true, email: 'an***@example.com' },
    ],
    ['an unknown person', '5550001112', { successfulProcess: false }],
    [
      'a person whose mail fails',
      RECOVERY_MAIL_FAILS,
      { successfulProcess: false, email: 'lu***@example.com' },
    ],
  ])('for %s answers what the app tells apart', async (_, identity, answer) => {
    expect(await recover(identity)).toEqual(answer);
  });
});
