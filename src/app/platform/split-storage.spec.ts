/*
 * Runs `SplitKeyValueStore` over two in-memory stores, one as the preferences and one as the
 * Keychain. The two outlive the store built on them, so building another over the same pair plays
 * an app restart, while a filled keychain beside preferences without the marker plays a reinstall.
 * The tests follow the marker through both cases, through `clear` and through a failed clearing.
 */
import { INSTALLED_MARKER, SplitKeyValueStore, type TextStore } from './split-storage';

/** A device store in memory that counts how often it was emptied. */
class MemoryTextStore implements TextStore {
  readonly texts = new Map<string, string>();
  clears = 0;

  async get(key: string): Promise<string | null> {
    // A missing key must read as null, not undefined: the store compares with null, and undefined
    // would pass for a marker already written.
    return this.texts.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }

  async clear(): Promise<void> {
    this.clears++;
    this.texts.clear();
  }
}

describe('SplitKeyValueStore', () => {
  let preferences: MemoryTextStore;
  let keychain: MemoryTextStore;

  beforeEach(() => {
    preferences = new MemoryTextStore();
    keychain = new MemoryTextStore();
  });

  // Each call starts with no preparation done, so its first operation looks for the marker again.
  const onDevice = () => new SplitKeyValueStore(preferences, keychain);

  describe('on a device', () => {
    it('keeps the tokens and the personal data in the secure store only, every other key in the preferences', async () => {
      const store = onDevice();
      const values: [string, unknown][] = [
        ['tvo_session', 'user-token'],
        ['tvo_session_entity', 'entity-token'],
        ['tvo_user', ' 0042 '],
        ['tvo_entity', 25],
        ['tvo_login', false],
        ['tvo_user_cons', ''],
        ['tvo_user_data', { identityDocument: '0042', phones: [{ phone: '6345678' }] }],
      ];
      // The first `set` also empties the keychain and writes the marker, which is why the marker
      // appears among the preferences below.
      for (const [key, value] of values) await store.set(key, value);

      expect([...keychain.texts.keys()].sort()).toEqual([
        'tvo_session',
        'tvo_session_entity',
        'tvo_user',
        'tvo_user_data',
      ]);
      expect([...preferences.texts.keys()].sort()).toEqual(
        [INSTALLED_MARKER, 'tvo_entity', 'tvo_login', 'tvo_user_cons'].sort(),
      );
      // Looks at the raw texts, so a secret stored under a wrong key would show as well.
      const plain = JSON.stringify([...preferences.texts.values()]);
      expect(plain).not.toContain('token');
      expect(plain).not.toContain('0042');
      // JSON texts bring back 25 as a number, false as a boolean and '' as an empty string rather
      // than null.
      for (const [key, value] of values) expect(await store.get(key)).toEqual(value);
      expect(await store.get('tvo_entity_name')).toBeNull();
    });

    it('after a reinstall forgets the tokens the Keychain kept, before anything reads them', async () => {
      // The app was deleted: its preferences went with it, the Keychain items stayed.
      keychain.texts.set('tvo_session', '"old-user-token"');
      keychain.texts.set('tvo_session_entity', '"old-entity-token"');
      const store = onDevice();

      // Both reads start together and wait on the same preparation, hence a single clearing below.
      const [session, entitySession] = await Promise.all([
        store.get('tvo_session'),
        store.get('tvo_session_entity'),
      ]);

      expect([session, entitySession]).toEqual([null, null]);
      expect(keychain.clears).toBe(1);
      expect(preferences.texts.has(INSTALLED_MARKER)).toBe(true);
    });

    it('a first write waits for the clearing, so a new login is not lost', async () => {
      keychain.texts.set('tvo_session', '"old-user-token"');
      const store = onDevice();
      // If `set` did not wait, the clearing could run after the write and remove the new token
      // too.
      await store.set('tvo_session', 'new-token');
      expect(await store.get('tvo_session')).toBe('new-token');
    });

    it('on a restart of the same installation keeps the session', async () => {
      await onDevice().set('tvo_session', 'user-token');

      const restarted = onDevice();

      expect(await restarted.get('tvo_session')).toBe('user-token');
      // The one clearing came from the first store, which found no marker; the second found it and
      // left the keychain alone.
      expect(keychain.clears).toBe(1);
    });

    it('clear empties both stores but keeps the marker, so a later login survives a restart', async () => {
      const store = onDevice();
      await store.set('tvo_session', 'user-token');
      await store.set('tvo_user', '1098');

      await store.clear();
      expect(keychain.texts.size).toBe(0);
      expect([...preferences.texts.keys()]).toEqual([INSTALLED_MARKER]);

      await store.set('tvo_session', 'next-token');
      // Had `clear` not put the marker back, this new store would take 'next-token' for a leftover
      // and answer null.
      expect(await onDevice().get('tvo_session')).toBe('next-token');
    });

    it('when the secure store cannot be emptied, fails and tries again on the next operation', async () => {
      keychain.texts.set('tvo_session', '"old-user-token"');
      // Only the first call rejects; the next one reaches the real `clear` of the memory store.
      const clear = vi.spyOn(keychain, 'clear').mockRejectedValueOnce(new Error('locked'));
      const store = onDevice();

      await expect(store.get('tvo_session')).rejects.toThrow('locked');
      // The marker is written after the clearing succeeds. Written earlier, it would make the next
      // operation skip the clearing and return the old token.
      expect(preferences.texts.has(INSTALLED_MARKER)).toBe(false);
      expect(await store.get('tvo_session')).toBeNull();
      expect(clear).toHaveBeenCalledTimes(2);
    });
  });

  it('without a secure store (the web build) keeps everything in the preferences, without a marker', async () => {
    const store = new SplitKeyValueStore(preferences, null);
    await store.set('tvo_session', 'user-token');
    await store.set('tvo_entity', 25);

    expect([...preferences.texts.keys()].sort()).toEqual(['tvo_entity', 'tvo_session']);
    expect(await store.get('tvo_session')).toBe('user-token');
    await store.clear();
    // Zero, not one: without a secure store `clear` returns before it writes the marker.
    expect(preferences.texts.size).toBe(0);
  });
});
