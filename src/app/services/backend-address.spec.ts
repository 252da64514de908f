/*
 * Checks how `BackendAddress` builds request addresses from the configured base: the three roots,
 * the filling of `{id}` in a path, and the escaping that keeps a value within one path segment.
 * Results go through `URL`, as a parser may resolve dots that look harmless in the text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import {
  BackendAddress,
  type BackendRoot,
  encodeSegment,
  UnsafePathSegment,
} from './backend-address';

describe('BackendAddress', () => {
  let address: BackendAddress;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, tbProd: 'http://backend.test:8080' },
        },
      ],
    });
    address = TestBed.inject(BackendAddress);
  });

  it('derives the three roots from the base address, each ending with "/"', () => {
    expect([address.apiTBPublic, address.apiTBPrivate, address.apiTBSecurity]).toEqual([
      'http://backend.test:8080/public-api/',
      'http://backend.test:8080/api/',
      'http://backend.test:8080/api/security/',
    ]);
  });

  it.each<[BackendRoot, string]>([
    ['public', 'http://backend.test:8080/public-api/cities/all/1/68'],
    ['private', 'http://backend.test:8080/api/cities/all/1/68'],
    ['security', 'http://backend.test:8080/api/security/cities/all/1/68'],
  ])('joins the %s root and a path without "//"', (root, url) => {
    // The value goes into `url` only; `endpoint` keeps the `{id}` template.
    const request = address.request(root, 'cities/all/1/{id}', { id: 68 }, { Accept: 'x' });
    expect(request).toEqual({ url, endpoint: 'cities/all/1/{id}', headers: { Accept: 'x' } });
    // The slice skips the "//" that belongs to the scheme.
    expect(request.url.slice('http://'.length)).not.toContain('//');
  });

  // '../x' is accepted because its slash becomes %2F, leaving '..%2Fx' as an ordinary name; '...'
  // and '.x' have no special meaning in a path.
  it.each([
    ['1.098.765', '1.098.765'],
    ['abc.pdf', 'abc.pdf'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['5?x#y', '5%3Fx%23y'],
    ['...', '...'],
    ['.x', '.x'],
    ['50%', '50%25'],
    [' 0042 ', '%200042%20'],
    [25, '25'],
  ])('keeps %j as one segment: %s', (value, encoded) => {
    expect(encodeSegment(value)).toBe(encoded);
    const { url } = address.request('private', 'users/get/{id}/end', { id: value }, {});
    const path = new URL(url).pathname;
    expect(path).toBe(`/api/users/get/${encoded}/end`);
    // The path splits into '', 'api', 'users', 'get', value, 'end', so index 4 is the value, and
    // decoding it must give back the original text.
    expect(decodeURIComponent(path.split('/')[4])).toBe(String(value));
  });

  // A parser would drop '.', let '..' remove 'exists' as well, and '' would leave the segment
  // empty, so each would address another path.
  it.each(['..', '.', ''])('refuses %j, which no escaping keeps a segment of its own', (value) => {
    expect(() => address.request('public', 'users/exists/{id}', { id: value }, {})).toThrow(
      UnsafePathSegment,
    );
  });

  it('shows why ".." is refused rather than escaped: URL parsers read "%2E%2E" as ".." too', () => {
    expect(new URL('http://backend.test/api/users/get/%2E%2E').pathname).toBe('/api/users/');
  });
});
