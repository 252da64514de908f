/*
 * Tests the ordering, failure handling and typing of SessionStore over an in-memory store that can
 * be slowed down or made to fail. Many writes are deliberately not awaited: the store's queue has
 * to make a later read see them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../platform/storage.fake';
import { SessionStore } from './session-store';

describe('SessionStore', () => {
  let store: SessionStore;
  let memory: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideZonelessChangeDetection()],
    });
    store = TestBed.inject(SessionStore);
    memory = TestBed.inject(MemoryKeyValueStore);
  });

  it('applies operations in issue order even when the storage finishes them out of order', async () => {
    // Earlier operations are the slow ones, so an unordered store would let later ones overtake.
    const delays = [40, 30, 20, 10, 0];
    // Each storage operation takes the next delay, so the five issued below wait 40, 30, 20, 10
    // and 0 ms.
    let call = 0;
    memory.latencyMs = () => delays[call++] ?? 0;

    void store.set('tvo_session', 'first');
    void store.set('tvo_session', 'second');
    const afterSet = store.get('tvo_session');
    void store.clear();
    const afterClear = store.get('tvo_session');

    // The first read was issued before the clear and the second after it. Without the queue the
    // last read, with no delay, would finish first.
    expect([await afterSet, await afterClear]).toEqual(['second', null]);
  });

  // The strict comparison keeps '', 0 and false apart from null, and ' 0042 ' must keep its blanks
  // and leading zeros.
  it.each([
    ['tvo_entity', 25],
    ['tvo_user_cons', ''],
    ['tvo_user_cons', 0],
    ['tvo_login', false],
    ['tvo_user', ' 0042 '],
    ['tvo_user_data', { identityDocument: '1098', phones: [{ phoneType: 'CA1', phone: 6345678 }] }],
  ] as const)('gives %s back with its stored type: %j', async (key, value) => {
    void store.set(key, value);
    expect(await store.get(key)).toStrictEqual(value);
  });

  it('reads a key never written as null', async () => {
    expect(await store.get('tvo_session_entity')).toBeNull();
  });

  it('lets later operations run after one fails', async () => {
    // Only the first write fails; the next one reaches the real method of the fake.
    vi.spyOn(memory, 'set').mockRejectedValueOnce(new Error('disk full'));

    const failed = store.set('tvo_session', 'lost');
    void store.set('tvo_user', '1098');
    const read = store.get('tvo_user');

    await expect(failed).rejects.toThrow('disk full');
    expect(await read).toBe('1098');
    expect(await store.get('tvo_session')).toBeNull();
  });

  it('reads the context in one call, typed, with values of another type as null', async () => {
    void store.set('tvo_session', 'token');
    void store.set('tvo_user', '1098');
    // Text where a number belongs: context() gives null for it and does not convert it to 25.
    void store.set('tvo_entity', '25');
    void store.set('tvo_session_entity', 'entity-token');
    void store.set('tvo_user_cons', 77);

    expect(await store.context()).toStrictEqual({
      tvo_session: 'token',
      tvo_user: '1098',
      tvo_entity: null,
      tvo_user_cons: 77,
      tvo_session_entity: 'entity-token',
    });
  });
});
