/*
 * Compares the complete header set of each helper method with plain objects, so an extra header
 * fails as surely as a missing one. The helper has no dependencies and is built directly, without
 * an injector.
 */
import { HttpOptionsHelper } from './http-options.helper';

describe('HttpOptionsHelper', () => {
  const helper = new HttpOptionsHelper();

  it.each([
    ['getSimple', helper.getSimple(), { Accept: 'application/json' }],
    [
      'getHttpOptions',
      helper.getHttpOptions('user-token'),
      { Accept: 'application/json', Authorization: 'Bearer user-token' },
    ],
    [
      'getHttpOptionsDouble',
      helper.getHttpOptionsDouble('user-token', 'entity-token'),
      {
        Accept: 'application/json',
        Authorization: 'Bearer user-token',
        'X-Entity-Session': 'entity-token',
      },
    ],
    [
      'getHttpOptionsDoubleText',
      helper.getHttpOptionsDoubleText('user-token', 'entity-token'),
      {
        Accept: 'text/plain',
        Authorization: 'Bearer user-token',
        'X-Entity-Session': 'entity-token',
      },
    ],
  ])('%s', (_, headers, expected) => {
    expect(headers).toEqual(expected);
  });

  // All three values are falsy, which is what withTokens tests, so no "Bearer null" can go out.
  // The last expectation mixes a present and a missing token: each header is decided on its own,
  // and the user's stays.
  it.each([null, undefined, ''])(
    'leaves out a missing token (%j) instead of sending it',
    (token) => {
      expect(helper.getHttpOptions(token)).toEqual({ Accept: 'application/json' });
      expect(helper.getHttpOptionsDoubleText(token, token)).toEqual({ Accept: 'text/plain' });
      expect(helper.getHttpOptionsDouble('user-token', token)).toEqual({
        Accept: 'application/json',
        Authorization: 'Bearer user-token',
      });
    },
  );
});
