import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { keychainStore } from './storage.capacitor';

/** The plugin as it behaves: `setItem` stores with the default access of the moment. */
class RecordingSecureStorage {
  readonly writes: { key: string; access: KeychainAccess }[] = [];
  private readonly items = new Map<string, string>();
  private access = KeychainAccess.whenUnlocked;

  async setDefaultKeychainAccess(access: KeychainAccess): Promise<void> {
    this.access = access;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push({ key, access: this.access });
    this.items.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async clear(): Promise<void> {
    this.items.clear();
  }
}

describe('keychainStore', () => {
  it('keeps every item on this device: readable only while unlocked, never moved by a backup', async () => {
    const plugin = new RecordingSecureStorage();
    const store = keychainStore(plugin);

    await store.set('tvo_session', '"user-token"');
    await store.set('tvo_user_data', '{"name":"ANA"}');

    expect(plugin.writes.map(({ key, access }) => [key, access])).toEqual([
      ['tvo_session', KeychainAccess.whenUnlockedThisDeviceOnly],
      ['tvo_user_data', KeychainAccess.whenUnlockedThisDeviceOnly],
    ]);
    // The texts are stored as given, as before: items already on a device still read back.
    expect(await store.get('tvo_session')).toBe('"user-token"');
  });
});
