import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SplitKeyValueStore, type TextStore } from './split-storage';

const preferences: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

const keychain: TextStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  clear: () => SecureStorage.clear(),
};

/** Tokens go to the Keychain / Keystore on devices; everything else, and all of it on the web, to preferences. */
@Injectable()
export class CapacitorKeyValueStore extends SplitKeyValueStore {
  constructor() {
    super(preferences, Capacitor.isNativePlatform() ? keychain : null);
  }
}
