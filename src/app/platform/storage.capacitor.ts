import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './storage.port';

/** Tokens go to the Keychain / Keystore on devices; everything else to preferences. */
const SECRET_KEYS = new Set(['tvo_session', 'tvo_session_entity']);

@Injectable()
export class CapacitorKeyValueStore extends KeyValueStore {
  private readonly secure = Capacitor.isNativePlatform();

  async get(key: string): Promise<unknown> {
    if (this.isSecret(key)) {
      const text = await SecureStorage.getItem(key);
      return text === null ? null : JSON.parse(text);
    }
    const { value } = await Preferences.get({ key });
    return value === null ? null : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    if (this.isSecret(key)) {
      await SecureStorage.setItem(key, text);
    } else {
      await Preferences.set({ key, value: text });
    }
  }

  async clear(): Promise<void> {
    await Preferences.clear();
    if (this.secure) await SecureStorage.clear();
  }

  private isSecret(key: string): boolean {
    return this.secure && SECRET_KEYS.has(key);
  }
}
