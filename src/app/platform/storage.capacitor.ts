import { Injectable } from '@angular/core';
import {
  KeychainAccess,
  SecureStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SplitKeyValueStore, type TextStore } from './split-storage';

const preferences: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

type SecureStore = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'clear' | 'setDefaultKeychainAccess'
>;

/**
 * The Keychain / Keystore as a store of texts. On iOS its items are readable
 * only while the device is unlocked and never move to another device through a
 * backup. `setItem` takes the plugin's default access, so it is set before the first write.
 */
export function keychainStore(secure: SecureStore): TextStore {
  // Set once per start; a failed attempt is tried again by the next write.
  let accessSet: Promise<void> | undefined;
  const setAccess = () =>
    (accessSet ??= secure
      .setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
      .catch((error: unknown) => {
        accessSet = undefined;
        throw error;
      }));
  return {
    get: (key) => secure.getItem(key),
    set: async (key, value) => {
      await setAccess();
      await secure.setItem(key, value);
    },
    clear: () => secure.clear(),
  };
}

/** Tokens go to the Keychain / Keystore on devices; everything else, and all of it on the web, to preferences. */
@Injectable()
export class CapacitorKeyValueStore extends SplitKeyValueStore {
  constructor() {
    super(preferences, Capacitor.isNativePlatform() ? keychainStore(SecureStorage) : null);
  }
}
